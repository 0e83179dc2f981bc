// The web build's figures against floors measured in the same run: `npm run bench`. It prints; nothing fails on speed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import type { FaultRule } from '../backend/faults';
import { startServer, type RunningServer } from '../backend/server';

const ROOT = path.resolve(__dirname, '..');
/** Outside the repository, so neither lint nor the type check walks the blank template's export. */
const CACHE = process.env.BENCH_CACHE ?? path.join(os.homedir(), '.cache', 'pindaru-bench');
const BLANK_TEMPLATE = 'expo-template-blank-typescript@58.0.2';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Cold browser contexts per figure; Lighthouse runs are slower, so they have their own count. */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The groups of figures to take (`BENCH_ONLY=start,list`); all of them when unset. */
const FIGURE_GROUPS = ['jest', 'start', 'list', 'cart', 'heap', 'lighthouse', 'hermes'] as const;
type FigureGroup = (typeof FIGURE_GROUPS)[number];
const ONLY = new Set((process.env.BENCH_ONLY ?? FIGURE_GROUPS.join(',')).split(',').map((group) => group.trim()));
for (const group of ONLY) if (!(FIGURE_GROUPS as readonly string[]).includes(group)) throw new Error(`BENCH_ONLY: no figures called "${group}" (${FIGURE_GROUPS.join(', ')})`);
const wanted = (group: FigureGroup) => ONLY.has(group);
/** Another build folder to measure as it is (an earlier build kept for a before/after run); unset, dist/ built when stale. */
const OTHER_BUILD = process.env.BENCH_DIST;
/** Longest wait for any one thing the page should show. */
const STEP_MS = 60_000;
const MONAS = { latitude: -6.1754, longitude: 106.8272 };
const CPU_SLOWDOWN = 4;
const SCROLL_STEPS = 40;
/** Every API path of the start chain up to home's requests; each one waits this long when the slow backend is asked for. */
const CHAIN_PATHS = [
  '/__config/global_config/base_url',
  '/app/get_version',
  '/region/get_address',
  '/merchant/get_banner_promo',
  '/merchant/get_merchant',
  '/merchant/get_merchant_recommendation',
];
/** The ready customer of the backend's seed. */
const SEEDED = { waid: '081234567890', password: 'pindaru123' };
const CART_MERCHANT = String(CATALOGUE_FIXTURES.ribbonMerchant);
/** First on the merchant's page, with stock and quota to spare. */
const CART_PRODUCT = String(CATALOGUE_FIXTURES.productMultiline);
const CART_SIZES = [1, 100] as const;
const SCREEN_CYCLES = [5, 50] as const;
const quietLog = { info: () => undefined, error: (line: string) => console.error(line) };

type Stat = { median: number; min: number; max: number };

function stat(values: number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function show(values: number[], unit: string, digits = 0): string {
  if (values.length === 0) return 'n/a';
  const { median, min, max } = stat(values);
  const suffix = unit === '' ? '' : ` ${unit}`;
  return `${median.toFixed(digits)}${suffix} (${min.toFixed(digits)}-${max.toFixed(digits)})`;
}

async function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  const timer = new AbortController();
  try {
    return await Promise.race([
      work,
      sleep(ms, undefined, { signal: timer.signal }).then(() => {
        throw new Error(`${what}: no answer within ${ms} ms`);
      }),
    ]);
  } finally {
    timer.abort();
  }
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' }, timeout: 300_000 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  return result.stdout;
}

/** The blank template of the same SDK, unpacked once into the cache with our node_modules linked in. */
function blankTemplate(): string {
  fs.mkdirSync(CACHE, { recursive: true });
  const project = path.join(CACHE, BLANK_TEMPLATE.replace(/[@/]/g, '-'));
  if (!fs.existsSync(path.join(project, 'node_modules'))) {
    const pack = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-blank-'));
    try {
      const tarball = run('npm', ['pack', BLANK_TEMPLATE, '--silent'], pack).trim().split('\n').pop() ?? '';
      fs.rmSync(project, { recursive: true, force: true });
      fs.mkdirSync(project, { recursive: true });
      run('tar', ['-xzf', path.join(pack, tarball), '-C', project, '--strip-components=1'], pack);
    } finally {
      fs.rmSync(pack, { recursive: true, force: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  }
  return project;
}

/** The blank template's web export, made once. */
function blankTemplateBuild(compressBuild: (dir: string) => number): string {
  const project = blankTemplate();
  const dist = path.join(project, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log(`bench: exporting the blank template ${BLANK_TEMPLATE} once…`);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], project);
  }
  compressBuild(dist);
  return dist;
}

/** A project's Hermes bytecode for Android, with the bytes of its functions summed by the package they come from. */
type HermesBundle = { bytes: number; byPackage: Map<string, number> };

const VLQ_DIGITS = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((char, value) => [char, value]));

