// Where the time goes, for one step of the app in Chromium: `node --import tsx bench/probe.ts MODE [build folder]`, MODE one of
// start (CPU profile of the start, resource timeline), tasks (main-thread tasks of the start), list (CPU profile of
// the tap on "Lihat Semua" with 200 merchants), scroll (profile and trace of scrolling them), lighthouse (one run
// with its diagnostics), window (the start's CPU profile between home's first answer and its grid's last logo).
// PROBE_CPU slows the start down; PROBE_CUSTOMER=1 serves a customer's configuration; PROBE_INNER sets how many events
// inside each task `tasks` names (6).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { spawn } from 'node:child_process';
import { chromium, devices, type CDPSession, type Page } from 'playwright-core';

import { startServer } from '../backend/server';

const MONAS = { latitude: -6.1754, longitude: 106.8272 };
const mode = process.argv[2] ?? 'scroll';
const dist = path.resolve(process.argv[3] ?? path.join(__dirname, '..', 'dist'));

/**
 * `children` links nodes downwards only, so code that walks from a sample up to its callers first
 * builds a child-to-parent map.
 */
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] };
/**
 * `samples[i]` is a node id and `timeDeltas[i]` the microseconds before that sample; the start and
 * end times are microseconds too, hence the divisions by 1000 throughout.
 */
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };

/**
 * Self time: each sample's delta goes to the innermost function alone, so callers get nothing for
 * what they call. Two samples of one function with deltas of 200 and 300 µs add 0.5 ms to it. Idle
 * samples are not filtered out, so the total covers them as well.
 */
function summary(profile: Profile, top = 40): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    // A function reached through different callers has several nodes; keying by name, file and
    // line adds them together. The protocol counts lines from 0, so the printed line is one below
    // an editor's.
    const key = `${functionName || '(anon)'} ${path.basename(url).slice(0, 30)}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const all = [...self.values()].reduce((a, b) => a + b, 0);
  return [`total ${all.toFixed(0)} ms`, ...[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`)].join('\n');
}

/** The profile's samples that fall between two page times (ms since navigation); `end` is the profile's end in page time. */
function windowed(profile: Profile, end: number, from: number, to: number): Profile {
  // Only the profile's length is taken from its own clock. With `end` at 5000 ms and a length of
  // 2,000,000 µs, the first moment falls at 3000 ms of page time.
  const start = end - (profile.endTime - profile.startTime) / 1000;
  const samples: number[] = [];
  const timeDeltas: number[] = [];
  let at = start;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    // The clock has moved on before this test, so samples left out still count towards the
    // position of later ones.
    if (at < from || at > to) continue;
    samples.push(profile.samples[i]);
    timeDeltas.push(profile.timeDeltas[i] ?? 0);
  }
  // The start and end times stay those of the whole profile. That suits `summary` and `inclusive`,
  // which read only samples and deltas, but `runs` places samples by those times and so must be
  // given the uncut profile.
  return { ...profile, samples, timeDeltas };
}

