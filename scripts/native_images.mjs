// Draws the phone builds' own pictures from the app's logo, assets/images/pindaru.png (which the screens keep
// showing as it is):
//   node scripts/native_images.mjs
// writes into assets/images/
//   icon_ios.png           the logo filled to the corners, without transparency: iOS cuts the corners itself and
//                          fills transparent ones with white
//   adaptive_icon.png      the white bag on transparency, inside the circle every launcher mask keeps; Android puts
//                          it on the brand green (app.json's adaptiveIcon) and uses it as the themed icon too
//   notification_icon.png  the same white bag filling its square, for the status bar
//   splash_logo.png        the logo on transparency, centred on white while the app starts
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(ROOT, 'assets/images');
const LOGO = path.join(IMAGES, 'pindaru.png');

/** The share of an adaptive icon's side that every mask keeps: the 66 dp circle of its 108 dp layer. */
const ADAPTIVE_SAFE = 66 / 108;

async function readLogo() {
  const { data, info } = await sharp(LOGO).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The bag alone: white where the logo is white, transparent where it is green (the background, the letter, the
 * handle's hole and the shadow). The greens' red channel stays under 50, so red from there to white is the
 * edge's own antialiasing.
 */
function whiteBag({ data, width, height }) {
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
  const raw = { raw: { width, height, channels: 4 } };
  return sharp(out, raw)
    .extract({ left, top, width: right - left + 1, height: bottom - top + 1 })
    .png()
    .toBuffer({ resolveWithObject: true });
}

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
  const bag = await whiteBag(logo);
  // The bag's corners, not only its width, must stay inside the safe circle.
  const diagonal = Math.hypot(bag.info.width, bag.info.height) / Math.max(bag.info.width, bag.info.height);
  const written = [
    ['icon_ios.png', fullBleed(logo)],
    ['adaptive_icon.png', await bagOnSquare(bag, 1024, Math.floor((1024 * ADAPTIVE_SAFE * 0.95) / diagonal))],
    // Android draws status bar icons at 24 dp with about 2 dp of air; 96 px is its largest density.
    ['notification_icon.png', await bagOnSquare(bag, 96, 88)],
    ['splash_logo.png', sharp(LOGO).resize(480, 480)],
  ];
  for (const [name, image] of written) {
    await image.png({ compressionLevel: 9 }).toFile(path.join(IMAGES, name));
    console.log(`wrote assets/images/${name}`);
  }
}

await draw();
