import { BLACK, Canvas, gradient, hsl, mix, shapes, WHITE, type Paint, type Shape } from './canvas';
import type { Category } from './data';
import { Random, seedOf } from './random';

/** Path segment of each kind of picture: `/images/<kind>/<id>.png`. */
export const PICTURE_KINDS = ['logo', 'merchant', 'thumbnail', 'product', 'banner'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  logo: { width: 256, height: 256 },
  merchant: { width: 960, height: 540 },
  thumbnail: { width: 400, height: 400 },
  product: { width: 800, height: 800 },
  banner: { width: 1080, height: 1080 },
};

export function pictureUrl(baseUrl: string, kind: PictureKind, id: number): string {
  return `${baseUrl}/images/${kind}/${id}.png`;
}

/** Who a picture belongs to: a merchant for logos, headers and banners, a product otherwise. */
export type PictureOwner = { id: number; category: Category };

/** Golden-angle steps keep neighbouring ids far apart on the colour wheel. */
const hueOf = (id: number) => (id * 137.508) % 360;

// ---- Motifs: one simple drawing per kind of shop, in a square of half-size `half` ------------

/** Maps motif coordinates (-1..1 on both axes) onto the canvas. */
class Frame {
  constructor(
    readonly canvas: Canvas,
    readonly cx: number,
    readonly cy: number,
    readonly half: number,
  ) {}

  private x = (u: number) => this.cx + u * this.half;
  private y = (v: number) => this.cy + v * this.half;

  circle = (u: number, v: number, r: number) => shapes.circle(this.x(u), this.y(v), r * this.half);
  ellipse = (u: number, v: number, ru: number, rv: number) => shapes.ellipse(this.x(u), this.y(v), ru * this.half, rv * this.half);
  ring = (u: number, v: number, r: number, width: number) => shapes.ring(this.x(u), this.y(v), r * this.half, width * this.half);
  rect = (u0: number, v0: number, u1: number, v1: number, r = 0) =>
    shapes.roundRect(this.x(u0), this.y(v0), this.x(u1), this.y(v1), r * this.half);
  polygon = (points: readonly (readonly [number, number])[]) => shapes.polygon(points.map(([u, v]) => [this.x(u), this.y(v)] as const));
  below = (v: number, within: Shape) => shapes.below(this.y(v), within);

  fill = (shape: Shape, paint: Paint, opacity = 1) => this.canvas.fill(shape, paint, opacity);
}

const CRUST = hsl(32, 0.65, 0.46);
const CRUST_LIGHT = hsl(38, 0.78, 0.62);
const CREAM = hsl(45, 0.7, 0.9);
const CHOCOLATE = hsl(18, 0.5, 0.22);
const PLATE = hsl(40, 0.15, 0.97);

