import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDeps } from './deps.mjs';
import { DIST, ensureWebBuild, ROOT } from './web_build.mjs';

// Packages first (this file and its imports use Node's own modules only). It runs in this process, not as
// an `a && b` script line, so `npm start`'s own process stays the one a signal reaches.
const depsStatus = ensureDeps({ root: ROOT });
if (depsStatus !== 0) process.exit(depsStatus);

// Only the default folder is ours to build; a STATIC_DIR elsewhere is served as it is.
if (path.resolve(ROOT, process.env.STATIC_DIR ?? 'dist') === DIST) ensureWebBuild();

// The backend runs in node itself with tsx's loader, not under `npx tsx`: that puts two more
// processes in between, and a signal sent to this one never reached the backend, which kept the port.
const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], { cwd: ROOT, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// `npm start` runs this under a shell that dies of a SIGTERM without passing it on: once the process that
// started this one is gone, stop the backend too, so the port is freed.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) child.kill('SIGTERM');
}, 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
