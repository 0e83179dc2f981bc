// Draws the app's picture assets from code, so every pixel is ours and can be redrawn.
// Usage: node scripts/make_assets.mjs   (writes into assets/images/)
// Only node built-ins are used: a small PNG encoder on zlib and a baseline JPEG encoder.

import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command is run from.
 */
const OUT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/images');

// ---------------------------------------------------------------------------
// Colour helpers (floats 0..1, straight alpha)

function hex(h, a = 1) {
  // Expects six hex digits: '#1B9741' gives 27, 151 and 65, each divided by 255, or about 0.106,
  // 0.592 and 0.255.
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

/**
 * Returns a paint function that projects the point on the line from the first to the second
 * position. With (0, 0) to (0, 1024), y = 256 gives t = 0.25; beyond the ends the clamp holds the
 * end colour. The two positions must differ, since the squared length is a divisor.
 */
function linear(x0, y0, x1, y1, c0, c1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(c0, c1, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

// Deterministic so re-running the script gives byte-identical files.
function rng(seed) {
  // The closure keeps this 32-bit state and advances it on each call, so a result depends on how
  // many numbers were drawn before it. Adding or reordering a call changes the picture from there
  // on.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps the value at 0 or above, and dividing by 2^32 keeps it below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------
// Shapes as signed distance functions: negative inside, in pixels.
// Coverage from the distance gives analytic anti-aliasing without supersampling;
// each shape carries a bounding box so we only visit nearby pixels.

const shape = (d, box) => ({ d, box });

const circle = (cx, cy, r) => shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);

function ellipse(cx, cy, rx, ry) {
  return shape(
    (x, y) => {
      const u = (x - cx) / rx;
      const v = (y - cy) / ry;
      const f = Math.hypot(u, v);
      // Divide by the gradient length so the edge stays ~1px wide along both axes.
      const g = Math.hypot(u / rx, v / ry) / (f || 1);
      // `f` is 1 on the edge, so `f - 1` over the gradient approximates pixels. With rx = 180, a
      // point 181 right of the centre has f = 1.0056 and g = 1/180, giving 1 pixel outside. At the
      // exact centre both are 0, and the fallbacks give minus the smaller radius.
      return (f - 1) / (g || 1 / Math.min(rx, ry));
    },
    [cx - rx, cy - ry, cx + rx, cy + ry],
  );
}

// Box centred at (cx, cy); r is a number or per-corner {tl, tr, bl, br} (screen y points down).
function roundBox(cx, cy, hw, hh, r = 0, angle = 0) {
  // Corners left out of an object are square: `{ bl: 10 }` rounds the bottom left alone.
  const rc = typeof r === 'number' ? { tl: r, tr: r, bl: r, br: r } : { tl: 0, tr: 0, bl: 0, br: 0, ...r };
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Half the diagonal reaches any corner whatever the rotation, so a turned box uses it for its
  // bounds.
  const ext = Math.hypot(hw, hh);
  return shape(
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the sample point back by `angle`, so the rest can treat the box as upright.
      const px = dx * c + dy * s;
      const py = -dx * s + dy * c;
      // The quadrant of the point selects the corner radius; positive `py` is the lower half.
      const rr = px > 0 ? (py > 0 ? rc.br : rc.tr) : py > 0 ? rc.bl : rc.tl;
      const qx = Math.abs(px) - hw + rr;
      const qy = Math.abs(py) - hh + rr;
      // The first term is the distance inside, the second the distance outside. For a half size of
      // 10 and radius 4, a point 13 to the right has qx = 7 and qy = -6, so the result is 0 + 7 -
      // 4 = 3.
      return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - rr;
    },
    angle ? [cx - ext, cy - ext, cx + ext, cy + ext] : [cx - hw, cy - hh, cx + hw, cy + hh],
  );
}

const rect = (x0, y0, x1, y1, r = 0) => roundBox((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, r);

// Capsule: a segment with round ends.
function segment(ax, ay, bx, by, r) {
  const vx = bx - ax;
  const vy = by - ay;
  // A segment of zero length would divide by zero; with 1 instead it becomes a circle of radius
  // `r`.
  const l2 = vx * vx + vy * vy || 1;
  return shape(
    (x, y) => {
      const wx = x - ax;
      const wy = y - ay;
      // `t` is the nearest position along the segment. Clamping it to the ends is what makes the
      // caps round.
      const t = clamp01((wx * vx + wy * vy) / l2);
      return Math.hypot(wx - vx * t, wy - vy * t) - r;
    },
    [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  );
}

// Exact polygon distance; `round` grows it outward with rounded corners.
function polygon(pts, round = 0) {
  // The first and last points are joined by the loop, so do not repeat the first one. Neighbouring
  // points must differ, because the squared edge length is a divisor.
  const n = pts.length;
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return shape(
    (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const [ax, ay] = pts[j];
        const [bx, by] = pts[i];
        const ex = bx - ax;
        const ey = by - ay;
        const wx = x - ax;
        const wy = y - ay;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
        // Even-odd test: each edge crossed by a ray to the right flips `inside`. Testing `> y` on
        // both ends counts a shared corner consistently, and a horizontal edge fails that test, so
        // the division by `by - ay` is never by zero.
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      // Subtracting `round` moves the edge outward, so the finished shape is larger than its
      // points by that many pixels on every side.
      return (inside ? -d : d) - round;
    },
    [Math.min(...xs) - round, Math.min(...ys) - round, Math.max(...xs) + round, Math.max(...ys) + round],
  );
}

// Stroke of a circle from angle a0 sweeping `span` clockwise on screen, with round caps.
function arc(cx, cy, R, a0, span, t) {
  // The two end points serve as cap centres. `t` is half the stroke width, so the stroke covers
  // radii from R - t to R + t.
  const e0 = [cx + R * Math.cos(a0), cy + R * Math.sin(a0)];
  const e1 = [cx + R * Math.cos(a0 + span), cy + R * Math.sin(a0 + span)];
  const TAU = Math.PI * 2;
  return shape(
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Measures the angle from the start of the sweep and wraps it to 0..2π. With a0 = π, a point
      // straight above the centre has atan2 = -π/2, so `rel` is -3π/2 and becomes π/2, inside a
      // half-turn span.
      let rel = (Math.atan2(dy, dx) - a0) % TAU;
      if (rel < 0) rel += TAU;
      if (rel <= span) return Math.abs(Math.hypot(dx, dy) - R) - t;
      // Beyond the sweep the nearest part is one of the ends, and the distance to that point gives
      // the round cap.
      return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - t;
    },
    [cx - R - t, cy - R - t, cx + R + t, cy + R + t],
  );
}

/**
 * The nearest shape decides the distance. Filling a union paints overlaps once, which matters for
 * translucent paint: separate fills would darken where the shapes meet.
 */
function union(...list) {
  return shape(
    (x, y) => {
      let d = Infinity;
      for (const s of list) d = Math.min(d, s.d(x, y));
      return d;
    },
    [
      Math.min(...list.map((s) => s.box[0])),
      Math.min(...list.map((s) => s.box[1])),
      Math.max(...list.map((s) => s.box[2])),
      Math.max(...list.map((s) => s.box[3])),
    ],
  );
}

/**
 * Negating `b` swaps its inside and outside, so a point must be in `a` and out of `b`. The result
 * cannot reach past `a`, so its box is enough.
 */
const subtract = (a, b) => shape((x, y) => Math.max(a.d(x, y), -b.d(x, y)), a.box);

const grow = (a, r) => shape((x, y) => a.d(x, y) - r, [a.box[0] - r, a.box[1] - r, a.box[2] + r, a.box[3] + r]);

/**
 * The shape moves by (ox, oy) because the sample point is moved the other way; the box follows the
 * shape.
 */
const shift = (a, ox, oy) =>
  shape((x, y) => a.d(x - ox, y - oy), [a.box[0] + ox, a.box[1] + oy, a.box[2] + ox, a.box[3] + oy]);

// ---------------------------------------------------------------------------
// Canvas: premultiplied float RGBA, "source over" compositing.

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Row by row, four floats per pixel, starting at zero, which is fully transparent.
    this.px = new Float32Array(w * h * 4);
  }

  // soft > 1 widens the edge, which is how shadows get their blur.
  fill(s, paint, { soft = 1, opacity = 1 } = {}) {
    // Coverage falls in a straight line from 1 at `-half` to 0 at `half`. With soft = 1, d = 0.25
    // covers 0.25 of the pixel; with soft = 18 the fade is 9 pixels to either side of the edge.
    const half = soft / 2;
    // The box is widened by `soft` so a blurred edge is not cut off, then clipped to the canvas.
    // Shapes may therefore lie partly or wholly outside it.
    const x0 = Math.max(0, Math.floor(s.box[0] - soft));
    const y0 = Math.max(0, Math.floor(s.box[1] - soft));
    const x1 = Math.min(this.w, Math.ceil(s.box[2] + soft));
    const y1 = Math.min(this.h, Math.ceil(s.box[3] + soft));
    const fn = typeof paint === 'function';
    const p = this.px;
    for (let y = y0; y < y1; y++) {
      // Distances and paint are sampled at the pixel's centre, hence the half-pixel offset.
      const py = y + 0.5;
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const d = s.d(px, py);
        if (d >= half) continue;
        const cov = d <= -half ? 1 : 0.5 - d / soft;
        const c = fn ? paint(px, py) : paint;
        const a = c[3] * cov * opacity;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        const k = 1 - a;
        // Paint colours have straight alpha and are multiplied here; what is already in `p` was
        // multiplied when it was stored, so it is just scaled by `k`.
        p[i] = c[0] * a + p[i] * k;
        p[i + 1] = c[1] * a + p[i + 1] * k;
        p[i + 2] = c[2] * a + p[i + 2] * k;
        p[i + 3] = a + p[i + 3] * k;
      }
    }
  }

  fillAll(paint) {
    // A constant distance far below `-half` gives full coverage everywhere, so the paint alone
    // decides each pixel.
    this.fill(shape(() => -1e9, [0, 0, this.w, this.h]), paint);
  }

  /**
   * Layer colours are already premultiplied, so they are scaled by `opacity` but not by alpha
   * again. One index walks both buffers, so the two canvases must have the same size.
   */
  composite(layer, opacity = 1) {
    const p = this.px;
    const q = layer.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = q[i + 3] * opacity;
      if (a <= 0) continue;
      const k = 1 - a;
      p[i] = q[i] * opacity + p[i] * k;
      p[i + 1] = q[i + 1] * opacity + p[i + 1] * k;
      p[i + 2] = q[i + 2] * opacity + p[i + 2] * k;
      p[i + 3] = a + p[i + 3] * k;
    }
  }

  // Straight-alpha 8-bit RGBA; fully transparent pixels become 0,0,0,0 so they compress well.
  toRGBA8() {
    const out = Buffer.alloc(this.w * this.h * 4);
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3];
      const a8 = Math.round(clamp01(a) * 255);
      // The output buffer starts zeroed, so skipping leaves 0,0,0,0. It also keeps an alpha of
      // zero from reaching the divisions below.
      if (a8 === 0) continue;
      out[i] = Math.round(clamp01(p[i] / a) * 255);
      out[i + 1] = Math.round(clamp01(p[i + 1] / a) * 255);
      out[i + 2] = Math.round(clamp01(p[i + 2] / a) * 255);
      out[i + 3] = a8;
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// PNG encoder (RGBA, 8 bit, adaptive per-row filter, zlib deflate)

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Works out the remainder of one byte ahead of time, so `crc32` can take a byte per step
    // instead of a bit.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  // PNG's checksum starts from all ones and is inverted at the end. The unsigned shift is needed
  // because `writeUInt32BE` rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Mixing these
 * up makes the file unreadable to decoders.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePNG(w, h, rgba) {
  const stride = w * 4;
  // Each row takes one extra byte in front for its filter number.
  const raw = Buffer.alloc((stride + 1) * h);
  // One buffer per PNG filter, indexed by its number: none, left, up, average, Paeth. They are
  // reused for each row.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < h; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    for (let i = 0; i < stride; i++) {
      // `a` is the same channel of the pixel to the left, `b` the one above and `c` the one above
      // left; neighbours outside the picture count as 0.
      const a = i >= 4 ? row[i - 4] : 0;
      const b = up[i];
      const c = i >= 4 ? up[i - 4] : 0;
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      // Chooses the neighbour closest to a + b - c, with ties going to a, then b. For a = 100, b =
      // 110, c = 100 the distances are 10, 0 and 10, so b is chosen. A decoder repeats this
      // choice, so the tie order must stay.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      cand[0][i] = row[i];
      // Buffers store results modulo 256: 10 - 20 becomes 246, and the decoder's addition wraps
      // back.
      cand[1][i] = row[i] - a;
      cand[2][i] = row[i] - b;
      cand[3][i] = row[i] - ((a + b) >> 1);
      cand[4][i] = row[i] - paeth;
    }
    // Pick the filter with the smallest sum of signed residuals (the usual heuristic).
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      const cb = cand[f];
      // Bytes from 128 up stand for negative differences, so 246 scores 10. Low totals suggest a
      // row that deflates well.
      for (let i = 0; i < stride; i++) score += cb[i] < 128 ? cb[i] : 256 - cb[i];
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  // The last three header bytes stay 0: deflate compression, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Baseline JPEG encoder (YCbCr 4:2:0, standard tables). Only used for the opaque
// background, where a photo-style codec is far smaller than PNG.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Row by row, not in zigzag order. `encodeBlock` divides by the scaled values in this order, and
 * they are reordered when written to the file.
 */
