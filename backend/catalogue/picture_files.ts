import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { drawPicture, PICTURE_FORMATS, type PictureKind, type PictureSubject } from './pictures';

/**
 * Raise when a template changes: a data folder whose pictures were drawn by another version
 * redraws them all at start, and the new content hashes move every picture link.
 */
export const DRAWING_VERSION = 3;

const MANIFEST = 'manifest.json';

type Manifest = { version: number; pictures: Record<string, string> };

const keyOf = (kind: PictureKind, id: number) => `${kind}/${id}`;
const hashOf = (bytes: string | Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
const fileOf = (folder: string, kind: PictureKind, id: number, format: string = PICTURE_FORMATS[kind]) =>
  path.join(folder, kind, `${id}.${format}`);

/** Lossy at a quality where the drawn text stays crisp; the same bytes for the same drawing. */
const toWebp = (svg: string): Promise<Buffer> => sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer();

function readManifest(folder: string): Map<string, string> | undefined {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, MANIFEST), 'utf8')) as Partial<Manifest>;
    if (manifest.version !== DRAWING_VERSION || typeof manifest.pictures !== 'object' || manifest.pictures === null) return undefined;
    const entries = Object.entries(manifest.pictures);
    return entries.every(([, hash]) => typeof hash === 'string') ? new Map(entries) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Draws every picture into the folder, the manifest last, so a folder cut short is drawn again next time.
 * A kind served as WebP keeps its drawing beside the picture made from it.
 */
async function drawAll(folder: string, subjects: readonly PictureSubject[]): Promise<Map<string, string>> {
  fs.rmSync(folder, { recursive: true, force: true });
  const hashes = new Map<string, string>();
  const made = new Set<string>();
  const rasters: Promise<void>[] = [];
  for (const subject of subjects) {
    const { kind, id } = subject;
    const dir = path.join(folder, kind);
    if (!made.has(dir)) {
      fs.mkdirSync(dir, { recursive: true });
      made.add(dir);
    }
    const svg = drawPicture(subject);
    fs.writeFileSync(fileOf(folder, kind, id, 'svg'), svg);
    if (PICTURE_FORMATS[kind] === 'svg') {
      hashes.set(keyOf(kind, id), hashOf(svg));
      continue;
    }
    rasters.push(
      toWebp(svg).then((webp) => {
        fs.writeFileSync(fileOf(folder, kind, id), webp);
        hashes.set(keyOf(kind, id), hashOf(webp));
      }),
    );
  }
  await Promise.all(rasters);
  const manifest: Manifest = { version: DRAWING_VERSION, pictures: Object.fromEntries(hashes) };
  const staging = path.join(folder, `${MANIFEST}.tmp`);
  fs.writeFileSync(staging, JSON.stringify(manifest));
  fs.renameSync(staging, path.join(folder, MANIFEST));
  return hashes;
}

/** The catalogue's pictures as files under the data folder, with the content hash each link carries. */
export class PictureShelf {
  private constructor(
    readonly folder: string,
    private readonly hashes: ReadonlyMap<string, string>,
  ) {}

  /**
   * Opens `<dataDir>/images/`, drawing every picture first when the folder has none of this
   * drawing version: once, right after the catalogue is seeded, or after a template change.
   */
  static async stock(dataDir: string, subjects: () => readonly PictureSubject[]): Promise<PictureShelf> {
    const folder = path.join(dataDir, 'images');
    return new PictureShelf(folder, readManifest(folder) ?? (await drawAll(folder, subjects())));
  }

  /** Content hash of a picture, or undefined when there is no such picture. */
  hash(kind: PictureKind, id: number): string | undefined {
    return this.hashes.get(keyOf(kind, id));
  }

  /** The picture's file; `kind` comes from a fixed list and `id` is a number, so it stays inside the folder. */
  file(kind: PictureKind, id: number): string {
    return fileOf(this.folder, kind, id);
  }

  url(baseUrl: string, kind: PictureKind, id: number): string {
    const hash = this.hash(kind, id);
    return `${baseUrl}/images/${kind}/${id}.${PICTURE_FORMATS[kind]}${hash === undefined ? '' : `?v=${hash}`}`;
  }
}
