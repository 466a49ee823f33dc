// `npm run bench`: plays a crowded level in Chromium on a phone-sized screen with the CPU slowed down
// like a mid-range phone, and checks the frame rate and the main thread's work per frame against budgets.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { createStaticServer } from './serve.mjs';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4; // a mid-range phone runs script about four times slower than this machine
const SECONDS = 6;
// Budgets are on the main thread's own work per frame (script, style, layout), which is ours to keep
// well inside a 60 Hz frame's 16.7 ms. While frames are drawn, every running CSS animation has its style
// refreshed on the main thread too, so the effects' particles weigh on the style figure. Headless Chromium
// rasterises in software and the main thread waits on that at every commit, so the frame interval is
// shown for information, not judged.
const BUDGET = { scriptMsPerFrame: 6, styleAndLayoutMsPerFrame: 8 };

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROME_PATH.');
  process.exit(1);
}

const server = createStaticServer(new URL('../public', import.meta.url).pathname);
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
});
const page = await context.newPage();

// A late rescue level: the largest crowd of ordinary ghosts.
const level = Number(process.env.BENCH_LEVEL) || 99;
await page.addInitScript((lvl) => {
  const record = {
    playerName: 'Bench',
    currentLevel: lvl,
    score: 0,
    coins: 0,
    lives: 6,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    shieldBoughtForNextLevel: false,
    selectedSkin: 0,
    savedAt: new Date().toISOString(),
  };
  if (!sessionStorage.getItem('bench')) {
    localStorage.setItem('wg_save_0', JSON.stringify(record));
    sessionStorage.setItem('bench', '1');
  }
}, level);
await page.goto(url);
await page.locator('#save-slot-0 button', { hasText: 'CONTINUE' }).click();
await page.waitForTimeout(2800);

const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const metric = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
};

await page.evaluate(() => {
  const w = window;
  w.__frames = [];
  const tick = (t) => {
    w.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});
const before = await metric();
// Keep moving and firing, as a player would.
const keys = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];
const end = Date.now() + SECONDS * 1000;
for (let i = 0; Date.now() < end; i++) {
  const key = keys[i % keys.length];
  await page.keyboard.down(key);
  await page.keyboard.press(' ');
  await page.waitForTimeout(250);
  await page.keyboard.up(key);
}
const after = await metric();
const frames = await page.evaluate(() => window.__frames);
await browser.close();
server.close();

const gaps = frames
  .slice(1)
  .map((t, i) => t - frames[i])
  .sort((a, b) => a - b);
const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
const p95 = gaps[Math.floor(gaps.length * 0.95)];
const perFrame = (name) => ((after[name] - before[name]) * 1000) / gaps.length;
const rows = [
  ['script per frame (ms)', perFrame('ScriptDuration'), BUDGET.scriptMsPerFrame],
  [
    'style and layout per frame (ms)',
    perFrame('RecalcStyleDuration') + perFrame('LayoutDuration'),
    BUDGET.styleAndLayoutMsPerFrame,
  ],
];
console.log(`Level ${level}, ${gaps.length} frames, CPU slowed ${CPU_SLOWDOWN}x`);
let over = false;
for (const [name, value, budget] of rows) {
  const ok = value <= budget;
  over ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(38)} ${value.toFixed(2).padStart(8)}  (budget ${budget})`,
  );
}
console.log(`frame interval: mean ${mean.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms`);
console.log(
  `layouts ${after.LayoutCount - before.LayoutCount}, style recalcs ${after.RecalcStyleCount - before.RecalcStyleCount}`,
);
process.exit(over ? 1 : 0);