/** The generated column and source index of each segment of a one-line source map (Hermes maps bytecode offsets as columns). */
function mapSegments(mappings: string): { column: number; source: number }[] {
  const segments: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ_DIGITS.get(char);
        if (digit === undefined) throw new Error(`source map: "${char}" is no base64 digit`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
  }
  return segments;
}

/** "react-native", "@expo/vector-icons", or "app" for the project's own files. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function hermesBundle(project: string, outDir: string): HermesBundle {
  fs.rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir], project);
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bytecode = fs.readdirSync(folder).find((file) => file.endsWith('.hbc'));
  if (bytecode === undefined) throw new Error(`no Hermes bytecode in ${folder}`);
  const bytes = fs.statSync(path.join(folder, bytecode)).size;
  const map = JSON.parse(fs.readFileSync(path.join(folder, `${bytecode}.map`), 'utf8')) as { sources: string[]; mappings: string };
  const segments = mapSegments(map.mappings);
  const byPackage = new Map<string, number>();
  segments.forEach((segment, index) => {
    const end = index + 1 < segments.length ? segments[index + 1].column : segment.column;
    const name = segment.source < 0 ? 'unmapped' : packageOf(map.sources[segment.source]);
    byPackage.set(name, (byPackage.get(name) ?? 0) + end - segment.column);
  });
  // Headers, the string table and the rest that no function's code covers.
  const mapped = [...byPackage.values()].reduce((sum, value) => sum + value, 0);
  byPackage.set('string table, headers', bytes - mapped);
  return { bytes, byPackage };
}

/** Our Android bytecode against the blank template's, and the packages that make up most of the difference. */
function hermesRows(rows: Row[]): void {
  const blankOut = path.join(blankTemplate(), 'dist-android');
  const appOut = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-android-'));
  try {
    const app = hermesBundle(ROOT, appOut);
    const blank = hermesBundle(blankTemplate(), blankOut);
    rows.push(['Hermes bytecode for Android (`expo export --platform android`)', kb(app.bytes), `blank template ${kb(blank.bytes)}`, (app.bytes / blank.bytes).toFixed(2)]);
    const names = new Set([...app.byPackage.keys(), ...blank.byPackage.keys()]);
    const growth = [...names]
      .map((name) => ({ name, bytes: (app.byPackage.get(name) ?? 0) - (blank.byPackage.get(name) ?? 0) }))
      .sort((a, b) => b.bytes - a.bytes);
    const shown = growth.slice(0, 10);
    const rest = growth.slice(10).reduce((sum, entry) => sum + entry.bytes, 0);
    const parts = [...shown.map((entry) => `${entry.name} ${entry.bytes >= 0 ? '+' : ''}${kb(entry.bytes)}`), `the other ${growth.length - shown.length} ${rest >= 0 ? '+' : ''}${kb(rest)}`];
    rows.push(['the difference by package', parts.join(', '), '', kb(app.bytes - blank.bytes)]);
  } finally {
    fs.rmSync(appOut, { recursive: true, force: true });
  }
}

/** The Jest bench of the merchant grid, run as it is; its lines go into the table. */
function jestBench(): string[] {
  const result = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js'], { cwd: ROOT, encoding: 'utf8', timeout: 300_000 });
  const lines = `${result.stdout}\n${result.stderr}`.split('\n').filter((line) => /^\d+ merchants: /.test(line.trim()));
  return result.status === 0 ? lines.map((line) => line.trim()) : [`merchant grid Jest bench failed (status ${result.status})`];
}

type Server = RunningServer & { faults(rules: FaultRule[]): Promise<void> };

async function serve(staticDir: string): Promise<Server & { dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-bench-'));
  const server = await startServer({ port: 0, dataDir, dev: true, staticDir, log: quietLog });
  const dev = async (method: string, body?: unknown) => {
    const res = await fetch(`${server.url}/__dev/faults`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`fault rule refused: ${await res.text()}`);
  };
  return {
    ...server,
    dataDir,
    faults: async (rules) => {
      await dev('DELETE');
      for (const rule of rules) await dev('POST', rule);
    },
  };
}

