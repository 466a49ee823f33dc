// The balance bot's report and flags: a daily run is reported by its levels in the order played, each
// seed a date of its own, and a lost run says where it ended.
import { describe, expect, it } from 'vitest';
import { dailyDate, parseOptions } from '../../scripts/balance/options.mjs';
import { reportLines } from '../../scripts/balance/report.mjs';

type Figures = { ms: number; livesLost: number; gameOvers: number; coins: number };

/**
 * figures[k] belongs to order[k], so the two arrays must match in length. An object with
 * whole-number keys lists them ascending, so `levels` can't keep the order played and `order`
 * travels beside it. `end` is spread last to override the two false flags.
 */
function game(order: number[], figures: Figures[], end: { won?: boolean; lost?: boolean }) {
  const levels = Object.fromEntries(
    order.map((n, k) => [
      n,
      { continues: 0, livesAtEnd: 3, done: figures[k].gameOvers === 0, ...figures[k] },
    ]),
  );
  const totalMs = figures.reduce((a, f) => a + f.ms, 0);
  return { levels, order, finalFireMs: null, totalMs, won: false, lost: false, ...end };
}

const level = (ms: number, livesLost = 0, gameOvers = 0, coins = 100): Figures => ({
  ms,
  livesLost,
  gameOvers,
  coins,
});

describe('the balance report', () => {
  it('reads --daily as the daily column, seed n the nth date from its first', () => {
    // --daily wins over the difficulty given next to it: `hard` is dropped and the single column
    // `daily` stands in its place.
    const o = parseOptions(['--daily', '--seeds', '1,3', '--difficulties', 'hard']);
    expect([o.daily, o.difficulties, o.parallel]).toEqual([true, ['daily'], 2]);
    // Seed 1 is the first date itself, so seed n lies n − 1 days later: seed 32 is 31 days after 1
    // June, which is 2 July.
    expect([dailyDate(1), dailyDate(2), dailyDate(32)]).toEqual(['2026-06-01', '2026-06-02', '2026-07-02']);
  });

  it('rows a daily run by its levels in the order played, whatever their numbers', () => {
    const opts = parseOptions(['--daily', '--seeds', '1,2']);
    // Two dates: the first run won its three levels, the second lost at its second level.
    const one = {
      ...game([7, 13, 70], [level(4000), level(6000, 1), level(8000)], { won: true }),
      date: '2026-06-01',
    };
    const two = {
      ...game([3, 19], [level(2000), level(10_000, 3, 1)], { lost: true }),
      date: '2026-06-02',
    };
    const lines = reportLines({ daily: [two, one] }, opts);
    // In date order, whichever finished first.
    expect(lines.filter((l) => l.startsWith('  2026-'))).toEqual([
      '  2026-06-01: levels 7, 13, 70',
      '  2026-06-02: levels 3, 19',
    ]);
    // A row has a three-space indent and a one-digit number; the date lines, indented by two, drop
    // out.
    const rows = lines.filter((l) => /^ {3}\d {2}/.test(l)).map((l) => l.trim().replace(/\s+$/, ''));
    // Row 2 averages both runs: lives lost (1 + 3) / 2 = 2.0, game overs (0 + 1) / 2 = 0.5, time
    // (6 + 10) / 2 = 8.0 s. Row 3 exists in the first run alone, so its 8.0 s is not halved.
    expect(rows).toEqual([
      '1  0.0 / 0.0 / 0.0 / 3.0s / 100 / 3.0',
      '2  2.0 / 0.0 / 0.5 / 8.0s / 100 / 3.0',
      '3  0.0 / 0.0 / 0.0 / 8.0s / 100 / 3.0',
    ]);
    expect(lines.find((l) => l.startsWith('  daily'))).toMatch(/won 1 of 2, runs lost 1 \(at level 19\)$/);
  });

  it('rows a whole game by zone, ten levels a row', () => {
    const order = Array.from({ length: 20 }, (_, k) => k + 1);
    const g = game(
      order,
      order.map((n) => level(1000 * (n <= 10 ? 1 : 2), n === 15 ? 2 : 0)),
      { won: false },
    );
    const lines = reportLines({ hard: [g] }, parseOptions(['--difficulties', 'hard', '--levels', '20']));
    const rows = lines.filter((l) => /^ {3}\d {2}/.test(l)).map((l) => l.trim());
    // Lives lost are summed over a zone, time is averaged: the two lives of level 15 give 2.0, not
    // 0.2, while ten levels of 2 s give 2.0s, not 20.
    expect(rows).toEqual(['1  0.0 / 0.0 / 0.0 / 1.0s / 100 / 3.0', '2  2.0 / 0.0 / 0.0 / 2.0s / 100 / 3.0']);
  });
});
