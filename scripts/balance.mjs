// `npm run balance`: the balance bot plays whole games headless in Chromium on the page's clock, for each
// difficulty side by side, and prints per zone what it cost. The pieces live in scripts/balance/;
// `npm run balance -- --help` lists the flags. It is a measuring tool, not part of `npm test`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { playGame } from './balance/bot.mjs';
import { dailyDate, parseOptions } from './balance/options.mjs';
import { reportLines } from './balance/report.mjs';
import { startTool } from './cli.mjs';
import { createStaticServer } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { options, executablePath } = startTool(parseOptions);

const server = createStaticServer(options.public ?? join(root, 'public'));
// Port 0 lets the system pick a free port, so two balance runs can go on at once without a clash.
// The port can be read on the next line only because this waits for the listen callback.
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const baseURL = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--no-first-run'],
});

const jobs = options.difficulties.flatMap((difficulty) =>
  options.seeds.map((seed) => ({ difficulty, seed })),
);
const byDifficulty = Object.fromEntries(options.difficulties.map((d) => [d, []]));
const started = Date.now();

async function run(job) {
  const { width, height, touch } = options.viewport;
  // Each game gets a context of its own, so its storage starts empty: the bot's load counter and
  // the save slot it clicks are not shared with games running beside it. With service workers
  // blocked, the files come from the server above and not from an offline cache.
  const context = await browser.newContext({
    baseURL,
    viewport: { width, height },
    hasTouch: touch,
    isMobile: touch,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  try {
    const onLevel = (n, l) => {
      if (options.verbose) {
        console.error(
          `    ${job.difficulty} seed ${job.seed} L${n}: ${(l.ms / 1000).toFixed(1)} s, lost ${l.livesLost}, cont ${l.continues}, overs ${l.gameOvers}, coins ${l.coins}, lives ${l.livesAtEnd}, items ${l.items}, bought ${l.bought}`,
        );
      }
    };
    const daily = options.daily ? dailyDate(job.seed) : null;
    const game = await playGame(page, { ...job, lastLevel: options.levels, onLevel, daily });
    // The report sorts daily games by this date, so it must be set before the game is handed over.
    if (daily) game.date = daily;
    byDifficulty[job.difficulty].push(game);
    const secs = ((Date.now() - started) / 1000).toFixed(0);
    // Progress goes to stderr and the report to stdout, so the report can be redirected to a file
    // alone.
    console.error(
      `  ${job.difficulty} seed ${job.seed}: ${game.won ? 'won' : game.lost ? 'lost' : 'stopped'} (${secs} s)`,
    );
  } finally {
    // Runs after a failed game too; the error still travels on and rejects the Promise.all below.
    await context.close();
  }
}

const queue = [...jobs];
await Promise.all(
  Array.from({ length: options.parallel }, async () => {
    // The workers share one queue. shift() runs without an await between test and removal, so no
    // two take the same job, and an empty queue yields undefined, which ends the loop.
    for (let job = queue.shift(); job; job = queue.shift()) await run(job);
  }),
);
await browser.close();
server.close();
for (const line of reportLines(byDifficulty, options)) console.log(line);
console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s of real time)`);
