// First step of `npm start` and `npm test`: runs npm ci when node_modules is missing or stale.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './deps.mjs';

process.exitCode = ensureDeps({ root: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..') });