/** The profile's runs of script, one a line: page time, length, the outer frames and the components drawn in it. */
function runs(profile: Profile, end: number, from: number, to: number): string {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const lines: string[] = [];
  let at = end - (profile.endTime - profile.startTime) / 1000;
  let run: { start: number; last: number; roots: Map<string, number>; parts: Map<string, number> } | undefined;
  const flush = () => {
    // Length runs from the first script sample to the last, so a run of one sample has length 0
    // and is dropped, as is anything under half a millisecond.
    if (!run || run.last - run.start < 0.5) return;
    const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
    lines.push(`${run.start.toFixed(1).padStart(7)} +${(run.last - run.start).toFixed(1).padStart(5)}  ${top(run.roots, 3)}  [${top(run.parts, 8)}]`);
  };
  for (let i = 0; i < profile.samples.length; i += 1) {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    at += delta;
    if (at < from || at > to) continue;
    const stack: string[] = [];
    // Climbs from the sampled function to the profile's root, so `stack[0]` is the innermost frame
    // and the last entry is the root node.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) stack.push(byId.get(id)?.callFrame.functionName ?? '');
    const leaf = stack[0];
    if (leaf === '(idle)' || leaf === '(program)' || leaf === '(garbage collector)') {
      // A pause ends the run only once it passes 1 ms. With script last seen at 10.0, idle samples
      // at 10.4 and 10.8 keep the run open, and one at 11.2 closes it.
      if (run && at - run.last > 1) {
        flush();
        run = undefined;
      }
      continue;
    }
    // The gap is tested here too, since a single long delta can jump past 1 ms with no idle sample
    // in between. The old run must be flushed before it is replaced, or its line would be lost.
    if (!run || at - run.last > 1) {
      flush();
      run = { start: at, last: at, roots: new Map(), parts: new Map() };
    }
    run.last = at;
    // The last entry is the profile's root node, so the one before it is the outermost real frame;
    // an unnamed one is shown as `(anon)`.
    const root = stack[stack.length - 2] || '(anon)';
    run.roots.set(root, (run.roots.get(root) ?? 0) + delta);
    // Keeps capitalised names, as React components have, and three named steps of the work. The
    // set counts a recursive function once per sample, but nested components each get the full
    // delta, so the parts can add up to more than the run.
    for (const name of new Set(stack.filter((f) => /^[A-Z]/.test(f) || f === 'commitRoot' || f === 'renderRootSync' || f === 'runOperation'))) run.parts.set(name, (run.parts.get(name) ?? 0) + delta);
  }
  // No pause follows the last run to close it, so it is written out here.
  flush();
  return lines.join('\n');
}

/**
 * `ph` is the event's phase: `X` marks a complete event, which carries its own duration `dur` in
 * microseconds.
 */
type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } };

/** Main-thread time by trace event name (outermost events only would double count less; nested names are shown too). */
function traceSummary(trace: { traceEvents: TraceEvent[] }): string {
  // The main thread is found by the name Chromium gives it in the trace; both thread and process
  // id must then match. If no thread has that name, the loop skips every event and the summary is
  // empty.
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  for (const e of trace.traceEvents) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || e.dur === undefined) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`).join('\n');
}

/** Inclusive time of the functions whose names are given (each sample counted once per name). */
function inclusive(profile: Profile, names: string[]): string {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Starting each name at 0 makes this map the filter as well, and a function that was never
  // sampled still prints as 0.0 ms, in the order asked for.
  const totals = new Map<string, number>(names.map((n) => [n, 0]));
  for (let i = 0; i < profile.samples.length; i += 1) {
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const name = byId.get(id)?.callFrame.functionName ?? '';
      // If A calls B and B calls A again, a 0.2 ms sample adds 0.2 ms to A once and 0.2 ms to B,
      // so the figures overlap and are not meant to be summed.
      if (totals.has(name) && !seen.has(name)) {
        seen.add(name);
        totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      }
    }
  }
  return [...totals.entries()].map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  incl ${k}`).join('\n');
}

async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes about five samples a millisecond. The protocol
  // wants it set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return profile;
}

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-merchants"] img')];
    // The count is needed because `every` holds for an empty list, and the width because
    // `complete` is also true for an image that failed to load.
    return imgs.length >= 6 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  });
}

