// The Chromium the browser journeys run in, for playwright.config.ts and scripts/ensure_browser.mjs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium } from 'playwright-core';

export const NO_BROWSER =
  'No Chromium found: set CHROMIUM_PATH, install one (apt-get install -y chromium), or run npx playwright install chromium';

const SYSTEM_BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  try {
    return execFileSync('/bin/sh', ['-c', `command -v ${name}`], { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null;
  } catch {
    return null;
  }
}

/** Playwright's own Chromium, when `npx playwright install chromium` has put it in place. */
function playwrightChromium() {
  const file = chromium.executablePath();
  return fs.existsSync(file) ? file : null;
}

/** CHROMIUM_PATH, else a system Chromium or Chrome, else Playwright's own; null when there is none. */
export function findChromium({ env = process.env, which = onPath, bundled = playwrightChromium } = {}) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of SYSTEM_BROWSERS) {
    const found = which(name);
    if (found) return found;
  }
  return bundled();
}
