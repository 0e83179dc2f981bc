import { spawn } from 'node:child_process';

import { ensureWebBuild, ROOT } from './web_build.mjs';

ensureWebBuild();

// The backend serves the web build and the API on one port; PORT, DATA_DIR and PINDARU_DEV pass through.
const child = spawn('npx', ['tsx', 'backend/main.ts'], { cwd: ROOT, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
