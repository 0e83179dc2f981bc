/** Small helpers for the catalogue's SVG templates: escaping, number form and text fitted to a box. */

export const FONT_STACK = 'Helvetica, Arial, sans-serif';

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Every text that goes into a picture passes here: names come from the catalogue and may hold markup characters. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
}

/** Coordinates with at most one decimal keep the files small and the output the same on every run. */
export const n = (value: number): string => String(Math.round(value * 10) / 10);

/** Attributes in the order given; values are escaped, numbers rounded. */
export function attrs(list: Record<string, string | number | undefined>): string {
  return Object.entries(list)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? n(value) : escapeXml(value)}"`)
    .join('');
}

export const hsl = (hue: number, saturation: number, lightness: number): string =>
  `hsl(${Math.round(((hue % 360) + 360) % 360)},${Math.round(saturation)}%,${Math.round(lightness)}%)`;

/** A vertical or diagonal linear gradient definition. */
export function linearGradient(id: string, from: string, to: string, [x1, y1, x2, y2] = [0, 0, 0, 1]): string {
  return (
    `<linearGradient${attrs({ id, x1, y1, x2, y2 })}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

export function radialGradient(id: string, from: string, to: string): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient>`;
}

/**
 * Advance widths of the bold face in thousandths of an em (the widths the common sans-serif
 * bold faces share), so a line can be measured without a font at hand.
 */
const BOLD_WIDTHS: readonly [string, number][] = [
  ["ijl.,:;!|'", 278],
  [' ', 278],
  ['ftI()-/[]"', 333],
  ['r', 389],
  ['z', 500],
  ['acekvxysJ0123456789$?', 556],
  ['bdghnopquLFTZ', 611],
  ['EPSVXY', 667],
  ['ABCDHKNRU&', 722],
  ['wGOQ', 778],
  ['M', 833],
  ['m%', 889],
  ['W', 944],
];
const WIDTH_OF = new Map(BOLD_WIDTHS.flatMap(([chars, width]) => [...chars].map((char) => [char, width] as const)));
/** Unknown characters count as wide, so an estimate errs towards fitting. */
const WIDE = 722;

/** Width of a line of bold text at font size 1. */
export function textWidth(text: string): number {
  let sum = 0;
  for (const char of text) sum += WIDTH_OF.get(char) ?? WIDE;
  return sum / 1000;
}

export type TextBox = { width: number; height: number; maxSize: number; minSize: number; maxLines: number };
export type FittedText = { lines: string[]; size: number; lineHeight: number };

const LINE_HEIGHT = 1.12;

/** Every way of cutting `words` into `count` consecutive lines. */
function splits(words: readonly string[], count: number): string[][] {
  if (count === 1) return [[words.join(' ')]];
  const out: string[][] = [];
  for (let cut = 1; cut <= words.length - count + 1; cut++) {
    const head = words.slice(0, cut).join(' ');
    for (const rest of splits(words.slice(cut), count - 1)) out.push([head, ...rest]);
  }
  return out;
}

/**
 * The largest font size at which the text fits the box, wrapped at spaces into at most
 * `maxLines` lines. Below `minSize` the text keeps `minSize`; `drawLines` then squeezes the
 * lines that are still too wide.
 */
export function fitText(text: string, box: TextBox): FittedText {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { lines: [], size: box.maxSize, lineHeight: box.maxSize * LINE_HEIGHT };
  let best: FittedText | undefined;
  // Many short words would make the search large; past a dozen, the first lines take the rest.
  const capped = words.length > 12 ? [...words.slice(0, 11), words.slice(11).join(' ')] : words;
  for (let count = 1; count <= Math.min(box.maxLines, capped.length); count++) {
    for (const lines of splits(capped, count)) {
      const widest = Math.max(...lines.map(textWidth));
      const size = Math.min(box.maxSize, box.width / widest, box.height / (count * LINE_HEIGHT));
      if (!best || size > best.size + 0.01) best = { lines, size, lineHeight: size * LINE_HEIGHT };
    }
  }
  const fitted = best ?? { lines: [text], size: box.maxSize, lineHeight: box.maxSize * LINE_HEIGHT };
  const size = Math.max(fitted.size, box.minSize);
  return { lines: fitted.lines, size, lineHeight: size * LINE_HEIGHT };
}

export type LineStyle = {
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  weight?: 'bold' | 'normal';
  opacity?: number;
};

/**
 * One `<text>` per line, the block's top at `top`. A line wider than `maxWidth` (a long single
 * word at the smallest size) is squeezed to it, so nothing leaves the picture.
 */
export function drawLines(fitted: FittedText, x: number, top: number, maxWidth: number, style: LineStyle): string {
  const { lines, size, lineHeight } = fitted;
  return lines
    .map((line, i) => {
      // The cap height of these faces is about 0.72 em; centring it in the line box looks balanced.
      const baseline = top + i * lineHeight + (lineHeight + size * 0.72) / 2;
      const tooWide = textWidth(line) * size > maxWidth;
      return (
        `<text${attrs({
          x,
          y: baseline,
          'font-family': FONT_STACK,
          'font-size': size,
          'font-weight': style.weight ?? 'bold',
          'text-anchor': style.anchor ?? 'middle',
          fill: style.fill,
          'fill-opacity': style.opacity,
          textLength: tooWide ? maxWidth : undefined,
          lengthAdjust: tooWide ? 'spacingAndGlyphs' : undefined,
        })}>${escapeXml(line)}</text>`
      );
    })
    .join('');
}

/** Height a fitted block takes. */
export const blockHeight = (fitted: FittedText): number => fitted.lines.length * fitted.lineHeight;

/** The outer element: explicit size and view box, so a slot knows the shape before the picture arrives. */
export function svgDocument(width: number, height: number, label: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${attrs({ width, height, viewBox: `0 0 ${width} ${height}`, role: 'img' })}>` +
    `<title>${escapeXml(label)}</title>${body}</svg>\n`
  );
}

/** Rupiah as the app writes it: "Rp 18.000". */
export function rupiah(amount: number): string {
  return `Rp ${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}
