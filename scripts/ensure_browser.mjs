// Step of `npm test` before the long ones: without a browser the journeys can't run, so say how to get one.
import { findChromium, NO_BROWSER } from './browser.mjs';

if (findChromium() === null) {
  console.error(NO_BROWSER);
  process.exitCode = 1;
}