/** One Lighthouse run of home with a position, its diagnostics printed. */
async function lighthouseDiagnostics(url: string): Promise<void> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-lh-'));
  const chrome = spawn('/usr/bin/chromium', ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--no-sandbox', 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    // Port 0 lets Chromium pick a free port, so its address is known only from what it writes to
    // stderr. Output is gathered across chunks, as the line need not be in the first one.
    const endpoint = await new Promise<string>((resolve) => {
      let seen = '';
      chrome.stderr.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) resolve(match[1]);
      });
    });
    // Imported here so that the other modes never load these two packages.
    const { default: puppeteer } = await import('puppeteer-core');
    const { default: lighthouse } = await import('lighthouse');
    const browser = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
    // Permission and position are set before the run, and this same page is handed to Lighthouse,
    // so home is measured with a position.
    await browser.defaultBrowserContext().overridePermissions(url, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(MONAS);
    const result = await lighthouse(`${url}/`, { port: Number(new URL(endpoint).port), logLevel: 'error', output: 'json', onlyCategories: ['performance'] }, undefined, page);
    const lhr = result?.lhr;
    if (!lhr) return;
    const saved = path.join(os.tmpdir(), 'pindaru-lighthouse.json');
    fs.writeFileSync(saved, JSON.stringify(lhr));
    console.log(`full report: ${saved}`);
    console.log('performance', lhr.categories.performance?.score);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift', 'max-potential-fid', 'interactive']) {
      const audit = lhr.audits[id];
      console.log(`${id}: ${audit?.displayValue ?? ''} score ${audit?.score ?? ''}`);
    }
    // An audit missing from the report is skipped. Details are cut to 1500 characters for the
    // console, while the saved file holds them whole; the fallback covers an audit without
    // details, for which `JSON.stringify` gives undefined.
    for (const id of ['largest-contentful-paint-element', 'lcp-lazy-loaded', 'long-tasks', 'bootup-time', 'mainthread-work-breakdown', 'render-blocking-resources', 'uses-rel-preload', 'network-dependency-tree-insight', 'critical-request-chains', 'font-display', 'total-byte-weight', 'lcp-discovery-insight', 'lcp-phases-insight']) {
      const audit = lhr.audits[id];
      if (!audit) continue;
      console.log(`--- ${id}: ${audit.displayValue ?? ''} ${(JSON.stringify(audit.details) ?? "").slice(0, 1500)}`);
    }
    await browser.disconnect();
  } finally {
    chrome.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-probe-'));
  const server = await startServer({ port: 0, dataDir, dev: true, staticDir: dist, log: { info: () => undefined, error: console.error } });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  try {
    if (process.env.PROBE_CUSTOMER === '1') {
      // The configuration points both platforms at this server. The body is a JSON text carried
      // inside a JSON request, so it is stringified on its own first.
      const config = { path: '/__config/global_config/base_url', status: 200, body: JSON.stringify({ android_prod: server.url, ios_prod: server.url }), content_type: 'application/json; charset=utf-8' };
      await fetch(`${server.url}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(config) });
    }
    if (mode === 'lighthouse') {
      // This mode drives a Chromium of its own, so it needs none of the page setup below; the
      // `finally` still closes the browser and server started above.
      await lighthouseDiagnostics(server.url);
      return;
    }
    const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: MONAS, permissions: ['geolocation'], timezoneId: 'Asia/Jakarta' });
    // Functions passed to `evaluate` are sent as source text, and tsx may have wrapped inner
    // functions in its `__name` helper, which the page lacks. This defines it before any page
    // script runs, and as plain text so that it is not transformed itself.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (mode === 'tasks') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PROBE_CPU ?? 1) });
      // Tracing starts before the navigation, as the `navigationStart` event looked for below is
      // the zero point of the printed times.
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'loading'] });
      await page.goto(`${server.url}/`);
      await homeReady(page);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: (TraceEvent & { ts: number; args?: { data?: Record<string, unknown> } })[] };
      // Matching the address leaves out navigations to other pages. The event also tells which
      // thread and process are the page's main ones.
      const navEvent = trace.traceEvents.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(server.url));
      if (!navEvent) throw new Error('no navigationStart');
      const events = trace.traceEvents.filter((e) => e.tid === navEvent.tid && e.pid === navEvent.pid);
      const nav = navEvent.ts;
      // Durations are in microseconds: tasks of 1.5 ms or less are left out, and so are events of
      // 0.5 ms or less inside them.
      const tasks = events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 1500);
      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0);
        const inner = events
          .filter((e) => e.ts >= task.ts && e.ts <= end && e !== task && e.ph === 'X' && (e.dur ?? 0) > 500 && !e.name.startsWith('V8.'))
          .slice(0, Number(process.env.PROBE_INNER ?? 6))
          .map((e) => {
            const data = e.args?.data ?? {};
            // Takes the first detail the event has, from function name down to timer id, and cuts
            // off the server's address to leave room for the path.
            const what = String(data.functionName ?? data.url ?? data.type ?? data.timerId ?? '').replace(server.url, '').slice(0, 50);
            return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
          });
        // Prints start after navigation, then length. A task at 5,250,000 µs with navigation at
        // 5,000,000 µs shows as 250.
        console.log(`${((task.ts - nav) / 1000).toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${inner.join(' | ')}`);
      }
      const timeline = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${e.startTime.toFixed(0).padStart(6)} → ${e.responseEnd.toFixed(0).padStart(6)}  ${e.name.replace(location.origin, '').slice(0, 70)}`));
      console.log(timeline.join('\n'));
    } else if (mode === 'window') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PROBE_CPU ?? 1) });
      await cdp.send('Profiler.enable');
      // Twice as fine as in `profiled`, since only a short stretch of the start is examined.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(`${server.url}/`);
      await homeReady(page);
          const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      // Chromium's profile clock is the system's monotonic one, as is Node's hrtime: the page's clock is placed on it
      // through the wall clock both read.
      const origin = (await cdp.send('Runtime.evaluate', { expression: 'performance.timeOrigin', returnByValue: true })).result.value as number;
      // Both clocks are read together: hrtime's nanoseconds become milliseconds, less the wall
      // time, giving the offset between the two.
      const monotonicMinusWall = Number(process.hrtime.bigint() / 1000n) / 1000 - Date.now();
      // Profile end to wall time, then to page time. An end of 9,500,000 µs, an offset of -990,000
      // ms and a time origin of 996,000 ms give 9,500 + 990,000 - 996,000 = 3,500 ms after the
      // page's time origin.
      const end = profile.endTime / 1000 - monotonicMinusWall - origin;
      const { from, to, marks } = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const home = entries.filter((e) => /\/(region\/get_address|merchant\/get_banner_promo|merchant\/get_merchant|merchant\/get_merchant_recommendation)$/.test(e.name));
        const logos = new Set([...document.querySelectorAll<HTMLImageElement>('[data-testid="home-merchants"] img')].map((img) => img.src));
        // An image's `src` property is the resolved address, the same form resource entries use
        // for their name, so the two can be compared directly.
        const grid = entries.filter((e) => logos.has(e.name));
        return {
          from: Math.min(...home.map((e) => e.responseEnd)),
          to: Math.max(...grid.map((e) => e.responseEnd)),
          marks: [...home, ...grid].map((e) => `${e.startTime.toFixed(0).padStart(6)} → ${e.responseEnd.toFixed(0).padStart(6)}  ${e.name.replace(location.origin, '').slice(0, 60)}`),
        };
      });
      console.log(marks.join('\n'));
      console.log(`window ${from.toFixed(0)} → ${to.toFixed(0)} ms`);
      const part = windowed(profile, end, Number(process.env.PROBE_FROM ?? from), Number(process.env.PROBE_TO ?? to));
      // Gets the whole profile and does its own cutting, starting 20 ms early so that work just
      // before the window shows up too.
      console.log(runs(profile, end, Number(process.env.PROBE_FROM ?? from) - 20, Number(process.env.PROBE_TO ?? to)));
      console.log(summary(part));
      console.log(inclusive(part, (process.env.PROBE_FUNCS ?? 'performWorkOnRoot,commitRoot,renderRootSync,flushPassiveEffects,performWorkUntilDeadline,HomeBody,HomeBanner,Carousel,Recommendations,MerchantGrid,MerchantTile,NetworkImage,VirtualizedList,ScrollView,ShimmerBlock,onLayout,runOperation').split(',')));
    } else if (mode === 'start') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PROBE_CPU ?? 1) });
      // The profiler is running before the navigation begins, so the profile covers the start up
      // to the last of home's logos.
      const profile = await profiled(cdp, async () => {
        await page.goto(`${server.url}/`);
        await homeReady(page);
      });
      console.log(summary(profile));
      const timeline = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${e.startTime.toFixed(0).padStart(6)} → ${e.responseEnd.toFixed(0).padStart(6)}  ${e.name.replace(location.origin, '').slice(0, 90)}`),
      );
      console.log(timeline.join('\n'));
      const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`));
      console.log(paints.join('\n'));
    } else {
      await page.goto(`${server.url}/`);
      await homeReady(page);
      const answer = await (
        await fetch(`${server.url}/merchant/get_merchant`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ page_limit: 200, latitude: String(MONAS.latitude), longitude: String(MONAS.longitude) }) })
      ).json() as { data: Record<string, unknown>[] };
      // Only merchants that are available and not greyed out serve as patterns for the long list.
      const open = answer.data.filter((m) => m.is_available !== 0 && m.is_gray_out !== 1);
      // Repeats the open merchants up to 200. With 12 open ones, item 12 copies the first again
      // but becomes id 1012, `Merchant 13`. Unique ids keep the copies apart, the names are what
      // the wait below looks for, and a logo cut to path and query no longer names a host.
      const data = Array.from({ length: 200 }, (_, i) => {
        const source = open[i % open.length];
        const logo = new URL(String(source.merchant_logo));
        return { ...source, merchant_id: String(1000 + i), merchant_name: `Merchant ${i + 1}`, merchant_logo: logo.pathname + logo.search, merchant_image: [] };
      });
      // Put in place only after home has loaded, because home requests this path as well and would
      // otherwise get the 200 merchants.
      await fetch(`${server.url}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/merchant/get_merchant', status: 200, body: JSON.stringify({ ...answer, data }), content_type: 'application/json; charset=utf-8' }) });
      // Fixed at four times slower for both list and scroll, whatever `PROBE_CPU` says, and set
      // after home has loaded so that only the list is slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tapAndWait = async () => {
        await page.getByRole('button', { name: 'Lihat Semua' }).click();
        await page.waitForFunction(() => {
          // Only logos starting above the bottom of the screen are waited for; those further down
          // may not have loaded yet. The name test makes sure the prepared merchants are the ones
          // shown.
          const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="merchants-grid"] img')].filter((img) => img.getBoundingClientRect().top < innerHeight);
          return imgs.length >= 6 && imgs.every((img) => img.alt.startsWith('Merchant ') && img.complete && img.naturalWidth > 0);
        });
      };
      if (mode === 'list') {
        console.log(summary(await profiled(cdp, tapAndWait)));
      } else {
        // The tap is not profiled here, and the pause lets its work die down before scrolling is
        // measured.
        await tapAndWait();
        await sleep(1000);
        const box = await page.getByTestId('merchants-grid').boundingBox();
        // Wheel events go to whatever is under the pointer, so it must rest on the grid for the
        // grid to scroll.
        if (box) await page.mouse.move(box.x + box.width / 2, box.y + 300);
        await page.evaluate(() => {
          const w = window as unknown as { __f: number[] };
          // Frame times are kept on `window` because this call returns at once, while the frames
          // arrive during the scroll and are read by a later call.
          w.__f = [];
          const tick = (t: number) => {
            w.__f.push(t);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
        const profile = await profiled(cdp, async () => {
          // Forty steps of 400 px make 16,000 px, spread over at least 2.4 seconds.
          for (let step = 0; step < 40; step += 1) {
            await page.mouse.wheel(0, 400);
            await sleep(60);
          }
        });
        console.log(traceSummary(JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }));
        const f = await page.evaluate(() => (window as unknown as { __f: number[] }).__f);
        const span = f[f.length - 1] - f[0];
        // Intervals are counted, not timestamps: 121 timestamps spanning 2000 ms are 120 frames,
        // or 60 fps.
        console.log(`fps ${(((f.length - 1) * 1000) / span).toFixed(1)}; DOM nodes ${await page.evaluate(() => document.querySelectorAll('*').length)}`);
        console.log(summary(profile, 15));
        console.log(inclusive(profile, (process.env.PROBE_FUNCS ?? 'performWorkOnRoot,commitRoot,commitRootImpl,renderRootSync,_onScroll,dispatchEvent,dispatchDiscreteEvent,dispatchContinuousEvent,ExpoImage,Pressable,MerchantTile,NetworkImage,CellRenderer,_updateCellsToRender,flushSyncWorkAcrossRoots_impl,performSyncWorkOnRoot,workLoop,performWorkUntilDeadline').split(',')));
      }
    }
  } finally {
    // Users go before what they use: the browser before the server it talks to, and the server
    // before its data folder is deleted.
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
