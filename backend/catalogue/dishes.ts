/*
 * Picks an illustration and a colour for a product from the words in its name, then builds the
 * illustration as a string of SVG markup. The two lookups supply the dish and flavour that the
 * drawing call takes, and the matching table entry returns shapes around the origin, which are
 * then scaled and moved into place. Later shapes paint over earlier ones, so the order of
 * concatenation is part of each drawing. The random source is the only changing state: each draw
 * from it shifts those that follow, so reordering the calls changes the pictures.
 */
import type { Category } from './data';
import type { Random } from './random';
import { hsl, linearGradient, n, radialGradient } from './svg';

/** The simple illustrations the pictures are built from, each drawn in a box from -100 to 100 on both axes. */
export type Dish =
  | 'loaf'
  | 'cup'
  | 'glass'
  | 'rice_on_leaf'
  | 'fried_rice'
  | 'noodles'
  | 'martabak'
  | 'layer_cake'
  | 'donut'
  | 'bowl';

/**
 * The fallback when no word in the name decides. The Record type makes a category without a dish a
 * compile error, so the lookup below needs no default of its own.
 */
const CATEGORY_DISH: Record<Category, Dish> = {
  roti: 'loaf',
  kopi: 'cup',
  warung: 'rice_on_leaf',
  martabak: 'martabak',
  kue: 'layer_cake',
  donat: 'donut',
  nasi_goreng: 'fried_rice',
  bakso: 'bowl',
  es_teh: 'glass',
};

/** What a product's name says it is, first match wins; menus mix drinks and snacks into every kind of shop. */
const NAMED_DISHES: readonly [RegExp, Dish][] = [
  [/^es |dingin|jeruk|literan|susu segar|teh manis/, 'glass'],
  [/martabak/, 'martabak'],
  [/donat/, 'donut'],
  [/bakso|mie ayam|mie rebus|sop |soto|sayur|gulai|serabi/, 'bowl'],
  [/mie goreng|kwetiau|bihun/, 'noodles'],
  [/nasi goreng|capcay/, 'fried_rice'],
  [/nasi |rendang|ayam|ikan|tempe|cumi|pepes|semur|perkedel|sambal/, 'rice_on_leaf'],
  [/roti|croissant|croffle|bagelen/, 'loaf'],
  [/bolu|brownies|lapis|bika|kue|klepon|talam|nagasari/, 'layer_cake'],
  [/kopi|cappuccino|latte|americano|affogato|drip|teh/, 'cup'],
];

export function dishOf(category: Category, name?: string): Dish {
  const lower = name?.toLowerCase() ?? '';
  // Row order settles names that fit several patterns: "Mie Ayam" is a bowl because that row comes
  // before the one with plain "ayam", and "Es Kopi" is a glass before "kopi" could make it a cup.
  // A missing name becomes an empty text, which none of the patterns match, so the category
  // decides.
  return NAMED_DISHES.find(([pattern]) => pattern.test(lower))?.[1] ?? CATEGORY_DISH[category];
}

/** The colour of a topping, filling or drink, from the flavour the name gives. */
const FLAVOURS: readonly [RegExp, string][] = [
  [/cokelat|brownies|meses|tiramisu|ketan hitam|biskuit/, '#6B3A1F'],
  [/matcha|green tea|pandan|cabai ijo|hijau/, '#7DB84A'],
  [/stroberi|red velvet|mercon|balado/, '#D9425B'],
  [/keju|mozzarella|jagung/, '#F4C430'],
  [/gula aren|karamel|madu|kecap|kayu manis/, '#B86B25'],
  [/jeruk/, '#F28C1B'],
  [/kopi|americano|robusta|gayo|tubruk|espresso/, '#4A2A17'],
  [/susu|vanila|vla|gula halus|kelapa|latte|cappuccino/, '#EBD9B8'],
];

