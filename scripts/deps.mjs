// Whether the packages need installing, for scripts/ensure_deps.mjs. It runs before anything
// imports a dependency, so it uses node's own modules only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const readPackages = (file) => JSON.parse(fs.readFileSync(file, 'utf8')).packages ?? {};

/**
 * Why the packages under `root` need installing, or null when they are current. npm ci records
 * what it installed in node_modules/.package-lock.json; when that is older than the lock, the
 * versions decide (a checkout or copy gives an unchanged lock a new time).
 */
export function depsProblem(root) {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(lock)) return null;
  if (!fs.existsSync(installed)) return 'node_modules is missing';
  if (fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) return null;
  const wanted = readPackages(lock);
  const have = readPackages(installed);
  const matches =
    Object.entries(wanted).every(
      ([key, entry]) => key === '' || have[key]?.version === entry.version || (!have[key] && (entry.optional || entry.devOptional)),
    ) && Object.keys(have).every((key) => key in wanted);
  return matches ? null : 'node_modules is older than package-lock.json';
}

function npmCi(root) {
  // Under `npm start`/`npm test` npm names its own entry point; the same npm then installs.
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm, 'ci']] : ['npm', ['ci']];
  return spawnSync(command, [...args, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }).status ?? 1;
}

/** Runs `install` (npm ci unless given) when the packages need it; returns the exit status. */
export function ensureDeps({ root, install = npmCi, log = console.log, error = console.error }) {
  const problem = depsProblem(root);
  if (problem === null) return 0;
  log(`Pindaru: ${problem}; running npm ci first (a few minutes: better-sqlite3 compiles from source)`);
  const status = install(root);
  if (status !== 0) return status;
  const left = depsProblem(root);
  if (left === null) return 0;
  error(`Pindaru: npm ci finished but ${left}`);
  return 1;
}
