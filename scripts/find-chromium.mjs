// Fails early, with the fix, when the browser tests have no Chromium to drive.
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (!found) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or point CHROME_PATH at a Chromium binary.',
  );
  process.exit(1);
}
console.log(`Browser tests use ${found}`);