export function flavourOf(name: string | undefined, fallback: string): string {
  const lower = name?.toLowerCase() ?? '';
  // Again the first row wins: "Matcha Latte" is green, not the milky colour further down. Some
  // drawings compare against these exact hex strings, so a colour changed in the table must be
  // changed there too.
  return FLAVOURS.find(([pattern]) => pattern.test(lower))?.[1] ?? fallback;
}

/**
 * Every id a drawing defines must start with `key`. An undefined flavour selects the drawing's own
 * default colour where it has one, and drawings that need no randomness simply leave out `rng`.
 */
type DishDraw = (key: string, flavour: string | undefined, rng: Random) => string;

const CRUST_TOP = '#E8A24A';
const CRUST_BOTTOM = '#A9621F';
/**
 * Holds no id, so the same constant can appear in several dishes of one picture without a clash.
 */
const SHADOW = '<ellipse cx="0" cy="82" rx="86" ry="12" fill="#000" fill-opacity="0.14"/>';

/**
 * Takes the id `key` + "p" for its gradient, so a dish that stands on a plate must use other
 * suffixes for its own ids. The shadow is the same ellipse 6 units lower, painted first so that
 * only its lower edge shows.
 */
const plate = (key: string, rx = 98, ry = 40, cy = 40) =>
  `<defs>${radialGradient(`${key}p`, '#FFFFFF', '#E4DED3')}</defs>` +
  `<ellipse cx="0" cy="${cy + 6}" rx="${rx}" ry="${ry}" fill="#000" fill-opacity="0.12"/>` +
  `<ellipse cx="0" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${key}p)"/>` +
  `<ellipse cx="0" cy="${cy}" rx="${rx * 0.72}" ry="${n(ry * 0.68)}" fill="none" stroke="#D8D0C2" stroke-width="2"/>`;

/** Small pieces scattered over an ellipse: fried shallots, chilli, sprinkles. */
function specks(rng: Random, cx: number, cy: number, rx: number, ry: number, colours: readonly string[], count: number, size = 4) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = rng.range(0, Math.PI * 2);
    // The square root spreads the pieces evenly by area. The inner half of the radius covers a
    // quarter of the ellipse, and a draw of 0.25 gives exactly 0.5; without the root the pieces
    // would crowd around the centre.
    const r = Math.sqrt(rng.next());
    const x = n(cx + Math.cos(angle) * rx * r);
    const y = n(cy + Math.sin(angle) * ry * r);
    const turn = Math.round(rng.range(0, 180));
    // The turn is about the piece's own corner at (x, y), so a piece near the rim can reach
    // slightly past the ellipse.
    out += `<rect x="${x}" y="${y}" width="${n(size * 1.6)}" height="${size}" rx="${size / 2}" fill="${rng.pick(colours)}" transform="rotate(${turn} ${x} ${y})"/>`;
  }
  return out;
}

/**
 * Keyed by every Dish, so a dish added to the type without a drawing does not compile.
 */
