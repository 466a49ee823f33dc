// The first visit's transfer: a fresh phone profile opens the game and waits until the offline worker
// is active and the network has gone quiet; the server says how many bytes it sent meanwhile, and how
// many of them were the background fill of the rest of the game. The page's own requests (the page and
// its workers, not the offline worker) are summed apart, as the browser got them.
import { PHONE } from './scenes.mjs';

const QUIET_MS = 1000;
const LIMIT_MS = 30_000;

/** @returns {Promise<{ own: number, core: number, whole: number }>} bytes the page itself asked for, for
 * the page and the offline worker's core, and in all */
export async function firstVisitBytes(browser, server) {
  const context = await browser.newContext(PHONE);
  let own = 0;
  const counting = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker()) return;
    counting.push(
      request.sizes().then(
        (s) => {
          own += s.responseBodySize + s.responseHeadersSize;
        },
        () => {},
      ),
    );
  });
  try {
    const page = await context.newPage();
    server.resetBytes();
    await page.goto(server.url, { waitUntil: 'load' });
    await page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker?.ready,
          new Promise((_, no) => setTimeout(() => no(new Error('the offline worker never got ready')), ms)),
        ]),
      LIMIT_MS,
    );
    const end = Date.now() + LIMIT_MS;
    while (!server.quietFor(QUIET_MS) && Date.now() < end) await page.waitForTimeout(100);
    const whole = server.bytes();
    await Promise.all(counting);
    return { own, core: whole - server.laterBytes(), whole };
  } finally {
    await context.close();
  }
}