const MOTIFS: Record<Category, (f: Frame, rng: Random, hue: number) => void> = {
  roti(f) {
    f.fill(f.rect(-0.88, -0.42, 0.88, 0.56, 0.4), CRUST);
    f.fill(f.rect(-0.8, -0.38, 0.8, 0.14, 0.34), CRUST_LIGHT, 0.85);
    for (const u of [-0.45, 0, 0.45]) {
      f.fill(f.polygon([[u - 0.13, -0.27], [u - 0.03, -0.27], [u + 0.13, 0.06], [u + 0.03, 0.06]]), CREAM, 0.9);
    }
  },

  kopi(f, _rng, hue) {
    const cup = hsl(hue, 0.45, 0.55);
    f.fill(f.rect(-0.95, 0.55, 0.95, 0.72, 0.09), hsl(0, 0, 0.92));
    f.fill(f.ring(0.52, 0.14, 0.2, 0.09), cup);
    f.fill(f.below(-0.25, f.rect(-0.62, -0.6, 0.5, 0.6, 0.3)), cup);
    f.fill(f.ellipse(-0.06, -0.25, 0.56, 0.08), hsl(25, 0.55, 0.25));
    const steam = [
      [-0.32, -0.52, 0.07],
      [-0.1, -0.7, 0.06],
      [0.16, -0.56, 0.08],
    ];
    for (const [u, v, r] of steam) f.fill(f.circle(u, v, r), WHITE, 0.75);
  },

  warung(f) {
    f.fill(f.polygon([[0, -0.98], [0.98, 0], [0, 0.98], [-0.98, 0]]), hsl(115, 0.45, 0.38));
    f.fill(f.polygon([[-0.7, 0.68], [-0.66, 0.7], [0.7, -0.66], [0.66, -0.7]]), hsl(110, 0.4, 0.5));
    f.fill(f.circle(-0.2, 0.02, 0.42), hsl(40, 0.3, 0.96));
    f.fill(f.ellipse(0.42, -0.22, 0.22, 0.16), hsl(18, 0.55, 0.25));
    f.fill(f.circle(0.45, 0.25, 0.14), hsl(5, 0.8, 0.45));
    f.fill(f.rect(-0.15, 0.45, 0.25, 0.64, 0.04), hsl(38, 0.55, 0.6));
  },

  martabak(f, rng) {
    const outer = f.rect(-0.86, -0.5, 0.86, 0.55, 0.14);
    const band = (v0: number, v1: number) => shapes.intersect(outer, f.rect(-1, v0, 1, v1));
    f.fill(band(0.08, 0.55), CRUST);
    f.fill(band(-0.12, 0.08), CHOCOLATE);
    f.fill(band(-0.5, -0.12), CRUST_LIGHT);
    for (let i = 0; i < 14; i++) {
      const u = rng.range(-0.75, 0.7);
      const v = rng.range(-0.44, -0.22);
      f.fill(f.rect(u, v, u + 0.09, v + 0.05, 0.015), rng.chance(0.5) ? hsl(48, 0.9, 0.65) : CHOCOLATE);
    }
  },

  kue(f, _rng, hue) {
    const outer = f.rect(-0.82, -0.6, 0.82, 0.6, 0.1);
    const layers = 7;
    for (let i = 0; i < layers; i++) {
      const v0 = -0.48 + (i * 1.08) / layers;
      const colour = i % 2 === 0 ? hsl(hue, 0.55, 0.55) : hsl(hue + 30, 0.6, 0.82);
      f.fill(shapes.intersect(outer, f.rect(-1, v0, 1, v0 + 1.08 / layers)), colour);
    }
    f.fill(shapes.intersect(outer, f.rect(-1, -0.6, 1, -0.48)), CHOCOLATE);
  },

  donat(f, rng) {
    f.fill(f.ring(0, 0, 0.58, 0.62), CRUST_LIGHT);
    const icing = rng.pick([hsl(340, 0.7, 0.72), CHOCOLATE, hsl(95, 0.4, 0.55), CREAM]);
    f.fill(f.ring(0, 0, 0.58, 0.46), icing);
    for (let i = 0; i < 16; i++) {
      const angle = rng.range(0, Math.PI * 2);
      const r = rng.range(0.42, 0.74);
      f.fill(f.circle(Math.cos(angle) * r, Math.sin(angle) * r, 0.035), hsl(rng.int(0, 359), 0.85, 0.6));
    }
  },

  nasi_goreng(f, rng) {
    f.fill(f.circle(0, 0, 0.95), PLATE);
    f.fill(f.ring(0, 0, 0.82, 0.025), hsl(0, 0, 0.84));
    f.fill(f.ellipse(-0.05, 0.08, 0.62, 0.5), hsl(28, 0.6, 0.5));
    for (let i = 0; i < 18; i++) {
      const angle = rng.range(0, Math.PI * 2);
      const r = rng.range(0, 0.45);
      const colour = rng.pick([hsl(110, 0.5, 0.4), hsl(5, 0.75, 0.5), hsl(25, 0.5, 0.3)]);
      f.fill(f.circle(-0.05 + Math.cos(angle) * r, 0.08 + Math.sin(angle) * r * 0.8, 0.03), colour);
    }
    f.fill(f.ellipse(0.22, -0.22, 0.34, 0.28), WHITE);
    f.fill(f.circle(0.25, -0.24, 0.12), hsl(42, 0.95, 0.55));
    f.fill(f.circle(-0.6, 0.45, 0.12), hsl(100, 0.45, 0.45));
    f.fill(f.circle(-0.6, 0.45, 0.08), hsl(90, 0.5, 0.75));
    f.fill(f.ellipse(0.55, 0.45, 0.22, 0.14), hsl(40, 0.7, 0.85));
  },

  bakso(f, rng, hue) {
    const bowl = hsl(hue, 0.5, 0.6);
    f.fill(f.rect(-0.3, 0.7, 0.3, 0.86, 0.05), mix(bowl, BLACK, 0.2));
    f.fill(f.below(-0.05, f.circle(0, -0.05, 0.86)), bowl);
    f.fill(f.ellipse(0, -0.05, 0.86, 0.16), hsl(35, 0.5, 0.72));
    for (const [u, v, r] of [[-0.36, -0.17, 0.22], [0.05, -0.28, 0.24], [0.4, -0.15, 0.2]]) {
      f.fill(f.circle(u, v, r), hsl(25, 0.22, 0.45));
      f.fill(f.circle(u - r * 0.35, v - r * 0.35, r * 0.25), hsl(25, 0.2, 0.62));
    }
    for (let i = 0; i < 8; i++) f.fill(f.circle(rng.range(-0.6, 0.6), rng.range(-0.12, 0.02), 0.03), hsl(110, 0.55, 0.45));
  },

  es_teh(f, rng) {
    const glass = f.polygon([[-0.55, -0.8], [0.55, -0.8], [0.42, 0.88], [-0.42, 0.88]]);
    f.fill(glass, WHITE, 0.55);
    const tea = rng.pick([hsl(28, 0.85, 0.45), hsl(40, 0.9, 0.5), hsl(350, 0.6, 0.6)]);
    f.fill(f.below(-0.45, glass), tea, 0.95);
    f.fill(f.rect(-0.3, -0.36, -0.05, -0.11, 0.05), WHITE, 0.5);
    f.fill(f.rect(0.02, -0.24, 0.28, 0.02, 0.05), WHITE, 0.5);
    f.fill(f.rect(0.12, -1, 0.22, 0.3, 0.04), hsl(355, 0.75, 0.55));
  },
};

