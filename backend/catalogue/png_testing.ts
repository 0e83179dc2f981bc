import zlib from 'node:zlib';

import { crc32 } from './png';

export type DecodedPng = { width: number; height: number; channels: 3 | 4; pixels: Uint8Array };

const SIGNATURE = '89504e470d0a1a0a';

const { abs } = Math; // a global looked up per byte is slow inside the test sandbox

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = abs(p - a);
  const pb = abs(p - b);
  const pc = abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Row filters by type byte: None, Sub, Up, Average, Paeth; each predicts from left, above and above-left. */
const PREDICTORS: readonly ((a: number, b: number, c: number) => number)[] = [
  () => 0,
  (a) => a,
  (_, b) => b,
  (a, b) => (a + b) >> 1,
  paeth,
];

/**
 * Reads an 8-bit, non-interlaced RGB or RGBA PNG the way a strict viewer would: signature,
 * chunk order and every CRC are checked, and all five row filters are undone.
 */
export function decodePng(file: Uint8Array): DecodedPng {
  const bytes = Buffer.from(file);
  if (bytes.subarray(0, 8).toString('hex') !== SIGNATURE) throw new Error('not a PNG signature');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const body = bytes.subarray(at + 4, at + 8 + length);
    if (body.length !== length + 4 || at + 12 + length > bytes.length) throw new Error('truncated chunk');
    if (bytes.readUInt32BE(at + 8 + length) !== crc32(body)) {
      throw new Error(`bad CRC in ${body.subarray(0, 4).toString('latin1')}`);
    }
    chunks.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    at += 12 + length;
  }
  if (chunks[0]?.type !== 'IHDR' || chunks[chunks.length - 1]?.type !== 'IEND') {
    throw new Error('IHDR must come first and IEND last');
  }

  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, compression, filterMethod, interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || compression !== 0 || filterMethod !== 0 || interlace !== 0) {
    throw new Error(`unsupported IHDR ${header.subarray(8, 13).toString('hex')}`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  if (raw.length !== (stride + 1) * height) {
    throw new Error(`image data is ${raw.length} bytes, expected ${(stride + 1) * height}`);
  }

  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const predict = PREDICTORS[filter];
    if (predict === undefined) throw new Error(`unknown filter ${filter} on row ${y}`);
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[row + i - channels] : 0;
      const b = y > 0 ? pixels[row - stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0;
      pixels[row + i] = (raw[y * (stride + 1) + 1 + i] + predict(a, b, c)) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** The filter type byte of each row, for checking which filters the encoder chose. */
export function rowFilters(file: Uint8Array): number[] {
  const { width, height, channels } = decodePng(file);
  const bytes = Buffer.from(file);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    const length = bytes.readUInt32BE(at);
    if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  return Array.from({ length: height }, (_, y) => raw[y * (width * channels + 1)]);
}

/** RGBA of one pixel; opaque for RGB pictures. */
export function pixelAt({ width, channels, pixels }: DecodedPng, x: number, y: number): [number, number, number, number] {
  const i = (y * width + x) * channels;
  return [pixels[i], pixels[i + 1], pixels[i + 2], channels === 4 ? pixels[i + 3] : 255];
}
