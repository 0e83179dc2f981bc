import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.build-stamp');
const INPUTS = ['src', 'assets', 'index.ts', 'app.json', 'app.config.ts', 'package-lock.json', 'metro.config.js', 'babel.config.js', 'scripts/web_build.mjs'];

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    // Tests don't go into the bundle, so changing one doesn't call for a new build.
    if (/\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!fs.existsSync(STAMP) || !fs.existsSync(path.join(DIST, 'index.html'))) return true;
  const built = fs.statSync(STAMP).mtimeMs;
  return INPUTS.some((input) => newestMtime(path.join(ROOT, input)) > built);
}

/** Types worth compressing; pictures and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm', '.ttf', '.otf', '.ico']);
/**
 * What the first load fetches gets brotli's best quality (about 5 s for the main bundle); the icon
 * fonts are 4 MB and quality 11 would take three times as long for a few per cent, so they get 9.
 */
const FIRST_LOAD = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);

function brotli(data, file) {
  const quality = FIRST_LOAD.has(path.extname(file).toLowerCase()) ? 11 : 9;
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  return zlib.brotliCompressSync(data, { params: { [BROTLI_PARAM_QUALITY]: quality, [BROTLI_PARAM_SIZE_HINT]: data.length } });
}

/** The encodings the backend serves, by the suffix of the file written beside the original. */
export const ENCODINGS = [
  { suffix: '.br', compress: brotli },
  { suffix: '.gz', compress: (data) => zlib.gzipSync(data, { level: 9 }) },
];

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

/**
 * Writes `x.br` and `x.gz` beside every compressible file of a build, so the server never
 * compresses per request. Siblings already newer than their file are kept; a sibling that
 * wouldn't be smaller is not written (the server then sends the file as it is).
 */
export function compressBuild(dir) {
  let written = 0;
  const files = [...filesUnder(dir)];
  const present = new Set(files);
  for (const file of files) {
    const suffix = ENCODINGS.find((encoding) => file.endsWith(encoding.suffix))?.suffix;
    // Left behind by a file that is gone: never serve a sibling without its original.
    if (suffix !== undefined && !present.has(file.slice(0, -suffix.length))) fs.rmSync(file);
  }
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || path.basename(file).startsWith('.')) continue;
    const mtime = fs.statSync(file).mtimeMs;
    let data;
    for (const { suffix, compress } of ENCODINGS) {
      const sibling = file + suffix;
      if (present.has(sibling) && fs.statSync(sibling).mtimeMs >= mtime) continue;
      data ??= fs.readFileSync(file);
      const packed = compress(data, file);
      if (packed.length < data.length) {
        fs.writeFileSync(sibling, packed);
        written += 1;
      } else fs.rmSync(sibling, { force: true });
    }
  }
  return written;
}

/**
 * The start page's look (white, a brand-green spinner in the middle) drawn by the page itself, so the
 * first paint doesn't wait for the bundle; the app's first render replaces it.
 */
const START_SHELL =
  '<div id="root"><div style="display:flex;flex:1;align-items:center;justify-content:center;background:#FFFFFF">' +
  '<svg width="36" height="36" viewBox="0 0 36 36" role="img" aria-label="Memuat"><style>@keyframes pindaru-spin{to{transform:rotate(360deg)}}</style>' +
  '<circle cx="18" cy="18" r="15" fill="none" stroke="#1B9741" stroke-width="4" stroke-linecap="round" stroke-dasharray="70 100" ' +
  'style="transform-origin:center;animation:pindaru-spin .8s linear infinite"/></svg></div></div>';

/**
 * The configuration document is the start chain's first request and needs nothing from the bundle: the page
 * asks for it while the bundle loads, and the app's own request for it (same URL, mode and credentials) takes
 * that answer instead of a round trip of its own. Later reads (a Refresh) go to the network as before.
 */
const CONFIG_PRELOAD = '<link rel="preload" href="/__config/global_config/base_url" as="fetch" crossorigin="anonymous" />';

/**
 * Keyboard focus in the app's own colour: brand green with a white gap, so the ring shows on white pages and on
 * the green bars alike. Under `:where` it weighs nothing, so a part that draws its own focus (a text field's
 * underline) wins with any style of its own; text fields keep the browser's ring unless they draw one.
 */
const FOCUS_RING =
  ':where(:focus-visible:not(input,textarea)){outline:2px solid #1B9741;outline-offset:2px;box-shadow:0 0 0 2px #FFFFFF}';

/**
 * The page without the browser's own margin, as the app's styles later set it: else the shell is drawn 8 pixels
 * in from the edges and the whole page jumps when the app replaces it. The focus ring comes with it.
 */
const SHELL_STYLE = `<style>body{margin:0}${FOCUS_RING}</style>`;

/**
 * Puts the start shell into the exported page's empty root, and the configuration preload and the shell's style
 * into its head; a page without either place is left as it is there.
 */
export function withStartShell(html) {
  return html.replace('<div id="root"></div>', START_SHELL).replace('</title>', `</title>\n    ${CONFIG_PRELOAD}\n    ${SHELL_STYLE}`);
}

/**
 * With the bundler's live bindings, a default import (each React Native component on the web is one) is read
 * when its module loads, not where it is used, so every module evaluated its components' whole trees at start.
 * Without them, default imports are inlined like the others; nothing in the app reassigns an export.
 */
const EXPORT_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/** Exports the web app into dist/ when it is missing or older than its sources (or `force`), and compresses it. */
export function ensureWebBuild({ quiet = false, force = false } = {}) {
  if (!force && !webBuildIsStale()) {
    // A build from before compression existed gets its siblings once; afterwards this only reads dates.
    compressBuild(DIST);
    return false;
  }
  if (!quiet) console.log('Pindaru: building the web app (expo export)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1', ...EXPORT_ENV },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed with status ${result.status}`);
  }
  const page = path.join(DIST, 'index.html');
  fs.writeFileSync(page, withStartShell(fs.readFileSync(page, 'utf8')));
  compressBuild(DIST);
  fs.writeFileSync(STAMP, new Date().toISOString());
  return true;
}

// `npm run build:web`: the same export, start shell and compression as every other build, always anew.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild({ force: true });