// ---- Compositions ------------------------------------------------------------------------------

function drawMotif(canvas: Canvas, category: Category, cx: number, cy: number, half: number, rng: Random, hue: number) {
  MOTIFS[category](new Frame(canvas, cx, cy, half), rng, hue);
}

/** Motifs that bring no base of their own are served on a plate. */
const ON_PLATE: ReadonlySet<Category> = new Set(['roti', 'martabak', 'kue', 'donat']);

function logo(canvas: Canvas, owner: PictureOwner, rng: Random) {
  const hue = hueOf(owner.id);
  const { width: w } = canvas;
  canvas.fill(shapes.roundRect(8, 8, w - 8, w - 8, 56), gradient(hsl(hue, 0.65, 0.6), hsl(hue, 0.7, 0.4), Math.PI / 2));
  canvas.fill(shapes.ellipse(w / 2, 60, 90, 36), WHITE, 0.12);
  canvas.fill(shapes.circle(w / 2, w / 2, 86), hsl(hue, 0.35, 0.95));
  drawMotif(canvas, owner.category, w / 2, w / 2, 64, rng, hue + 180);
}

function merchantHeader(canvas: Canvas, owner: PictureOwner, rng: Random) {
  const { width: w, height: h } = canvas;
  const hue = hueOf(owner.id) + rng.range(-20, 20);
  canvas.fillAll(gradient(hsl(hue, 0.5, 0.8), hsl(hue + 30, 0.55, 0.52), rng.range(0, Math.PI)));
  for (let i = rng.int(8, 14); i > 0; i--) {
    canvas.fill(shapes.circle(rng.range(0, w), rng.range(0, h * 0.7), rng.range(30, 140)), WHITE, rng.range(0.07, 0.2));
  }
  const table = h * 0.7;
  canvas.fill(shapes.roundRect(-40, table, w + 40, h + 60, 0), gradient(hsl(28, 0.45, 0.4), hsl(24, 0.45, 0.26), Math.PI / 2));
  for (let i = 0; i < 4; i++) {
    const y = table + 20 + i * 38 + rng.range(-6, 6);
    canvas.fill(shapes.roundRect(-10, y, w + 10, y + 3, 1.5), BLACK, 0.12);
  }
  const count = rng.int(1, 3);
  for (let i = 0; i < count; i++) {
    const cx = ((i + 0.5) * w) / count + rng.range(-30, 30);
    const half = rng.range(150, 185) / Math.sqrt(count * 0.8);
    const cy = table - half * 0.15;
    canvas.fill(shapes.ellipse(cx, cy + half * 0.9, half * 1.05, half * 0.2), BLACK, 0.2);
    if (ON_PLATE.has(owner.category)) canvas.fill(shapes.ellipse(cx, cy + half * 0.55, half * 1.15, half * 0.35), PLATE);
    drawMotif(canvas, owner.category, cx, cy, half, rng, hue + 150);
  }
}