const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];
const Q_CHROMA = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99,
  99, 99, ...new Array(32).fill(99),
];

/**
 * Entry i holds how many codes have length i + 1, and the matching value list names their symbols
 * in code order. The counts must add up to the length of that list, 12 here.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32,
  0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16,
  0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45,
  0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
  0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
  0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8,
  0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALS = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81,
  0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34,
  0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44,
  0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92,
  0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4,
  0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
  0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/**
 * Codes count upward within a length and gain a zero bit when the length grows. For the luma DC
 * table, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. Decoders rebuild
 * the codes from the same lists, so the two sides must agree.
 */
function huffCodes(bits, vals) {
  const codes = {};
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes[vals[k++]] = [code++, len];
    code <<= 1;
  }
  return codes;
}

function scaleQuant(base, quality) {
  // Quality 84 gives s = 32, so a base value of 16 becomes floor(562 / 100) = 5. The clamp to
  // 1..255 prevents division by zero and fits the one-byte table entries.
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

// cos((2x+1) u pi / 16) * C(u) / 2, for a separable 8x8 DCT.
const DCT = (() => {
  const m = new Float64Array(64);
  // Row `u` is a frequency and column `x` a sample position. The extra factor for u = 0 keeps the
  // transform orthonormal.
  for (let u = 0; u < 8; u++)
    for (let x = 0; x < 8; x++) m[u * 8 + x] = (u ? 1 : Math.SQRT1_2) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return m;
})();

class BitWriter {
  constructor() {
    // Full bytes collect here; `acc` holds the `n` bits of the unfinished one, with `n` between 0
    // and 7 from one call to the next.
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  write(code, len) {
    // The highest bit goes first, as Huffman decoding needs to read a code from its front.
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // Without the zero, a decoder would take 0xff in the picture data for the start of a
        // marker.
        if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush() {
    // Writes nothing when the last byte is already complete. It must run before `bytes` is used,
    // or the last few bits are lost.
    while (this.n) this.write(1, 1); // pad with 1s
  }
}

function encodeJPEG(w, h, rgba, quality = 85) {
  const qy = scaleQuant(Q_LUMA, quality);
  const qc = scaleQuant(Q_CHROMA, quality);
  const dcL = huffCodes(DC_LUMA_BITS, DC_VALS);
  const dcC = huffCodes(DC_CHROMA_BITS, DC_VALS);
  const acL = huffCodes(AC_LUMA_BITS, AC_LUMA_VALS);
  const acC = huffCodes(AC_CHROMA_BITS, AC_CHROMA_VALS);

  // Planes padded to whole 16x16 MCUs by repeating the edge.
  const pw = Math.ceil(w / 16) * 16;
  const ph = Math.ceil(h / 16) * 16;
  const Y = new Float64Array(pw * ph);
  const Cb = new Float64Array(pw * ph);
  const Cr = new Float64Array(pw * ph);
  for (let y = 0; y < ph; y++) {
    for (let x = 0; x < pw; x++) {
      // Clamping to the last column and row repeats the edge pixels into the padding. Alpha is not
      // read, so the picture has to be opaque.
      const i = (Math.min(y, h - 1) * w + Math.min(x, w - 1)) * 4;
      const r = rgba[i];
      const g = rgba[i + 1];
      const b = rgba[i + 2];
      const j = y * pw + x;
      Y[j] = 0.299 * r + 0.587 * g + 0.114 * b;
      // Adding 128 centres the colour differences in the byte range; a grey pixel gives 128 for
      // both.
      Cb[j] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
      Cr[j] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
    }
  }
  const cw = pw / 2;
  // Averages squares of 2x2 pixels, halving both sides. The padded sizes are multiples of 16, so
  // they divide evenly.
  const sub = (plane) => {
    const out = new Float64Array(cw * (ph / 2));
    for (let y = 0; y < ph / 2; y++)
      for (let x = 0; x < cw; x++) {
        const j = 2 * y * pw + 2 * x;
        out[y * cw + x] = (plane[j] + plane[j + 1] + plane[j + pw] + plane[j + pw + 1]) / 4;
      }
    return out;
  };
  const Cb2 = sub(Cb);
  const Cr2 = sub(Cr);

  const bw = new BitWriter();
  const blk = new Float64Array(64);
  const tmp = new Float64Array(64);
  const coef = new Int32Array(64);
  // The last DC value of Y, Cb and Cr, shared by successive `encodeBlock` calls.
  const prev = [0, 0, 0];
  // Counts the bits needed for the magnitude: 0 gives 0, 1 gives 1, and 5 or -5 gives 3.
  const category = (v) => {
    let a = Math.abs(v);
    let n = 0;
    while (a) {
      n++;
      a >>= 1;
    }
    return n;
  };
  // Negative values are sent as v + 2^n - 1, so with n = 3, 5 is 101 and -5 is 010. The leading
  // bit tells the decoder the sign.
  const writeValue = (v, n) => bw.write(v < 0 ? v + (1 << n) - 1 : v, n);

  const encodeBlock = (plane, stride, bx, by, q, dc, ac, comp) => {
    // Subtracting 128 centres the samples around zero, as the JPEG transform expects.
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) blk[y * 8 + x] = plane[(by + y) * stride + bx + x] - 128;
    // Rows then columns.
    for (let y = 0; y < 8; y++)
      for (let u = 0; u < 8; u++) {
        let s = 0;
        for (let x = 0; x < 8; x++) s += DCT[u * 8 + x] * blk[y * 8 + x];
        tmp[y * 8 + u] = s;
      }
    for (let v = 0; v < 8; v++)
      for (let u = 0; u < 8; u++) {
        let s = 0;
        for (let y = 0; y < 8; y++) s += DCT[v * 8 + y] * tmp[y * 8 + u];
        // Dividing and rounding is where detail is lost; many high frequencies become 0, which the
        // run coding below relies on for its small size.
        coef[v * 8 + u] = Math.round(s / q[v * 8 + u]);
      }
    // Only the change from the component's previous block is stored, so blocks must be encoded in
    // the order the decoder reads them.
    const diff = coef[0] - prev[comp];
    prev[comp] = coef[0];
    const dn = category(diff);
    bw.write(...dc[dn]);
    if (dn) writeValue(diff, dn);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const c = coef[ZIGZAG[k]];
      if (c === 0) {
        run++;
        continue;
      }
      // The run has four bits in the symbol, so longer ones are split into 16-zero codes. Twenty
      // zeros before a 3 give one 0xf0, then run 4 and size 2, which is symbol 0x42.
      while (run >= 16) {
        bw.write(...ac[0xf0]);
        run -= 16;
      }
      const n = category(c);
      bw.write(...ac[(run << 4) | n]);
      writeValue(c, n);
      run = 0;
    }
    // One end-of-block code replaces the trailing zeros. It is left out when the last coefficient
    // is nonzero, because the block is then already full.
    if (run) bw.write(...ac[0x00]);
  };

  for (let my = 0; my < ph; my += 16)
    for (let mx = 0; mx < pw; mx += 16) {
      // Each 16x16 area is four luma blocks, then one Cb and one Cr at half the coordinates. The
      // order follows the sampling factors in the frame header, so change them together.
      encodeBlock(Y, pw, mx, my, qy, dcL, acL, 0);
      encodeBlock(Y, pw, mx + 8, my, qy, dcL, acL, 0);
      encodeBlock(Y, pw, mx, my + 8, qy, dcL, acL, 0);
      encodeBlock(Y, pw, mx + 8, my + 8, qy, dcL, acL, 0);
      encodeBlock(Cb2, cw, mx / 2, my / 2, qc, dcC, acC, 1);
      encodeBlock(Cr2, cw, mx / 2, my / 2, qc, dcC, acC, 2);
    }
  bw.flush();

  // The segment length counts its own two bytes but not the marker, hence the + 2.
  const seg = (marker, body) => {
    const b = Buffer.from(body);
    return Buffer.concat([Buffer.from([0xff, marker, (b.length + 2) >> 8, (b.length + 2) & 255]), b]);
  };
  const dht = (cls, id, bits, vals) => seg(0xc4, [(cls << 4) | id, ...bits, ...vals]);
  // The quantisation and Huffman tables come before the scan that uses them. In the frame header,
  // height precedes width, and 0x22 against 0x11 declares luma at twice the chroma resolution both
  // ways.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xdb, [0, ...ZIGZAG.map((z) => qy[z])]),
    seg(0xdb, [1, ...ZIGZAG.map((z) => qc[z])]),
    seg(0xc0, [8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    dht(0, 0, DC_LUMA_BITS, DC_VALS),
    dht(1, 0, AC_LUMA_BITS, AC_LUMA_VALS),
    dht(0, 1, DC_CHROMA_BITS, DC_VALS),
    dht(1, 1, AC_CHROMA_BITS, AC_CHROMA_VALS),
    seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    Buffer.from(bw.bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------------------
// Palette

const GREEN = hex('#1B9741');
const GREEN_DARK = hex('#137A33');
const GREEN_LIGHT = hex('#2DB457');
const WHITE = hex('#FFFFFF');
const AMBER = hex('#F6A623');
const PINK = hex('#E85D75');
const CHOCOLATE = hex('#6B3E26');
const INK = hex('#2F2A26');
const SHADOW = (a) => hex('#5A3A1A', a);

const SPRINKLES = ['#FFFFFF', '#F6A623', '#4FC3F7', '#1B9741', '#FFE066', '#8E6CF0'].map((c) => hex(c));

// ---------------------------------------------------------------------------
// Donut, shared by the single donut picture and the background pattern.

function wavyRing(cx, cy, ro, ri) {
  // ro / ri: radius as a function of angle; the distance is approximate but smooth enough for AA.
  const maxR = ro(0) * 1.2;
  return shape(
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.hypot(dx, dy);
      const t = Math.atan2(dy, dx);
      // Being inside means being under the outer radius and over the inner one at that angle, so
      // the larger of the two distances decides.
      return Math.max(d - ro(t), ri(t) - d);
    },
    [cx - maxR, cy - maxR, cx + maxR, cy + maxR],
  );
}

function drawDonut(cv, cx, cy, R, opt) {
  // One generator drives both the waves and the sprinkles, so a seed with the same options gives
  // the same donut.
  const rand = rng(opt.seed);
  const hole = 0.3 * R;
  const ph = [rand() * 6.28, rand() * 6.28, rand() * 6.28];

  if (opt.shadow !== false) cv.fill(ellipse(cx + 0.03 * R, cy + 0.1 * R, R * 0.98, R * 0.9), SHADOW(0.22), { soft: R * 0.18 });

  // Dough: darker at both edges of the ring so it reads as a rounded tube.
  const doughDark = hex('#C27A34');
  const doughLight = hex('#F2B96E');
  const dough = shape((x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return Math.max(d - R, hole - d);
  }, [cx - R, cy - R, cx + R, cy + R]);
  cv.fill(dough, (x, y) => {
    // `t` runs from 0 at the hole to 1 at the rim. The middle gets the full light colour and the
    // edges a quarter of the way to it. The clamp also keeps the sine from going negative in the
    // soft edge, where the fractional power would give NaN.
    const t = clamp01((Math.hypot(x - cx, y - cy) - hole) / (R - hole));
    return mix(doughDark, doughLight, 0.25 + 0.75 * Math.pow(Math.sin(Math.PI * t), 0.6));
  });

  // The waves stay between 0.793 R and 0.927 R. `wavyRing` allows 1.2 times ro(0), at least 0.95
  // R, so its box holds them; larger amplitudes could be cut off. Whole-number frequencies make
  // the outline meet itself where the angle wraps.
  const ro = (t) => R * (0.86 + 0.045 * Math.sin(6 * t + ph[0]) + 0.022 * Math.sin(11 * t + ph[1]));
  const ri = (t) => R * (0.43 + 0.03 * Math.sin(5 * t + ph[2]));
  const icing = wavyRing(cx, cy, ro, ri);

  // A darker copy just below gives the icing some thickness.
  cv.fill(shift(icing, 0, 0.035 * R), mix(opt.icing, hex('#000000'), 0.25));
  const lit = linear(cx - R * 0.8, cy - R * 0.8, cx + R * 0.8, cy + R * 0.8, opt.icingLight, opt.icing);
  cv.fill(icing, lit);

  // Gloss along the upper left of the icing.
  cv.fill(arc(cx, cy, R * 0.66, Math.PI * 1.05, Math.PI * 0.38, R * 0.035), hex('#FFFFFF', 0.45));
  cv.fill(circle(cx + R * 0.66 * Math.cos(Math.PI * 1.53), cy + R * 0.66 * Math.sin(Math.PI * 1.53), R * 0.035), hex('#FFFFFF', 0.45));

  // Sprinkles, spaced by rejection so they do not pile up.
  const palette = opt.sprinkles;
  const placed = [];
  const len = 0.065 * R;
  const rad = 0.024 * R;
  // The cap on tries ends the loop even when the wanted count does not fit, so a donut may get
  // fewer sprinkles.
  for (let tries = 0; placed.length < (opt.count ?? 20) && tries < 600; tries++) {
    const a = rand() * Math.PI * 2;
    // Centres lie between 0.52 R and 0.77 R, inside the icing, whose inner edge reaches at most
    // 0.46 R and outer edge at least 0.793 R.
    const r = R * (0.52 + rand() * 0.25);
    const sx = cx + r * Math.cos(a);
    const sy = cy + r * Math.sin(a);
    if (placed.some(([px, py]) => Math.hypot(px - sx, py - sy) < R * 0.17)) continue;
    placed.push([sx, sy]);
    const rot = rand() * Math.PI;
    const ex = Math.cos(rot) * len;
    const ey = Math.sin(rot) * len;
    const col = palette[placed.length % palette.length];
    cv.fill(segment(sx - ex, sy - ey + rad * 0.6, sx + ex, sy + ey + rad * 0.6, rad), hex('#000000', 0.15));
    cv.fill(segment(sx - ex, sy - ey, sx + ex, sy + ey, rad), col);
  }
}

// ---------------------------------------------------------------------------
// Pictures

function drawLogo() {
  const S = 1024;
  const cv = new Canvas(S, S);
  cv.fill(rect(0, 0, S, S, 228), linear(0, 0, 0, S, GREEN_LIGHT, GREEN_DARK));

  // Shopping bag: handle first so the bag body covers its ends.
  cv.fill(arc(512, 410, 132, Math.PI, Math.PI, 34), WHITE);
  const bag = polygon(
    [
      [262, 400],
      [762, 400],
      [800, 812],
      [224, 812],
    ],
    44,
  );
  cv.fill(shift(bag, 0, 14), hex('#0B4F20', 0.25), { soft: 18 });
  cv.fill(bag, WHITE);
  // Where the handle meets the bag.
  cv.fill(circle(380, 430, 14), GREEN);
  cv.fill(circle(644, 430, 14), GREEN);

  // A "P" built from a stem and a D-shaped bowl with a hole.
  const bowl = roundBox(540, 580, 110, 90, { tl: 10, tr: 90, br: 90, bl: 0 });
  const stem = rect(430, 490, 502, 760, 12);
  // The hole starts at x = 502, exactly where the stem ends, so the stem keeps its full width
  // after the subtraction.
  const hole = roundBox(532, 580, 30, 28, { tl: 4, tr: 28, br: 28, bl: 4 });
  cv.fill(subtract(union(bowl, stem), hole), GREEN);
  return cv;
}

function drawDonutPicture() {
  const cv = new Canvas(512, 512);
  drawDonut(cv, 256, 246, 218, {
    seed: 7,
    icing: PINK,
    icingLight: hex('#F7A1B1'),
    sprinkles: SPRINKLES,
    count: 26,
  });
  return cv;
}

function drawBackground() {
  const W = 1080;
  const H = 1920;
  const cv = new Canvas(W, H);
  // Covers the whole canvas with opaque paint, which the JPEG output needs because it drops alpha.
  cv.fillAll(linear(0, 0, 0, H, hex('#FFF8F0'), hex('#FDEBDC')));

  const icings = [
    [PINK, hex('#F7A1B1')],
    [CHOCOLATE, hex('#8E5A3C')],
    [AMBER, hex('#FFD07A')],
    [hex('#FFF1E0'), hex('#FFFFFF')],
    [hex('#7CCB8F'), hex('#B5E6C0')],
  ];
  // Donuts and sprinkles are drawn at full strength here and faded together at the end. Fading
  // them one by one would let overlapped parts show through.
  const layer = new Canvas(W, H);
  const rand = rng(42);
  const R = 112;
  let n = 0;
  // Rows start above the top edge and run past the bottom, and odd rows move by 180, half the
  // column step, so the pattern is staggered and cut off at the borders.
  for (let row = 0, y = -40; y < H + 160; row++, y += 300) {
    for (let col = 0, x = row % 2 ? 180 : 0; x < W + 180; col++, x += 360) {
      // Diagonal cycling keeps every neighbour a different flavour.
      const [icing, icingLight] = icings[(col + 2 * row) % icings.length];
      const jitterX = (rand() - 0.5) * 50;
      const jitterY = (rand() - 0.5) * 50;
      // The radius varies from about 101 to 123. The chocolate test compares array identity, which
      // works because `icings` holds the `CHOCOLATE` constant itself rather than an equal colour.
      drawDonut(layer, x + jitterX, y + jitterY, R * (0.9 + rand() * 0.2), {
        seed: 100 + n,
        icing,
        icingLight,
        sprinkles: icing === CHOCOLATE ? [WHITE, hex('#FFE066'), PINK] : SPRINKLES,
        count: 16,
      });
      n++;
    }
  }
  // Loose sprinkles between donuts keep the gaps from looking empty.
  for (let i = 0; i < 150; i++) {
    const x = rand() * W;
    const y = rand() * H;
    const rot = rand() * Math.PI;
    const col = [PINK, AMBER, hex('#4FC3F7'), GREEN, CHOCOLATE][i % 5];
    const l = 7;
    layer.fill(segment(x - Math.cos(rot) * l, y - Math.sin(rot) * l, x + Math.cos(rot) * l, y + Math.sin(rot) * l, 3), col);
  }
  // Faint, so white cards and dark text stay readable over it.
  cv.composite(layer, 0.3);
  return cv;
}

function drawMerchant() {
  const cv = new Canvas(512, 512);
  cv.fill(ellipse(256, 458, 180, 16), SHADOW(0.2), { soft: 16 });

  // Building, with darker side pillars so it holds its shape on white.
  cv.fill(rect(92, 200, 420, 460, 10), hex('#FBEBD3'));
  cv.fill(rect(92, 200, 106, 460, { bl: 10 }), hex('#EBD3AF'));
  cv.fill(rect(406, 200, 420, 460, { br: 10 }), hex('#EBD3AF'));
  cv.fill(rect(92, 430, 420, 460, 8), hex('#E7CFAE'));
  cv.fill(rect(92, 200, 420, 232), hex('#E9D4B3'));

  // Sign board.
  cv.fill(rect(70, 64, 442, 150, 22), GREEN);
  // Covers the lowest 28 pixels of the sign; it rounds its lower corners by the same 22 so that it
  // follows the sign's outline.
  cv.fill(rect(70, 122, 442, 150, { bl: 22, br: 22 }), GREEN_DARK);
  cv.fill(rect(150, 94, 362, 112, 9), hex('#FFFFFF', 0.95));
  cv.fill(circle(120, 103, 12), AMBER);
  cv.fill(circle(392, 103, 12), AMBER);

  // Striped awning with scalloped lower edge.
  const n = 7;
  const x0 = 66;
  const x1 = 446;
  const sw = (x1 - x0) / n;
  const top = 146;
  const bottom = 214;
  const stripes = [];
  for (let i = 0; i < n; i++) {
    const a = x0 + i * sw;
    // Each stripe is 380 / 7, about 54.3 pixels wide, and the circle at its lower end adds a
    // half-round scallop reaching about 27 pixels further.
    stripes.push(union(rect(a, top, a + sw, bottom), circle(a + sw / 2, bottom, sw / 2)));
  }
  // Shadow, then an outline 5 pixels larger, then the stripes on top, so just the rim of the
  // outline shows. An odd number of stripes makes both outer ones green.
  cv.fill(shift(union(...stripes), 0, 8), SHADOW(0.18), { soft: 10 });
  cv.fill(grow(union(...stripes), 5), GREEN_DARK);
  stripes.forEach((s, i) => cv.fill(s, i % 2 ? WHITE : GREEN));

  // Window with a donut on display.
  cv.fill(rect(116, 276, 280, 404, 10), WHITE);
  cv.fill(rect(126, 286, 270, 394, 6), hex('#CDEFF5'));
  cv.fill(segment(150, 380, 196, 300, 7), hex('#FFFFFF', 0.6));
  cv.fill(segment(178, 384, 212, 324, 4), hex('#FFFFFF', 0.6));
  cv.fill(rect(126, 376, 270, 394), hex('#B0DCE6'));
  // Drawn after the window's lower strip, so the donut stands in front of it.
  drawDonut(cv, 222, 352, 34, {
    seed: 3,
    icing: PINK,
    icingLight: hex('#F7A1B1'),
    sprinkles: [WHITE, AMBER, GREEN],
    count: 7,
    shadow: false,
  });
  cv.fill(rect(108, 400, 288, 414, 5), GREEN_DARK);

  // Door.
  cv.fill(rect(308, 268, 396, 446, { tl: 10, tr: 10 }), GREEN);
  cv.fill(rect(322, 284, 382, 360, 6), hex('#CDEFF5'));
  cv.fill(circle(372, 392, 7), AMBER);
  cv.fill(rect(298, 440, 406, 452, 4), hex('#D8BB92'));
  return cv;
}

function drawDelivery() {
  const cv = new Canvas(512, 512);
  // Added to the scooter's x coordinates; the speed lines and ground shadow use plain canvas
  // positions.
  const ox = 14; // nudges the scooter right to leave room for the speed lines
  cv.fill(ellipse(300, 452, 170, 14), SHADOW(0.2), { soft: 14 });

  // Speed lines trailing behind.
  const lines = [
    [18, 196, 64, 0.5],
    [34, 244, 70, 0.85],
    [10, 292, 66, 0.55],
    [42, 340, 44, 0.35],
  ];
  for (const [x, y, l, a] of lines) cv.fill(segment(x, y, x + l, y, 10), hex('#1B9741', a));

  // Rear body, deck, steering column.
  const body = union(
    rect(ox + 124, 284, ox + 300, 372, { tl: 40, tr: 40, bl: 30, br: 8 }),
    rect(ox + 250, 340, ox + 392, 376, 12),
    segment(ox + 378, 360, ox + 348, 214, 17),
  );
  // The darker copy 6 pixels lower stays visible as an underside once the body covers the rest.
  cv.fill(shift(body, 0, 6), GREEN_DARK);
  cv.fill(body, GREEN);
  cv.fill(segment(ox + 150, 322, ox + 262, 322, 5), hex('#FFFFFF', 0.75));

  // Seat in front of the delivery box, which rides over the rear wheel.
  cv.fill(segment(ox + 214, 278, ox + 286, 278, 14), INK);
  cv.fill(rect(ox + 150, 262, ox + 206, 288, 6), INK);
  const box = rect(ox + 96, 126, ox + 254, 268, 18);
  cv.fill(shift(box, 0, 6), hex('#0B4F20', 0.35), { soft: 6 });
  cv.fill(box, GREEN);
  cv.fill(rect(ox + 96, 126, ox + 254, 160, { tl: 18, tr: 18 }), GREEN_DARK);
  cv.fill(arc(ox + 175, 206, 17, Math.PI, Math.PI, 6), WHITE);
  cv.fill(
    polygon(
      [
        [ox + 152, 204],
        [ox + 198, 204],
        [ox + 203, 244],
        [ox + 147, 244],
      ],
      4,
    ),
    WHITE,
  );

  cv.fill(segment(ox + 328, 206, ox + 384, 200, 11), INK);
  cv.fill(circle(ox + 366, 246, 13), AMBER);

  // Wheels and front mudguard.
  for (const wx of [ox + 172, ox + 392]) {
    cv.fill(circle(wx, 396, 50), INK);
    cv.fill(circle(wx, 396, 22), hex('#D9D9D9'));
    cv.fill(circle(wx, 396, 8), INK);
  }
  // Sweeps from 1.1π to 1.7π, over the top of the front wheel. Its inner edge is at 64 - 8 = 56,
  // leaving a gap of 6 around the tyre's radius of 50.
  cv.fill(arc(ox + 392, 396, 64, Math.PI * 1.1, Math.PI * 0.6, 8), GREEN_DARK);
  return cv;
}

function drawWarning() {
  const cv = new Canvas(512, 512);
  // Used both to pull the points in and to grow the polygon back: the base sits at 440 - 38 = 402
  // and ends at 440 again. Change it here so the two stay matched.
  const r = 38;
  // Points pulled inward by the corner radius so the rounded shape keeps its size.
  const tri = polygon(
    [
      [256, 50 + r * 1.9],
      [470 - r * 1.7, 440 - r],
      [42 + r * 1.7, 440 - r],
    ],
    r,
  );
  cv.fill(shift(tri, 0, 10), SHADOW(0.2), { soft: 16 });
  cv.fill(tri, linear(0, 48, 0, 448, hex('#FFC24D'), hex('#F29A12')));
  const mark = hex('#3B2A12');
  cv.fill(polygon([[238, 196], [274, 196], [267, 308], [245, 308]], 10), mark);
  cv.fill(circle(256, 364, 23), mark);
  return cv;
}

// ---------------------------------------------------------------------------

function save(name, cv, jpeg = false) {
  // Both encoders take straight 8-bit RGBA, so the canvas is converted once. Pass `jpeg` just for
  // fully painted pictures, as transparency is lost.
  const rgba = cv.toRGBA8();
  const data = jpeg ? encodeJPEG(cv.w, cv.h, rgba, 84) : encodePNG(cv.w, cv.h, rgba);
  writeFileSync(path.join(OUT_DIR, name), data);
  console.log(`${name}  ${cv.w}x${cv.h}  ${(data.length / 1024).toFixed(1)} KB`);
}

// The folder must exist before `save` writes to it; with `recursive`, an existing one is not an
// error.
mkdirSync(OUT_DIR, { recursive: true });
/**
 * Arguments select pictures by output name, matched exactly against the keys of `jobs`: `node
 * scripts/make_assets.mjs donut.png` redraws that one. With no arguments the whole set is drawn.
 */
const only = process.argv.slice(2);
/**
 * The entries are functions, so a picture that was not asked for is never drawn. A key and the
 * name passed to `save` should be kept the same.
 */
const jobs = {
  'pindaru.png': () => save('pindaru.png', drawLogo()),
  'donut2.jpg': () => save('donut2.jpg', drawBackground(), true),
  'merchant.png': () => save('merchant.png', drawMerchant()),
  'donut.png': () => save('donut.png', drawDonutPicture()),
  'fast-delivery.png': () => save('fast-delivery.png', drawDelivery()),
  'warning.png': () => save('warning.png', drawWarning()),
};
for (const [name, run] of Object.entries(jobs)) if (!only.length || only.includes(name)) run();
