import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

/** Pixel box [x0, y0, x1, y1]: where a shape can have any coverage at all. */
type Box = readonly [number, number, number, number];

/** A filled region as a signed distance in pixels: negative inside, positive outside. */
export type Shape = { box: Box; distance(x: number, y: number): number };

const EDGE = 1; // anti-aliasing reaches this far beyond the outline

// Module-level copies: per-pixel code must not look up globals, which are slow inside
// sandboxed contexts such as the test runner's.
const { abs, ceil, cos, floor, hypot, max, min, sin } = Math;
const FAR = Number.MAX_VALUE;

export const shapes = {
  circle(cx: number, cy: number, r: number): Shape {
    return { box: [cx - r, cy - r, cx + r, cy + r], distance: (x, y) => hypot(x - cx, y - cy) - r };
  },

  /** Axis-aligned ellipse; the distance is approximate, which only softens the edge a little. */
  ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
    const k = min(rx, ry);
    return { box: [cx - rx, cy - ry, cx + rx, cy + ry], distance: (x, y) => (hypot((x - cx) / rx, (y - cy) / ry) - 1) * k };
  },

  ring(cx: number, cy: number, r: number, width: number): Shape {
    const outer = r + width / 2;
    return { box: [cx - outer, cy - outer, cx + outer, cy + outer], distance: (x, y) => abs(hypot(x - cx, y - cy) - r) - width / 2 };
  },

  roundRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
    const r = min(radius, (x1 - x0) / 2, (y1 - y0) / 2);
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    return {
      box: [x0, y0, x1, y1],
      distance: (x, y) => {
        const qx = abs(x - cx) - hx;
        const qy = abs(y - cy) - hy;
        return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
      },
    };
  },

  /** Convex polygon, corners in either winding. */
  polygon(points: readonly (readonly [number, number])[]): Shape {
    let area = 0;
    points.forEach(([x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length];
      area += x * ny - nx * y;
    });
    const sign = area > 0 ? 1 : -1;
    const edges = points.map(([x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length];
      const length = hypot(nx - x, ny - y);
      return { x, y, ux: (sign * (ny - y)) / length, uy: (sign * (x - nx)) / length };
    });
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    return {
      box: [min(...xs), min(...ys), max(...xs), max(...ys)],
      distance: (px, py) => {
        let d = -FAR;
        for (const e of edges) d = max(d, (px - e.x) * e.ux + (py - e.y) * e.uy);
        return d;
      },
    };
  },

  /** The part of `a` that is also in `b`. */
  intersect(a: Shape, b: Shape): Shape {
    return {
      box: [max(a.box[0], b.box[0]), max(a.box[1], b.box[1]), min(a.box[2], b.box[2]), min(a.box[3], b.box[3])],
      distance: (x, y) => max(a.distance(x, y), b.distance(x, y)),
    };
  },

  /** Everything below the line y = `top`, within the box of `within`. */
  below(top: number, within: Shape): Shape {
    return shapes.intersect(within, { box: [within.box[0], top, within.box[2], within.box[3]], distance: (_, y) => top - y });
  },
};

export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/** A linear blend from `from` to `to` along `angle` (radians), spanning the whole canvas. */
export type Gradient = { from: Rgb; to: Rgb; angle: number };

export const gradient = (from: Rgb, to: Rgb, angle: number): Gradient => ({ from, to, angle });

/** Paint is one colour or a gradient. */
export type Paint = Rgb | Gradient;

/** Straight (not premultiplied) RGBA in floats; starts fully transparent. */
export class Canvas {
  private readonly rgba: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float32Array(width * height * 4);
  }

  /** Composites `paint` over what is there, weighted by the shape's coverage of each pixel. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = max(0, floor(bx0 - EDGE));
    const y0 = max(0, floor(by0 - EDGE));
    const x1 = min(this.width, ceil(bx1 + EDGE));
    const y1 = min(this.height, ceil(by1 + EDGE));
    // A solid colour is a gradient whose ends agree.
    const { from, to, angle } = 'angle' in paint ? paint : { from: paint, to: paint, angle: 0 };
    const dx = cos(angle);
    const dy = sin(angle);
    const span = abs(dx) * this.width + abs(dy) * this.height;
    const [r0, g0, b0] = from;
    const [dr, dg, db] = [to[0] - r0, to[1] - g0, to[2] - b0];
    const solid = dr === 0 && dg === 0 && db === 0;
    const cx = this.width / 2;
    const cy = this.height / 2;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const coverage = min(1, max(0, 0.5 - shape.distance(px, py)));
        if (coverage <= 0) continue;
        const t = solid ? 0 : min(1, max(0, ((px - cx) * dx + (py - cy) * dy) / span + 0.5));
        this.blend(x, y, r0 + dr * t, g0 + dg * t, b0 + db * t, coverage * opacity);
      }
    }
  }

  /** The whole canvas, opaque. */
  fillAll(paint: Paint): void {
    this.fill({ box: [0, 0, this.width, this.height], distance: () => -EDGE }, paint);
  }

  private blend(x: number, y: number, r: number, g: number, b: number, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const px = this.rgba;
    const below = px[i + 3] * (1 - alpha);
    const out = alpha + below;
    px[i] = (r * alpha + px[i] * below) / out;
    px[i + 1] = (g * alpha + px[i + 1] * below) / out;
    px[i + 2] = (b * alpha + px[i + 2] * below) / out;
    px[i + 3] = out;
  }

  /** RGBA keeps transparency; RGB assumes the picture was painted opaque everywhere. */
  toPng(withAlpha: boolean): Buffer {
    const channels = withAlpha ? 4 : 3;
    const pixels = new Uint8Array(this.width * this.height * channels);
    const px = this.rgba;
    for (let p = 0, o = 0; p < px.length; p += 4, o += channels) {
      // Uint8Array stores clamp nothing, so clamp before the write.
      pixels[o] = min(255, max(0, px[p] + 0.5));
      pixels[o + 1] = min(255, max(0, px[p + 1] + 0.5));
      pixels[o + 2] = min(255, max(0, px[p + 2] + 0.5));
      if (withAlpha) pixels[o + 3] = px[p + 3] * 255 + 0.5;
    }
    return encodePng(this.width, this.height, channels, pixels);
  }
}