function productScene(canvas: Canvas, owner: PictureOwner, rng: Random, scale: number) {
  const { width: w, height: h } = canvas;
  const hue = hueOf(owner.id);
  canvas.fillAll(gradient(hsl(hue, 0.55, 0.9), hsl(hue + 25, 0.5, 0.78), rng.range(0, Math.PI * 2)));
  const cx = w / 2 + rng.range(-0.06, 0.06) * w * (scale - 1);
  const cy = h / 2 + rng.range(-0.06, 0.06) * h * (scale - 1);
  const half = w * 0.35 * (scale > 1 ? rng.range(0.9, 1.05) : 1);
  canvas.fill(shapes.ellipse(cx, cy + half * 0.95, half * 1.05, half * 0.18), BLACK, 0.12);
  if (ON_PLATE.has(owner.category)) {
    canvas.fill(shapes.circle(cx, cy, half * 1.17), PLATE);
    canvas.fill(shapes.ring(cx, cy, half * 1.0, half * 0.02), hsl(0, 0, 0.86));
  }
  drawMotif(canvas, owner.category, cx, cy, half, rng, hue + 160);
}

function thumbnail(canvas: Canvas, owner: PictureOwner, rng: Random) {
  productScene(canvas, owner, rng, 1);
}

function productPicture(canvas: Canvas, owner: PictureOwner, rng: Random) {
  const { width: w } = canvas;
  const hue = hueOf(owner.id);
  // A patterned cloth under the dish tells the gallery pictures apart from the thumbnail.
  productScene(canvas, owner, rng, 2);
  const step = w / 10;
  const offset = rng.range(0, step);
  for (let y = offset; y < w; y += step) {
    for (let x = offset; x < w; x += step) canvas.fill(shapes.circle(x, y, step * 0.08), hsl(hue + 40, 0.5, 0.6), 0.18);
  }
  drawMotif(canvas, owner.category, w * rng.range(0.82, 0.9), w * rng.range(0.1, 0.18), w * 0.12, rng, hue + 90);
}

function banner(canvas: Canvas, owner: PictureOwner, rng: Random) {
  const { width: w, height: h } = canvas;
  const hue = hueOf(owner.id);
  const accent = hsl(hue + 180, 0.95, 0.62);
  canvas.fillAll(gradient(hsl(hue, 0.7, 0.5), hsl(hue + 40, 0.75, 0.33), Math.PI / 4));
  canvas.fill(shapes.circle(w * 0.83, h * 0.17, w * 0.28), WHITE, 0.1);
  canvas.fill(shapes.circle(w * 0.11, h * 0.9, w * 0.24), WHITE, 0.08);
  canvas.fill(shapes.polygon([[0, h * 0.65], [w, h * 0.35], [w, h * 0.48], [0, h * 0.78]]), WHITE, 0.12);
  // Headline, subline and button blocks stand where the promotion's words would go.
  canvas.fill(shapes.roundRect(w * 0.07, h * 0.11, w * 0.57, h * 0.185, h * 0.037), WHITE, 0.92);
  canvas.fill(shapes.roundRect(w * 0.07, h * 0.215, w * 0.44, h * 0.27, h * 0.028), WHITE, 0.6);
  canvas.fill(shapes.roundRect(w * 0.07, h * 0.315, w * 0.35, h * 0.39, h * 0.037), accent);
  canvas.fill(shapes.circle(w * 0.81, h * 0.26, w * 0.11), accent);
  canvas.fill(shapes.ring(w * 0.81, h * 0.26, w * 0.095, w * 0.012), WHITE, 0.9);
  const cx = w * 0.6 + rng.range(-0.03, 0.03) * w;
  const cy = h * 0.7;
  canvas.fill(shapes.ellipse(cx, cy + w * 0.26, w * 0.3, w * 0.05), BLACK, 0.2);
  canvas.fill(shapes.circle(cx, cy, w * 0.28), PLATE);
  drawMotif(canvas, owner.category, cx, cy, w * 0.21, rng, hue + 150);
}

const DRAW: Record<PictureKind, (canvas: Canvas, owner: PictureOwner, rng: Random) => void> = {
  logo,
  merchant: merchantHeader,
  thumbnail,
  product: productPicture,
  banner,
};

/** The same PNG bytes for the same kind, id and owner on every run. */
export function drawPicture(kind: PictureKind, id: number, owner: PictureOwner): Buffer {
  const { width, height } = PICTURE_SIZES[kind];
  const canvas = new Canvas(width, height);
  DRAW[kind](canvas, owner, new Random(seedOf('picture', kind, id)));
  return canvas.toPng(kind === 'logo');
}