const slowChain = (delayMs: number): FaultRule[] => (delayMs === 0 ? [] : CHAIN_PATHS.map((p) => ({ path: p, delay_ms: delayMs })));

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: MONAS, permissions: ['geolocation'], timezoneId: 'Asia/Jakarta' });
  // tsx keeps function names by wrapping them in `__name(…)`; the functions handed to the page carry those calls along.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  context.setDefaultTimeout(STEP_MS);
  return context;
}

declare global {
  interface Window {
    __benchReady?: number;
    __benchTap?: number;
  }
}

/**
 * Notes in the page the first frame at which `selector` matches at least `count` pictures that have all
 * loaded, checked once a frame from the document's start. Time is from navigation start.
 */
async function watchPictures(page: Page, scope: string, count: number): Promise<void> {
  await page.addInitScript(
    ({ scope, count, limit }) => {
      const started = performance.now();
      const check = () => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>(`[data-testid="${scope}"] img`)];
        if (pictures.length >= count && pictures.slice(0, count).every((img) => img.complete && img.naturalWidth > 0)) {
          window.__benchReady = performance.now();
        } else if (performance.now() - started < limit) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { scope, count, limit: STEP_MS },
  );
}

async function readyAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchReady, undefined, { timeout: STEP_MS });
  return Number(await handle.jsonValue());
}

type Script = { url: string; kind: 'page js' | 'worker js' | 'wasm' };

/** Navigation → the home grid's first six logos loaded, and the scripts fetched on the way. */
async function appStart(browser: Browser, server: Server): Promise<{ ms: number; scripts: Script[] }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const scripts: Script[] = [];
    let done = false;
    page.on('request', (request) => {
      const url = request.url();
      if (done || !url.startsWith(server.url)) return;
      if (url.endsWith('.wasm')) scripts.push({ url, kind: 'wasm' });
      else if (/\.m?js(\?|$)/.test(url)) scripts.push({ url, kind: /\/worker-/.test(url) ? 'worker js' : 'page js' });
    });
    await watchPictures(page, 'home-merchants', 6);
    await page.goto(`${server.url}/`);
    const ms = await readyAt(page);
    done = true;
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

/** The blank template's first paint of its text plus the chain's requests fetched one after another from that page. */
async function floor(browser: Browser, blank: Server): Promise<{ paint: number; chain: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((limit) => {
      const started = performance.now();
      const check = () => {
        if ((document.getElementById('root')?.innerText ?? '').includes('Open up App')) window.__benchReady = performance.now();
        else if (performance.now() - started < limit) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, STEP_MS);
    await page.goto(`${blank.url}/`);
    const paint = await readyAt(page);
    const chain = await page.evaluate(async ({ latitude, longitude }) => {
      const started = performance.now();
      const json = { 'Content-Type': 'application/json' };
      await (await fetch('/__config/global_config/base_url')).text();
      await (await fetch('/app/get_version?platform=ios')).text();
      const merchants = (await (
        await fetch('/merchant/get_merchant', { method: 'POST', headers: json, body: JSON.stringify({ page_limit: 6, latitude: String(latitude), longitude: String(longitude) }) })
      ).json()) as { data: { merchant_logo: string }[] };
      await (await fetch(merchants.data[0].merchant_logo)).arrayBuffer();
      return performance.now() - started;
    }, MONAS);
    return { paint, chain };
  } finally {
    await context.close();
  }
}

/** Bytes a gzip-only client downloads for these files: the build's own .gz beside each, else gzip of the file. */
function gzipBytes(dist: string, urls: string[]): number {
  let total = 0;
  for (const url of new Set(urls)) {
    const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file)) continue;
    total += fs.existsSync(`${file}.gz`) ? fs.statSync(`${file}.gz`).size : zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** A canned merchant answer of `count` merchants, copied from the seeded ones near Monas with new ids. */
async function cannedMerchants(server: Server, count: number): Promise<string> {
  const res = await fetch(`${server.url}/merchant/get_merchant`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page_limit: 200, latitude: String(MONAS.latitude), longitude: String(MONAS.longitude) }),
  });
  const answer = (await res.json()) as { data: Record<string, unknown>[] };
  const open = answer.data.filter((m) => m.is_available !== 0 && m.is_gray_out !== 1);
  // Kept small so 200 of them fit in one fault rule (the stand-in reads at most 64 KB): no header
  // pictures (the list doesn't show them) and logo links relative to the page's own origin.
  const data = Array.from({ length: count }, (_, i) => {
    const source = open[i % open.length];
    const logo = new URL(String(source.merchant_logo));
    return { ...source, merchant_id: String(1000 + i), merchant_name: `Merchant ${i + 1}`, merchant_logo: logo.pathname + logo.search, merchant_image: [] };
  });
  return JSON.stringify({ ...answer, data });
}

