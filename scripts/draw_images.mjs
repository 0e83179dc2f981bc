// Draws the app's pictures that are shapes rather than photographs, from the full-colour logo
// assets/brand/pindaru_logo.png and from the outlines below:
//   node scripts/draw_images.mjs
// writes into assets/images/
//   pindaru.png            the logo's white bag on transparency, its letter cut out: white on the green app bars and
//                          the login screen, the brand green where a screen tints it
//   warning.png            a rounded triangle with its exclamation mark cut out, for any tint
//   merchant.png           a shop front (roof, striped awning, wall with a window and a door cut out), for any tint
//   icon_ios.png           the logo filled to the corners, without transparency: iOS cuts the corners itself and
//                          fills transparent ones with white
//   adaptive_icon.png      the white bag on transparency, inside the circle every launcher mask keeps; Android puts
//                          it on the brand green (app.json's adaptiveIcon) and uses it as the themed icon too
//   notification_icon.png  the same white bag filling its square, for the status bar
//   splash_logo.png        the logo filled to the corners like the iOS icon, without transparency, centred on white
//                          while the app starts
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(ROOT, 'assets/images');
const LOGO = path.join(ROOT, 'assets/brand/pindaru_logo.png');

/** The share of an adaptive icon's side that every mask keeps: the 66 dp circle of its 108 dp layer. */
const ADAPTIVE_SAFE = 66 / 108;

async function readLogo() {
  const { data, info } = await sharp(LOGO).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The bag alone, where it stands in the logo: white where the logo is white, transparent where it is green (the
 * background, the letter, the handle's hole and the shadow). The greens' red channel stays under 50, so red from
 * there to white is the edge's own antialiasing.
 */
async function whiteBag({ data, width, height }) {
  const out = Buffer.alloc(width * height * 4);
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const whiteness = Math.min(1, Math.max(0, (data[i] - 50) / (255 - 50)));
      const alpha = Math.round(whiteness * data[i + 3]);
      out[i] = 255;
      out[i + 1] = 255;
      out[i + 2] = 255;
      out[i + 3] = alpha;
      if (alpha >= 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const image = () => sharp(out, { raw: { width, height, channels: 4 } });
  return {
    inPlace: image(),
    cropped: await image()
      .extract({ left, top, width: right - left + 1, height: bottom - top + 1 })
      .png()
      .toBuffer({ resolveWithObject: true }),
  };
}

/**
 * The picture in one colour, its edges' antialiasing kept in the alpha alone (scaling and drawing leave shades
 * of the colour there): what a tint turns into the icon, holes and all.
 */
async function oneColour(image, [r, g, b]) {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) [data[i], data[i + 1], data[i + 2]] = [r, g, b];
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });
}

const WHITE = [255, 255, 255];
const ALERT = [0xd3, 0x2f, 0x2f];
const BRAND = [0x1b, 0x97, 0x41];

/** An outline of 512 by 512, drawn in one colour on transparency. */
const shape = (svg, colour) =>
  oneColour(sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">${svg}</svg>`)), colour);

/** The warning sign: a triangle with rounded corners, the exclamation mark cut out of it. */
const WARNING = () => shape(`
  <mask id="cut"><rect width="512" height="512" fill="white"/>
    <rect x="232" y="168" width="48" height="176" rx="24" fill="black"/>
    <circle cx="256" cy="398" r="28" fill="black"/></mask>
  <path d="M256 64 L472 440 L40 440 Z" fill="#D32F2F" stroke="#D32F2F" stroke-width="56" stroke-linejoin="round"
    mask="url(#cut)"/>`, ALERT);

/** The shop front: roof, an awning of five scallops parted by thin gaps, a wall with a window and a door cut out. */
const MERCHANT = () => shape(`
  <mask id="cut"><rect width="512" height="512" fill="white"/>
    <rect x="116" y="264" width="156" height="124" rx="10" fill="black"/>
    <rect x="304" y="264" width="92" height="200" rx="10" fill="black"/></mask>
  <g fill="#1B9741">
    <rect x="56" y="40" width="400" height="60" rx="18"/>
    ${[0, 1, 2, 3, 4]
      .map((n) => `<path d="M${60 + n * 80} 112 h72 v48 a36 36 0 0 1 -72 0 Z"/>`)
      .join('')}
    <rect x="84" y="228" width="344" height="236" mask="url(#cut)"/>
    <circle cx="378" cy="370" r="10"/>
    <rect x="40" y="456" width="432" height="28" rx="14"/>
  </g>`, BRAND);

/** The bag scaled to fit `box` pixels, centred on a transparent square of `side`. */
async function bagOnSquare(bag, side, box) {
  const scale = box / Math.max(bag.info.width, bag.info.height);
  const width = Math.round(bag.info.width * scale);
  const height = Math.round(bag.info.height * scale);
  const resized = await sharp(bag.data).resize(width, height).toBuffer();
  return sharp({ create: { width: side, height: side, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: resized, left: Math.round((side - width) / 2), top: Math.round((side - height) / 2) }])
    .png();
}

/** The logo's vertical gradient carried into its transparent corners, row by row, from the column through its middle. */
function fullBleed({ data, width, height }) {
  const out = Buffer.from(data);
  const middle = Math.floor(width / 2);
  const ends = [0, height - 1].map((y) => data.subarray((y * width + middle) * 4, (y * width + middle) * 4 + 3));
  for (let y = 0; y < height; y += 1) {
    const share = y / (height - 1);
    const row = [0, 1, 2].map((c) => ends[0][c] + (ends[1][c] - ends[0][c]) * share);
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const alpha = data[i + 3] / 255;
      for (let c = 0; c < 3; c += 1) out[i + c] = Math.round(data[i + c] * alpha + row[c] * (1 - alpha));
      out[i + 3] = 255;
    }
  }
  return sharp(out, { raw: { width, height, channels: 4 } }).removeAlpha().png();
}

async function draw() {
  const logo = await readLogo();
  const { inPlace, cropped: bag } = await whiteBag(logo);
  // The bag's corners, not only its width, must stay inside the safe circle.
  const diagonal = Math.hypot(bag.info.width, bag.info.height) / Math.max(bag.info.width, bag.info.height);
  const written = [
    // The screens show the logo at most 160 wide; 512 covers three pixels a point.
    ['pindaru.png', await oneColour(sharp(await inPlace.resize(512, 512).png().toBuffer()), WHITE)],
    ['warning.png', await WARNING()],
    ['merchant.png', await MERCHANT()],
    ['icon_ios.png', fullBleed(logo)],
    ['adaptive_icon.png', await bagOnSquare(bag, 1024, Math.floor((1024 * ADAPTIVE_SAFE * 0.95) / diagonal))],
    // Android draws status bar icons at 24 dp with about 2 dp of air; 96 px is its largest density.
    ['notification_icon.png', await bagOnSquare(bag, 96, 88)],
    ['splash_logo.png', sharp(await fullBleed(logo).toBuffer()).resize(480, 480)],
  ];
  for (const [name, image] of written) {
    await image.png({ compressionLevel: 9 }).toFile(path.join(IMAGES, name));
    console.log(`wrote assets/images/${name}`);
  }
}

await draw();
