import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Contribution of one residue to a row's cost: its size as a signed byte. */
const size = (residue: number) => (residue < 128 ? residue : 256 - residue);

/**
 * 8-bit RGB (3 channels) or RGBA (4) image, rows top to bottom. Each row takes whichever of
 * the None (0), Sub (1) and Up (2) filters leaves the smallest residue (the usual sum of
 * absolute differences), which keeps gradients and flat fills small.
 */
export function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const stride = width * channels;
  if (pixels.length !== stride * height) throw new Error(`expected ${stride * height} bytes, got ${pixels.length}`);
  const raw = Buffer.alloc((stride + 1) * height);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let none = 0;
    let left = 0;
    let above = 0;
    for (let i = 0; i < stride; i++) {
      const value = pixels[row + i];
      sub[i] = value - (i >= channels ? pixels[row + i - channels] : 0);
      up[i] = value - (y > 0 ? pixels[row - stride + i] : 0);
      none += size(value);
      left += size(sub[i]);
      above += size(up[i]);
    }
    const at = y * (stride + 1);
    if (none <= left && none <= above) {
      raw.set(pixels.subarray(row, row + stride), at + 1);
    } else {
      raw[at] = left <= above ? 1 : 2;
      raw.set(left <= above ? sub : up, at + 1);
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