/**
 * Home's work after its logos: the cart store opens once home has its merchants and the page is idle (a
 * worker and its WebAssembly). A tap that lands in it measures what start left over, not the list, and
 * made the list's samples fall in two groups a second apart. `wasm` is the wait for the WebAssembly's
 * answer, set up before the page opened.
 */
async function settled(page: Page, wasm: Promise<unknown>): Promise<void> {
  await wasm;
  await sleep(500);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 2000 })));
}

type ListFigures = { tapMs: number; fps?: number; slowShare?: number; idleFps?: number };

async function frames(page: Page, during: () => Promise<void>): Promise<{ fps: number; slowShare: number }> {
  await page.evaluate(() => {
    const stamps: number[] = [];
    (window as unknown as { __benchFrames: number[] }).__benchFrames = stamps;
    const started = performance.now();
    const tick = (t: number) => {
      stamps.push(t);
      if (t - started < 20_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const stamps = await page.evaluate(() => (window as unknown as { __benchFrames: number[] }).__benchFrames.splice(0));
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const span = stamps[stamps.length - 1] - stamps[0];
  return { fps: span > 0 ? (gaps.length * 1000) / span : 0, slowShare: gaps.length > 0 ? gaps.filter((g) => g > 27).length / gaps.length : 0 };
}

/** Home, then CPU ×4, then "Lihat Semua" with `count` merchants → the list's first logos loaded; with `scroll`, frames while scrolling. */
async function merchantList(browser: Browser, server: Server, body: string, count: number, scroll: boolean): Promise<ListFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await watchPictures(page, 'home-merchants', 6);
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'), { timeout: STEP_MS });
    await page.goto(`${server.url}/`);
    await readyAt(page);
    await settled(page, wasm);
    // Only the list's own request gets the canned answer: home's has finished by now.
    await server.faults([{ path: '/merchant/get_merchant', status: 200, body, content_type: 'application/json; charset=utf-8' }]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shown = Math.min(count, 6);
    await page.evaluate(
      ({ shown, limit }) => {
        window.__benchReady = undefined;
        document.addEventListener('click', (event) => (window.__benchTap ??= event.timeStamp), { capture: true, once: true });
        const started = performance.now();
        const check = () => {
          const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="merchants-grid"] img')].filter((img) => img.getBoundingClientRect().top < innerHeight);
          // The list first draws the merchants home already holds, before its own request goes: only the
          // canned ones ("Merchant n") count.
          const canned = pictures.every((img) => img.alt.startsWith('Merchant '));
          if (pictures.length >= shown && canned && pictures.every((img) => img.complete && img.naturalWidth > 0)) window.__benchReady = performance.now();
          else if (performance.now() - started < limit) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { shown, limit: STEP_MS },
    );
    await page.getByRole('button', { name: 'Lihat Semua' }).click();
    const ready = await readyAt(page);
    const tap = Number(await page.evaluate(() => window.__benchTap));
    const figures: ListFigures = { tapMs: ready - tap };
    if (scroll) {
      await sleep(1000);
      const box = await page.getByTestId('merchants-grid').boundingBox();
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 600) / 2);
      const moving = await frames(page, async () => {
        for (let step = 0; step < SCROLL_STEPS; step += 1) {
          await page.mouse.wheel(0, 400);
          await sleep(60);
        }
      });
      // Idle once the list has drawn what it draws ahead: the page's own floor, not the list's work.
      await sleep(1000);
      const idle = await frames(page, () => sleep(1000));
      Object.assign(figures, { fps: moving.fps, slowShare: moving.slowShare, idleFps: idle.fps });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await server.faults([]);
    await context.close();
  }
}

/**
 * Lighthouse can't grant a permission itself, so it gets a page that already has one: Chromium started
 * here with a debugging port, puppeteer (Lighthouse's own driver) granting geolocation and setting Monas
 * on that page, and Lighthouse auditing it from there.
 */
async function lighthouseHome(server: Server): Promise<{ performance: number; accessibility: number; usedPosition: boolean }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-lh-'));
  const chrome = spawn(CHROMIUM, ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--no-sandbox', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  try {
    const endpoint = await withTimeout(
      'Chromium debugging port',
      STEP_MS,
      new Promise<string>((resolve, reject) => {
        let seen = '';
        chrome.stderr.on('data', (chunk: Buffer) => {
          seen += chunk.toString();
          const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
          if (match) resolve(match[1]);
        });
        chrome.once('exit', (code) => reject(new Error(`Chromium exited (${code})`)));
      }),
    );
    const { default: puppeteer } = await import('puppeteer-core');
    const { default: lighthouse } = await import('lighthouse');
    const browser = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
    try {
      await browser.defaultBrowserContext().overridePermissions(server.url, ['geolocation']);
      const page = await browser.newPage();
      await page.setGeolocation(MONAS);
      const result = await withTimeout(
        'Lighthouse',
        180_000,
        lighthouse(`${server.url}/`, { port: Number(new URL(endpoint).port), logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility'] }, undefined, page),
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      // A run whose metrics Lighthouse couldn't compute has no score: it failed, it didn't score 0.
      if (typeof lhr.categories.performance?.score !== 'number') {
        const failed = Object.values(lhr.audits).find((audit) => audit.scoreDisplayMode === 'error' && audit.errorMessage);
        throw new Error(`no performance score (${lhr.runtimeError?.code ?? failed?.errorMessage ?? 'no reason given'})`);
      }
      const requests = (lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
      return {
        performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        usedPosition: requests.some((item) => item.url?.includes('/region/get_address') ?? false),
      };
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill('SIGTERM');
    await withTimeout('Chromium exit', 10_000, new Promise((resolve) => (chrome.exitCode === null ? chrome.once('exit', resolve) : resolve(null)))).catch(() => chrome.kill('SIGKILL'));
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The screen on top; those beneath stay in the page, hidden. */
const onTop = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Opens `url` and logs the seeded customer in through the menu's login screen. */
async function logInSeeded(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await onTop(page, 'home-page').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByLabel('Nomor Handphone', { exact: true }).filter({ visible: true }).fill(SEEDED.waid);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(SEEDED.password);
  await page.getByRole('button', { name: 'MASUK' }).click();
  await onTop(page, 'home-page').waitFor();
}

async function openMerchantFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-merchants').getByTestId(`merchant.${CART_MERCHANT}`).click();
  await onTop(page, 'merchant-page').waitFor();
}

type CartStore = { createItem(m: string, p: string, n: string, t: string, main: number, discount: number): Promise<number> };

/**
 * Logged in, `rows` rows of the merchant in the cart (ids no card on its page uses), its screen opened from
 * home, then a tap on a product's add button → the first DOM change showing the new count on the visible
 * badge, from the pointer-down's own time stamp.
 */
async function addToCart(browser: Browser, server: Server, rows: number): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // The flag puts the cart store within the page's reach.
    await logInSeeded(page, `${server.url}/?pindaru-e2e`);
    await page.evaluate(
      async ({ merchant, rows }) => {
        const store = (window as unknown as { __pindaruCartStore: CartStore }).__pindaruCartStore;
        for (let i = 0; i < rows; i += 1) await store.createItem(merchant, String(900_000 + i), `Produk ${i + 1}`, '/t.png', 20000, 15000);
      },
      { merchant: CART_MERCHANT, rows },
    );
    // The cart's totals are read once at start; the reload is that start with the rows in place.
    await page.reload();
    await onTop(page, 'home-page').waitFor();
    await openMerchantFromHome(page);
    await onTop(page, 'cart.badge').filter({ hasText: new RegExp(`^${rows}$`) }).waitFor();
    await page.evaluate(
      ({ expected, limit }) => {
        window.__benchReady = undefined;
        window.__benchTap = undefined;
        document.addEventListener('pointerdown', (event) => (window.__benchTap ??= event.timeStamp), { capture: true, once: true });
        const shown = () =>
          [...document.querySelectorAll('[data-testid="cart.badge"]')].some((badge) => badge.textContent === expected && badge.checkVisibility({ visibilityProperty: true }));
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          window.__benchReady = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => observer.disconnect(), limit);
      },
      { expected: String(rows + 1), limit: STEP_MS },
    );
    await onTop(page, `product.${CART_PRODUCT}.add`).click();
    const ready = await readyAt(page);
    return ready - Number(await page.evaluate(() => window.__benchTap));
  } finally {
    await context.close();
  }
}

type Live = { timeouts: number; intervals: number; frames: number; listeners: number; detachedListeners: number };

/**
 * Runs in the page from its first line: keeps the ids of pending timeouts, intervals and animation frames,
 * and the listeners added and not yet removed (a `once` one leaves when it runs, a `signal` one on abort).
 * Listeners are counted on window, document and connected nodes; those on detached nodes that a
 * collection left alive are counted apart, as they are what a leak looks like.
 */
function countLiveHandles(): void {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  const forgetTimer = (id?: number | null) => {
    if (id === undefined || id === null) return;
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return setT(handler, ms, ...args);
    const id: number = setT(
      (...inner: unknown[]) => {
        timeouts.delete(id);
        (handler as (...a: unknown[]) => void)(...inner);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number | null) => {
    forgetTimer(id);
    clearT(id ?? undefined);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number | null) => {
    forgetTimer(id);
    clearI(id ?? undefined);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback) => {
    const id = raf((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id?: number | null) => {
    if (id === undefined || id === null) return;
    frames.delete(id);
    caf(id);
  };

  type Wrapper = (this: EventTarget, event: Event) => unknown;
  const registry = new WeakMap<EventTarget, Map<string, Map<EventListenerOrEventListenerObject, Wrapper>>>();
  const targets = new Set<WeakRef<EventTarget>>();
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const keyOf = (type: string, options?: boolean | EventListenerOptions) => `${type}|${typeof options === 'boolean' ? options : Boolean(options?.capture)}`;
  const forget = (target: EventTarget, key: string, listener: EventListenerOrEventListenerObject) => registry.get(target)?.get(key)?.delete(listener);
  proto.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    const signal = typeof options === 'object' ? options.signal : undefined;
    if (listener === null || signal?.aborted) return add.call(this, type, listener, options);
    const key = keyOf(type, options);
    let byKey = registry.get(this);
    if (byKey === undefined) {
      byKey = new Map();
      registry.set(this, byKey);
      targets.add(new WeakRef(this));
    }
    let byListener = byKey.get(key);
    if (byListener === undefined) {
      byListener = new Map();
      byKey.set(key, byListener);
    }
    // The same listener twice is one listener.
    if (byListener.has(listener)) return;
    const target = this;
    const once = typeof options === 'object' && options.once === true;
    const wrapper: Wrapper = function (event) {
      if (once) forget(target, key, listener);
      return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
    };
    byListener.set(listener, wrapper);
    if (signal) add.call(signal, 'abort', () => forget(target, key, listener), { once: true });
    add.call(this, type, wrapper as EventListener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    const key = keyOf(type, options);
    const wrapper = listener === null ? undefined : registry.get(this)?.get(key)?.get(listener);
    if (wrapper === undefined || listener === null) return remove.call(this, type, listener, options);
    forget(this, key, listener);
    remove.call(this, type, wrapper as EventListener, options);
  };

  (window as unknown as { __benchLive: () => Live }).__benchLive = () => {
    let listeners = 0;
    let detachedListeners = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (target === undefined) {
        targets.delete(ref);
        continue;
      }
      let count = 0;
      for (const byListener of registry.get(target)?.values() ?? []) count += byListener.size;
      if (target instanceof Node && !target.isConnected) detachedListeners += count;
      else listeners += count;
    }
    return { timeouts: timeouts.size, intervals: intervals.size, frames: frames.size, listeners, detachedListeners };
  };
}

/** Home → the merchant's screen → a product's screen → back → back, each step waiting for the screen it leaves to go. */
async function screenCycle(page: Page): Promise<void> {
  const back = () => page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await openMerchantFromHome(page);
  await onTop(page, `product.${CART_PRODUCT}`).click();
  await onTop(page, 'product.add').waitFor();
  await back();
  await page.getByTestId(`produk-page.${CART_PRODUCT}`).waitFor({ state: 'detached' });
  await onTop(page, 'merchant-page').waitFor();
  await back();
  await page.getByTestId('merchant-page').waitFor({ state: 'detached' });
  await onTop(page, 'home-page').waitFor();
}

type HeapReading = { cycles: number; bytes: number; live: Live };

/**
 * The configuration document a customer's app reads: the bench's backend is a development one, whose document
 * turns the developer console on, and the console's lines are kept by the browser while a debugger is attached.
 */
const customerConfig = (server: Server): FaultRule => ({
  path: '/__config/global_config/base_url',
  status: 200,
  body: JSON.stringify({ android_prod: server.url, ios_prod: server.url }),
  content_type: 'application/json; charset=utf-8',
});

/**
 * Logged in, with the developer console off as a customer has it: the live handles on home before any cycle,
 * then heap and handles after each count of cycles in `SCREEN_CYCLES`.
 */
async function screenCycles(browser: Browser, server: Server): Promise<HeapReading[]> {
  const context = await newContext(browser);
  try {
    await server.faults([customerConfig(server)]);
    await context.addInitScript(countLiveHandles);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const read = async (cycles: number): Promise<HeapReading> => {
      // Twice: the first collection's finalizers can free more on the second.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const live = await page.evaluate(() => (window as unknown as { __benchLive: () => Live }).__benchLive());
      return { cycles, bytes: usedSize, live };
    };
    await logInSeeded(page, `${server.url}/`);
    await onTop(page, `home-merchants`).getByTestId(`merchant.${CART_MERCHANT}`).waitFor();
    const readings = [await read(0)];
    let done = 0;
    for (const target of SCREEN_CYCLES) {
      for (; done < target; done += 1) await screenCycle(page);
      readings.push(await read(done));
    }
    return readings;
  } finally {
    await server.faults([]);
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const total = (live: Live) => live.timeouts + live.intervals + live.frames + live.listeners + live.detachedListeners;
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

async function main(): Promise<void> {
  const { compressBuild, DIST, ensureWebBuild } = await import('../scripts/web_build.mjs');
  const grid = wanted('jest') ? jestBench() : [];
  if (OTHER_BUILD === undefined) ensureWebBuild();
  const appDist = OTHER_BUILD === undefined ? DIST : path.resolve(OTHER_BUILD);
  const blankDist = blankTemplateBuild(compressBuild);

  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const rows: Row[] = [];
  try {
    const start: Record<number, { app: number[]; floor: number[]; ratio: number[] }> = {};
    let scripts: Script[] = [];
    for (const delay of wanted('start') ? [0, 100] : []) {
      start[delay] = { app: [], floor: [], ratio: [] };
      await app.faults(slowChain(delay));
      await blank.faults(slowChain(delay));
      for (let i = 0; i < RUNS; i += 1) {
        const measured = await appStart(browser, app);
        const base = await floor(browser, blank);
        if (delay === 0 && i === 0) scripts = measured.scripts;
        start[delay].app.push(measured.ms);
        start[delay].floor.push(base.paint + base.chain);
        start[delay].ratio.push(measured.ms / (base.paint + base.chain));
      }
      await app.faults([]);
      await blank.faults([]);
    }
    for (const delay of wanted('start') ? [0, 100] : []) {
      const label = delay === 0 ? 'navigation → home\'s first six logos painted' : 'the same, every chain answer 100 ms late';
      rows.push([label, show(start[delay].app, 'ms'), `blank paint + chain: ${show(start[delay].floor, 'ms')}`, show(start[delay].ratio, '', 2)]);
    }

    if (wanted('start')) await gzipRow(browser, blank, blankDist, appDist, scripts, rows);
    if (wanted('list')) await listRows(browser, app, rows);
    if (wanted('cart')) await cartRow(browser, app, rows);
    if (wanted('heap')) await heapRows(browser, app, rows);
  } finally {
    await browser.close();
  }
  if (wanted('lighthouse')) await lighthouseRows(app, rows);
  if (wanted('hermes')) hermesRows(rows);
  for (const line of grid) rows.push([`Jest merchant grid: ${line.replace(/:.*/, '')}`, line.replace(/^[^:]*: /, ''), '', '']);

  await app.close();
  await blank.close();
  for (const dir of [app.dataDir, blank.dataDir]) fs.rmSync(dir, { recursive: true, force: true });

  const lighthouseCount = wanted('lighthouse') ? `, Lighthouse of ${LIGHTHOUSE_RUNS}` : '';
  const header = `figures: median (min-max) of ${RUNS} cold contexts${lighthouseCount}; ${new Date().toISOString().slice(0, 10)}, nproc ${os.availableParallelism()}`;
  const table = ['| figure | measured | floor | ratio |', '|---|---|---|---|', ...rows.map((row) => `| ${row.join(' | ')} |`)];
  process.stdout.write(`\n${header}\n\n${table.join('\n')}\n`);
}

type Row = [string, string, string, string];

async function gzipRow(browser: Browser, blank: Server, blankDist: string, dist: string, scripts: Script[], rows: Row[]): Promise<void> {
  const blankScripts = await appScriptsOfBlank(browser, blank);
  const byKind = (kind: Script['kind']) => gzipBytes(dist, scripts.filter((s) => s.kind === kind).map((s) => s.url));
  const blankJs = gzipBytes(blankDist, blankScripts);
  const pageJs = byKind('page js');
  rows.push([
    'gzip JS before home is usable',
    `${kb(pageJs)} (+${kb(byKind('worker js'))} worker, +${kb(byKind('wasm'))} wasm)`,
    `blank template ${kb(blankJs)}`,
    (pageJs / blankJs).toFixed(2),
  ]);
}

async function listRows(browser: Browser, app: Server, rows: Row[]): Promise<void> {
  const six = await cannedMerchants(app, 6);
  const many = await cannedMerchants(app, 200);
  const small: ListFigures[] = [];
  const large: ListFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    small.push(await merchantList(browser, app, six, 6, false));
    large.push(await merchantList(browser, app, many, 200, true));
  }
  const smallMs = small.map((f) => f.tapMs);
  const largeMs = large.map((f) => f.tapMs);
  rows.push([
    `200-merchant list vs 6, tap → logos painted, CPU ×${CPU_SLOWDOWN}`,
    `200: ${show(largeMs, 'ms')}`,
    `6: ${show(smallMs, 'ms')}`,
    (stat(largeMs).median / stat(smallMs).median).toFixed(2),
  ]);
  const pick = (key: 'fps' | 'slowShare' | 'idleFps') => large.map((f) => f[key] ?? 0);
  rows.push([
    `scrolling 200 merchants, CPU ×${CPU_SLOWDOWN}`,
    `mean ${show(pick('fps'), 'fps', 1)}, ${show(pick('slowShare').map((s) => s * 100), '%', 0)} of frames > 27 ms`,
    `idle ${show(pick('idleFps'), 'fps', 1)}`,
    (stat(pick('fps')).median / stat(pick('idleFps')).median).toFixed(2),
  ]);
}

async function cartRow(browser: Browser, app: Server, rows: Row[]): Promise<void> {
  const taps: Record<number, number[]> = Object.fromEntries(CART_SIZES.map((count) => [count, []]));
  for (let i = 0; i < RUNS; i += 1) for (const count of CART_SIZES) taps[count].push(await addToCart(browser, app, count));
  const [few, lots] = CART_SIZES;
  rows.push([
    `add-to-cart tap → badge updated, ${lots} rows in the cart vs ${few}`,
    `${lots}: ${show(taps[lots], 'ms')}`,
    `${few}: ${show(taps[few], 'ms')}`,
    (stat(taps[lots]).median / stat(taps[few]).median).toFixed(2),
  ]);
}

async function heapRows(browser: Browser, app: Server, rows: Row[]): Promise<void> {
  const readings = await screenCycles(browser, app);
  const [, warm, long] = readings;
  rows.push([
    `JS heap after ${long.cycles} open/close cycles of merchant and product screens vs ${warm.cycles}`,
    `${long.cycles}: ${mb(long.bytes)}`,
    `${warm.cycles}: ${mb(warm.bytes)}`,
    (long.bytes / warm.bytes).toFixed(2),
  ]);
  const handles = (key: keyof Live) => readings.map((r) => r.live[key]).join(' → ');
  rows.push([
    `live handles on home: before → after ${warm.cycles} → after ${long.cycles} cycles`,
    `timeouts ${handles('timeouts')}, intervals ${handles('intervals')}, animation frames ${handles('frames')}; listeners ${handles('listeners')}, on detached nodes ${handles('detachedListeners')}`,
    '',
    `${long.cycles} vs ${warm.cycles}: ${signed(total(long.live) - total(warm.live))}`,
  ]);
}

async function lighthouseRows(app: Server, rows: Row[]): Promise<void> {
  const scores: { performance: number; accessibility: number; usedPosition: boolean }[] = [];
  // Home as a customer's app loads it: with the development document the developer console is on, and
  // Lighthouse's debugger connection receives every console line, large answers included.
  await app.faults([customerConfig(app)]);
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      try {
        scores.push(await lighthouseHome(app));
      } catch (error) {
        console.error(`bench: Lighthouse run ${i + 1} failed: ${String(error)}`);
      }
    }
  } finally {
    await app.faults([]);
  }
  const positioned = scores.every((s) => s.usedPosition) ? '' : ' (position not used in every run)';
  rows.push([`Lighthouse mobile performance, home (geolocation granted)${positioned}`, show(scores.map((s) => s.performance), '', 0), '', '']);
  rows.push(['Lighthouse accessibility, home', show(scores.map((s) => s.accessibility), '', 0), '', '']);
}

/** The scripts the blank template's page fetches before its first paint. */
async function appScriptsOfBlank(browser: Browser, blank: Server): Promise<string[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const urls: string[] = [];
    page.on('request', (request) => {
      if (/\.(m?js|wasm)(\?|$)/.test(request.url())) urls.push(request.url());
    });
    await page.goto(`${blank.url}/`);
    await page.getByText('Open up App').waitFor({ timeout: STEP_MS });
    return urls;
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
