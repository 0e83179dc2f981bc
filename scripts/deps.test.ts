/*
 * Tests the stale-packages check, the install step and the browser lookup without running npm or
 * starting a browser. `project` and `record` build throwaway folders whose lock and install record
 * differ in versions and file times, the two things the check compares. Installs, loggers and
 * browser lookups are passed in as fakes, so each case sets its own outcome.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, NO_BROWSER } from './browser.mjs';
import { depsProblem, ensureDeps } from './deps.mjs';

type Packages = Partial<Record<string, { version: string; optional?: boolean }>>;

/**
 * The '' entry is the project itself, which the check skips. The optional package is absent from
 * INSTALLED, and that still counts as current.
 */
const LOCK: Packages = {
  '': { version: '1.0.0' },
  'node_modules/hono': { version: '4.13.27' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};
const INSTALLED: Packages = { 'node_modules/hono': { version: '4.13.27' } };

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A project folder with a lock and, unless null, what npm ci recorded in node_modules, `age` ms before the lock. */
function project(installed: Packages | null, age = 60_000): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-deps-'));
  dirs.push(root);
  const lock = path.join(root, 'package-lock.json');
  fs.writeFileSync(lock, JSON.stringify({ lockfileVersion: 3, packages: LOCK }));
  // A positive age puts the record before the lock, so versions decide; a negative one puts it
  // after, and the check stops at the times.
  if (installed !== null) record(root, installed, new Date(fs.statSync(lock).mtimeMs - age));
  return root;
}

/**
 * Plays the part of npm ci's own record; fake installs call it without a time, which stamps it
 * now.
 */
function record(root: string, packages: Packages, at = new Date()): void {
  const file = path.join(root, 'node_modules', '.package-lock.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ lockfileVersion: 3, packages }));
  // Writing sets the file's time to the present, so the wanted time has to be set afterwards.
  fs.utimesSync(file, at, at);
}

type DepsCase = { name: string; installed: Packages | null; age: number; problem: string | null };
type BrowserCase = { name: string; env: Record<string, string | undefined>; onPath: string[]; bundled: string | null; found: string | null };

describe('depsProblem', () => {
  it.each([
    { name: 'no node_modules', installed: null, age: 0, problem: 'node_modules is missing' },
    { name: 'installed after the lock', installed: { 'node_modules/hono': { version: '4.0.0' } }, age: -60_000, problem: null },
    { name: 'older but the same versions (a fresh checkout)', installed: INSTALLED, age: 60_000, problem: null },
    {
      name: 'older with another version',
      installed: { 'node_modules/hono': { version: '4.12.0' } },
      age: 60_000,
      problem: 'node_modules is older than package-lock.json',
    },
    { name: 'older with a package missing', installed: {}, age: 60_000, problem: 'node_modules is older than package-lock.json' },
    {
      name: 'older with a package the lock no longer has',
      installed: { ...INSTALLED, 'node_modules/left-pad': { version: '1.3.0' } },
      age: 60_000,
      problem: 'node_modules is older than package-lock.json',
    },
  ] satisfies DepsCase[])(
    '$name: $problem',
    ({ installed, age, problem }: DepsCase) => {
      // The second case has hono 4.0.0 against the lock's 4.13.27 and still expects null: a record
      // newer than the lock isn't compared.
      expect(depsProblem(project(installed, age))).toBe(problem);
    },
  );
});

describe('ensureDeps', () => {
  // Collects what was logged and where the install ran, so a test can also assert that nothing
  // happened.
  function run(root: string, install: (root: string) => number) {
    const lines: string[] = [];
    const errors: string[] = [];
    const roots: string[] = [];
    const status = ensureDeps({
      root,
      // The comma expression notes the folder, then returns the status of the case's install.
      install: (at) => (roots.push(at), install(at)),
      log: (line) => lines.push(line),
      error: (line) => errors.push(line),
    });
    return { status, lines, errors, roots };
  }

  it('installs a fresh clone first, saying so', () => {
    const root = project(null);
    // The fake must write a matching record before returning 0, because ensureDeps checks the
    // packages again after the install.
    const result = run(root, (at) => (record(at, INSTALLED), 0));
    expect(result).toEqual({
      status: 0,
      lines: [expect.stringContaining('node_modules is missing; running npm ci first')],
      errors: [],
      roots: [root],
    });
    expect(depsProblem(root)).toBeNull();
  });

  it('leaves current packages alone, silently', () => {
    expect(run(project(INSTALLED, -1_000), () => 0)).toEqual({ status: 0, lines: [], errors: [], roots: [] });
  });

  it('reinstalls when the lock changed', () => {
    // The default age puts the 4.12.0 record a minute before the lock; the install then records
    // 4.13.27, which satisfies the second check.
    const result = run(project({ 'node_modules/hono': { version: '4.12.0' } }), (at) => (record(at, INSTALLED), 0));
    expect(result.lines).toEqual([expect.stringContaining('older than package-lock.json; running npm ci first')]);
    expect(result.status).toBe(0);
  });

  it('passes on the status of a failed install', () => {
    // A non-zero status returns before the second check, hence no error line.
    expect(run(project(null), () => 3)).toMatchObject({ status: 3, errors: [] });
  });

  it('fails with one line when the install leaves the packages stale', () => {
    // Status 0 with nothing recorded: the second check still finds node_modules missing and turns
    // the result into 1.
    expect(run(project(null), () => 0)).toMatchObject({
      status: 1,
      errors: ['Pindaru: npm ci finished but node_modules is missing'],
    });
  });
});

describe('findChromium', () => {
  const none = () => null;

  it.each([
    { name: 'CHROMIUM_PATH first', env: { CHROMIUM_PATH: '/opt/chrome' }, onPath: ['chromium'], bundled: '/pw/chrome', found: '/opt/chrome' },
    { name: 'then a system Chromium', env: {}, onPath: ['google-chrome', 'chromium'], bundled: '/pw/chrome', found: '/usr/bin/chromium' },
    { name: 'or a system Chrome', env: {}, onPath: ['google-chrome'], bundled: '/pw/chrome', found: '/usr/bin/google-chrome' },
    { name: "then Playwright's own", env: { CHROMIUM_PATH: '' }, onPath: [], bundled: '/pw/chrome', found: '/pw/chrome' },
    { name: 'else none', env: {}, onPath: [], bundled: null, found: null },
  ] satisfies BrowserCase[])(
    '$name',
    ({ env, onPath, bundled, found }: BrowserCase) => {
      // Only membership counts here, so the order of preference is findChromium's: with
      // google-chrome listed before chromium, chromium is still found.
      const which = (name: string) => (onPath.includes(name) ? `/usr/bin/${name}` : null);
      // The case with an empty CHROMIUM_PATH expects it to count as unset.
      expect(findChromium({ env, which, bundled: bundled === null ? none : () => bundled })).toBe(found);
    },
  );

  it('says in one line how to get a browser', () => {
    expect(NO_BROWSER.split('\n')).toHaveLength(1);
    expect(NO_BROWSER).toMatch(/CHROMIUM_PATH.*chromium.*npx playwright install chromium/);
  });
});
