import { spawn } from 'node:child_process';
import path from 'node:path';

import { DIST, ensureWebBuild, ROOT } from './web_build.mjs';

// Only the default folder is ours to build; a STATIC_DIR elsewhere is served as it is.
if (path.resolve(ROOT, process.env.STATIC_DIR ?? 'dist') === DIST) ensureWebBuild();

// The backend runs in node itself with tsx's loader, not under `npx tsx`: that puts two more
// processes in between, and a signal sent to this one never reached the backend, which kept the port.
const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], { cwd: ROOT, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
