// The balance bot's command-line flags and their defaults.
import { eachFlag } from '../cli.mjs';

// The daily run's dates, one a seed from this day on: fixed, so the figures can be played again.
const FIRST_DAILY = Date.parse('2026-06-01T12:00:00.000Z');

/** The date seed `n` plays with --daily, as the page's clock is set for it. */
export function dailyDate(n) {
  // Seed 1 adds nothing and gives 2026-06-01; seed 31 adds 30 days of 86,400,000 ms and gives
  // 2026-07-01. toISOString writes UTC, so the machine's time zone does not shift the date.
  return new Date(FIRST_DAILY + (n - 1) * 86_400_000).toISOString().slice(0, 10);
}

const USAGE = `npm run balance -- [--seeds 1,2] [--games N] [--difficulties relaxed,classic,hard]
                           [--viewport desktop|phone|WxH] [--levels N] [--parallel N] [--daily]
  --seeds 1,2,3     the seeds of Math.random in the page, one game per seed and difficulty (default 1)
  --games N         play N games per difficulty, seeds 1 to N (instead of --seeds)
  --difficulties    which difficulties to play, side by side (default relaxed,classic,hard)
  --viewport        desktop (1280x800, keyboard), phone (390x844, touch) or WxH (default desktop)
  --levels N        stop after level N (default 100: the whole game)
  --daily           play the daily run instead, one date per seed (seed 1: ${dailyDate(1)}, 2: the next day, ...)
  --parallel N      pages played at once (default: one per game, at most 6)
  --verbose         each level's figures as the games go
  --public DIR      serve this build instead of public/ (to compare two tunings side by side)`;

const VIEWPORTS = {
  desktop: { width: 1280, height: 800, touch: false },
  phone: { width: 390, height: 844, touch: true },
};
const DIFFICULTIES = ['relaxed', 'classic', 'hard'];

/** @param {string[]} argv the arguments after the script's name */
export function parseOptions(argv) {
  // A parallel of 0 means no number was given; it is replaced at the end, once the seeds and
  // difficulties are known.
  const o = {
    seeds: [1],
    difficulties: [...DIFFICULTIES],
    viewport: { name: 'desktop', ...VIEWPORTS.desktop },
    levels: 100,
    parallel: 0,
    verbose: false,
    public: null,
    daily: false,
  };
  // The callback returns false just for a flag it does not know; a handled flag returns undefined.
  eachFlag(argv, USAGE, (flag, value) => {
    // Reads the flag's value only when called, so flags without one, such as --verbose, never ask
    // for it. An empty value becomes 0 and is refused like -1 or 2.5.
    const whole = () => {
      const n = Number(value());
      if (!Number.isInteger(n) || n <= 0) throw new Error(`${flag} needs a whole number above 0\n${USAGE}`);
      return n;
    };
    if (flag === '--seeds') {
      // A stray comma is caught below: "1,,2" gives 1, 0, 2, and the 0 fails the check.
      o.seeds = value()
        .split(',')
        .map((s) => Number(s));
      if (o.seeds.some((s) => !Number.isInteger(s) || s <= 0)) throw new Error(`bad --seeds\n${USAGE}`);
    } else if (flag === '--games') o.seeds = Array.from({ length: whole() }, (_, k) => k + 1);
    else if (flag === '--difficulties') {
      o.difficulties = value().split(',');
      // One unknown name refuses the whole list. "daily" is refused here as well; that key is set
      // only by the --daily flag.
      if (o.difficulties.some((d) => !DIFFICULTIES.includes(d)))
        throw new Error(`bad --difficulties\n${USAGE}`);
    } else if (flag === '--viewport') {
      const v = value();
      const m = /^(\d+)x(\d+)$/.exec(v);
      // A custom size counts as a touch device when narrower than 600: 412x900 is touch, 800x600
      // is not.
      if (m) o.viewport = { name: v, width: Number(m[1]), height: Number(m[2]), touch: Number(m[1]) < 600 };
      else if (v in VIEWPORTS) o.viewport = { name: v, ...VIEWPORTS[v] };
      else throw new Error(`bad --viewport\n${USAGE}`);
    } else if (flag === '--levels') o.levels = Math.min(100, whole());
    else if (flag === '--parallel') o.parallel = whole();
    else if (flag === '--verbose') o.verbose = true;
    else if (flag === '--daily') o.daily = true;
    else if (flag === '--public') o.public = value();
    else return false;
  });
  // The daily run is played on Classic whatever the form says: one column.
  if (o.daily) o.difficulties = ['daily'];
  // Must follow the daily line, which cuts the difficulties to one: three seeds then open 3 pages,
  // where three difficulties would make 9 games, held to 6 pages.
  if (!o.parallel) o.parallel = Math.min(6, o.seeds.length * o.difficulties.length);
  return o;
}