const DISHES: Record<Dish, DishDraw> = {
  loaf(key, flavour) {
    return (
      `<defs>${linearGradient(`${key}c`, CRUST_TOP, CRUST_BOTTOM)}</defs>${SHADOW}` +
      `<path d="M-88 46V0C-88-52-48-72 0-72S88-52 88 0V46Q88 64 70 64H-70Q-88 64-88 46Z" fill="url(#${key}c)"/>` +
      '<path d="M-70-20C-60-50-30-62 0-62" fill="none" stroke="#FFF" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>' +
      [-44, 0, 44].map((x) => `<path d="M${x - 14} -30L${x + 14} 0" stroke="#F7D9A3" stroke-width="9" stroke-linecap="round"/>`).join('') +
      (flavour
        ? `<path d="M-60 18Q-30 34 0 18T60 18" fill="none" stroke="${flavour}" stroke-width="10" stroke-linecap="round"/>`
        : '')
    );
  },

  cup(key, flavour = '#6B3E1E', rng) {
    // The hue is random while saturation and lightness stay fixed, so cups differ in colour but
    // not in strength. The handle and the body share this one draw.
    const cup = hsl(rng.int(0, 359), 45, 58);
    return (
      `<defs>${linearGradient(`${key}s`, '#FFFFFF', '#DAD4CB')}${linearGradient(`${key}m`, cup, hsl(0, 0, 30), [0, 0, 1.6, 0])}</defs>` +
      `<ellipse cx="0" cy="70" rx="96" ry="20" fill="url(#${key}s)" stroke="#CFC7BA" stroke-width="2"/>` +
      `<path d="M56-8A26 26 0 1 1 50 44" fill="none" stroke="${cup}" stroke-width="13"/>` +
      `<path d="M-62-24H62L52 52Q50 66 36 66H-36Q-50 66-52 52Z" fill="url(#${key}m)"/>` +
      `<ellipse cx="0" cy="-24" rx="62" ry="13" fill="${flavour === '#EBD9B8' ? '#A8744A' : flavour}"/>` +
      '<path d="M-12-28Q-20-36-12-40Q0-42 0-32Q0-42 12-40Q20-36 12-28L0-18Z" fill="#F1DEC0"/>' +
      [-26, 0, 26]
        .map((x) => `<path d="M${x} -48q-12-14 0-28t0-28" fill="none" stroke="#8A7A6A" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>`)
        .join('')
    );
  },

  // Painted from back to front: glass, drink, ice, straw, then the highlight. The drink starts at
  // y -30 while the glass starts at -78, which leaves the upper part empty.
  glass(key, flavour = '#C8641E') {
    return (
      `<defs>${linearGradient(`${key}d`, flavour, '#3D1F0C', [0, 0, 0, 2.2])}</defs>${SHADOW}` +
      '<path d="M-52-78H52L42 78Q41 86 32 86H-32Q-41 86-42 78Z" fill="#FFFFFF" fill-opacity="0.55" stroke="#C9D6DC" stroke-width="3"/>' +
      `<path d="M-46-30H46L40 76Q39 80 32 80H-32Q-39 80-40 76Z" fill="url(#${key}d)"/>` +
      '<rect x="-30" y="-18" width="26" height="24" rx="5" fill="#FFF" fill-opacity="0.5" transform="rotate(-12 -17 -6)"/>' +
      '<rect x="4" y="4" width="26" height="24" rx="5" fill="#FFF" fill-opacity="0.45" transform="rotate(14 17 16)"/>' +
      '<rect x="-16" y="30" width="24" height="22" rx="5" fill="#FFF" fill-opacity="0.35"/>' +
      '<path d="M14-100L24-100L8 40L0 40Z" fill="#E4473C"/>' +
      '<path d="M-40-74H-30L-36 70H-44Z" fill="#FFF" fill-opacity="0.4"/>'
    );
  },

  rice_on_leaf(key, flavour = '#8B2E16', rng) {
    return (
      `<defs>${linearGradient(`${key}l`, '#4E9A3A', '#2F6B25')}${radialGradient(`${key}r`, '#FFFFFF', '#ECE6DA')}</defs>` +
      `<path d="M-100 20Q-60-60 20-56Q90-50 100 20Q60 86-20 80Q-90 74-100 20Z" fill="url(#${key}l)"/>` +
      '<path d="M-86 22Q0 -10 92 18" fill="none" stroke="#8CCB6A" stroke-width="3"/>' +
      `<ellipse cx="-28" cy="6" rx="44" ry="34" fill="url(#${key}r)"/>` +
      `<path d="M22-22Q52-34 70-10Q74 14 46 20Q20 22 18 0Z" fill="${flavour}"/>` +
      '<circle cx="38" cy="44" r="16" fill="#F2C230"/><circle cx="38" cy="44" r="16" fill="none" stroke="#FFF8E0" stroke-width="5"/>' +
      '<rect x="-72" y="40" width="34" height="14" rx="7" fill="#C98B3A" transform="rotate(-10 -55 47)"/>' +
      specks(rng, -28, 2, 34, 24, ['#FFFFFF', '#F4EFE6'], 10, 4) +
      '<circle cx="76" cy="34" r="9" fill="#D93A25"/>'
    );
  },

  // The flavour does not colour the rice directly; it only switches the outer gradient colour when
  // it is the green of the flavour table.
  fried_rice(key, flavour, rng) {
    return (
      plate(key, 98, 42, 30) +
      `<defs>${radialGradient(`${key}f`, '#E3A04E', flavour === '#7DB84A' ? '#8A9A3A' : '#B8692A')}</defs>` +
      `<ellipse cx="-6" cy="18" rx="70" ry="36" fill="url(#${key}f)"/>` +
      `<path d="M-70 18Q-60-34 -6-36Q52-34 64 18Z" fill="url(#${key}f)"/>` +
      specks(rng, -6, 0, 56, 28, ['#4E8F35', '#D9402B', '#7A3F1C', '#F3D27A'], 26, 5) +
      '<ellipse cx="22" cy="-22" rx="34" ry="20" fill="#FFFFFF"/><circle cx="24" cy="-24" r="11" fill="#F5B21E"/>' +
      '<path d="M-92 30L-62 46L-90 52Z" fill="#F0E2B6"/>' +
      '<circle cx="74" cy="44" r="10" fill="#7DB84A"/><circle cx="74" cy="44" r="5" fill="#CFE8A8"/>'
    );
  },

  noodles(key, flavour = '#B8692A', rng) {
    const strands = Array.from({ length: 7 }, (_, i) => {
      // Seven strands 8 apart: y runs from -22 to 26, and each path starts 10 lower, from -12 to
      // 36. The strands take their random depths before the specks draw theirs.
      const y = -22 + i * 8;
      return `<path d="M-60 ${y + 10}q15-${14 + rng.int(0, 6)} 30 0t30 0t30 0t30 0" fill="none" stroke="${i % 2 ? '#D9A04E' : '#E8B964'}" stroke-width="6" stroke-linecap="round"/>`;
    }).join('');
    return (
      plate(key, 98, 42, 30) +
      `<ellipse cx="0" cy="14" rx="70" ry="34" fill="${flavour === '#EBD9B8' ? '#C98A3E' : flavour}" fill-opacity="0.55"/>` +
      strands +
      specks(rng, 0, 0, 54, 24, ['#4E8F35', '#D9402B', '#F7E2B0'], 16, 5) +
      '<ellipse cx="34" cy="-18" rx="22" ry="12" fill="#F4C6A0"/>'
    );
  },

  martabak(key, flavour = '#6B3A1F', rng) {
    const savoury = flavour === '#F4C430' ? false : flavour === '#EBD9B8';
    const slices = [-56, 0, 56]
      .map((x, i) => {
        // The middle slice sits 12 units above its neighbours, at -6 against 6.
        const y = i === 1 ? -6 : 6;
        return (
          `<g transform="translate(${x} ${y})">` +
          `<rect x="-26" y="-34" width="52" height="68" rx="6" fill="url(#${key}k)"/>` +
          `<rect x="-26" y="-6" width="52" height="12" fill="${savoury ? '#E9D27A' : flavour}"/>` +
          '<rect x="-26" y="-34" width="52" height="10" rx="5" fill="#F5C46A"/>' +
          '</g>'
        );
      })
      .join('');
    return (
      plate(key, 100, 40, 34) +
      `<defs>${linearGradient(`${key}k`, '#EDB461', '#B5712B')}</defs>` +
      slices +
      specks(rng, 0, -40, 76, 6, ['#F4C430', '#6B3A1F', '#FFF3D0'], 20, 4)
    );
  },

  layer_cake(key, flavour = '#7DB84A') {
    const layers = Array.from({ length: 6 }, (_, i) => {
      const colour = i % 2 === 0 ? flavour : '#F6E7C8';
      // Six layers of 14 fill y -40 to 44, the flavour colour on top and alternating with cream.
      // The clip path in the result rounds the lower corners, which these plain rectangles would
      // leave square.
      return `<rect x="-70" y="${-40 + i * 14}" width="140" height="14" fill="${colour}"/>`;
    }).join('');
    return (
      plate(key, 100, 36, 52) +
      `<defs><clipPath id="${key}v"><path d="M-70-40H70V40Q70 46 64 46H-64Q-70 46-70 40Z"/></clipPath></defs>` +
      `<g clip-path="url(#${key}v)">${layers}</g>` +
      '<path d="M-70-40H70V-50Q70-56 62-56H-62Q-70-56-70-50Z" fill="#7A4122"/>' +
      '<circle cx="40" cy="-62" r="9" fill="#D9425B"/><path d="M40-70q4-10 12-12" stroke="#4E8F35" stroke-width="3" fill="none"/>'
    );
  },

  donut(key, flavour = '#E985A8', rng) {
    // The hole is painted twice because sprinkles may land on it. The second disc, radius 22,
    // covers them but leaves most of the ring visible, whose 6 wide stroke on radius 24 spans 21
    // to 27.
    return (
      `<defs>${radialGradient(`${key}o`, '#F2C27A', '#C98436')}</defs>${SHADOW}` +
      `<circle cx="0" cy="0" r="78" fill="url(#${key}o)"/>` +
      `<path d="M-70-8Q-74-62-10-70Q58-74 72-12Q78 20 56 34Q40 18 20 40Q-10 58-30 36Q-56 44-70-8Z" fill="${flavour}"/>` +
      '<circle cx="0" cy="0" r="24" fill="#FFF7EA"/><circle cx="0" cy="0" r="24" fill="none" stroke="#C98436" stroke-width="6"/>' +
      specks(rng, 0, -12, 52, 42, ['#F4E04D', '#5BC0EB', '#FFFFFF', '#9BC53D', '#E55934'], 22, 5) +
      '<circle cx="0" cy="0" r="22" fill="#FFF7EA"/>'
    );
  },

  bowl(key, flavour, rng) {
    const bowl = hsl(rng.int(0, 359), 55, 55);
    const balls = [
      [-34, -14, 22],
      [8, -22, 24],
      [44, -10, 20],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#${key}b)"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.25}" fill="#FFF" fill-opacity="0.3"/>`,
      )
      .join('');
    // The wall comes after the broth, balls and specks and hides whatever hangs below its rim at y
    // -8. The middle ball reaches down to y 2, so it looks partly sunk.
    return (
      `<defs>${radialGradient(`${key}b`, '#A47A5E', '#6C4A35')}${linearGradient(`${key}w`, bowl, hsl(0, 0, 25), [0, 0, 0, 2.4])}</defs>${SHADOW}` +
      `<ellipse cx="0" cy="-6" rx="92" ry="24" fill="${flavour === '#D9425B' ? '#C9552F' : '#D8A35E'}"/>` +
      balls +
      specks(rng, 0, -10, 70, 12, ['#4E8F35', '#7DB84A', '#F3E1A6'], 14, 5) +
      `<path d="M-96-8H96Q92 62 30 74H-30Q-92 62-96-8Z" fill="url(#${key}w)"/>` +
      '<path d="M-30 74H30L24 84H-24Z" fill="#444" fill-opacity="0.5"/>' +
      '<path d="M-80 6Q-60 40-20 52" fill="none" stroke="#FFF" stroke-opacity="0.4" stroke-width="6" stroke-linecap="round"/>'
    );
  },
};

/**
 * One dish placed at (x, y) with half-size `half`. `key` prefixes its gradient ids, so a
 * picture can hold several dishes.
 */
export function drawDish(dish: Dish, key: string, x: number, y: number, half: number, rng: Random, flavour?: string): string {
  // The box is 200 wide, so the scale is half / 100, kept to three decimals: a half of 50 gives
  // 0.5 and a dish 100 wide, and 33.33 gives 0.333. Two dishes in one picture need different keys,
  // or the second would refer to the first one's gradients.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(half * 10) / 1000})">${DISHES[dish](key, flavour, rng)}</g>`;
}
