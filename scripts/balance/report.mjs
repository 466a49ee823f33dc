// The balance report: per zone and difficulty, the lives lost, continues, seconds per level and coins
// at the zone's end, averaged over the games played, side by side; then the whole game's totals. A daily
// run's rows are its ten levels instead, in the order played.

const ZONES = 10;

/** The figures of a row's levels: a zone's ten, or the daily run's `row`th level. */
function rowLevels(game, row, daily) {
  if (daily) return [game.levels[game.order[row]]];
  return Array.from({ length: 10 }, (_, k) => game.levels[row * 10 + 1 + k]);
}

function zoneFigures(game, zone, daily) {
  let lost = 0;
  let cont = 0;
  let overs = 0;
  let ms = 0;
  let played = 0;
  let coins = null;
  let livesAtEnd = null;
  for (const l of rowLevels(game, zone, daily)) {
    if (!l) continue;
    lost += l.livesLost;
    cont += l.continues;
    overs += l.gameOvers;
    ms += l.ms;
    played += 1;
    if (l.done) {
      coins = l.coins;
      livesAtEnd = l.livesAtEnd;
    }
  }
  return { lost, cont, overs, ms, played, coins, livesAtEnd };
}

/**
 * Null for an empty list keeps "no data" apart from a true 0; `fmt` prints it as a dash.
 */
const mean = (xs) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : null);
const fmt = (v, digits = 1) => (v === null || Number.isNaN(v) ? '—' : v.toFixed(digits));

/** The report's lines for games keyed by difficulty: { classic: [game, ...], ... }. */
export function reportLines(byDifficulty, opts) {
  const names = Object.keys(byDifficulty);
  const lines = [];
  lines.push(
    `Balance: ${opts.viewport.name} ${opts.viewport.width}x${opts.viewport.height}, seeds ${opts.seeds.join(',')}, ${opts.daily ? 'the daily run' : `levels 1-${opts.levels}`}`,
  );
  if (opts.daily) {
    // In date order, whichever page finished first.
    const games = Object.values(byDifficulty).flat();
    games.sort((a, b) => a.date.localeCompare(b.date));
    for (const g of games) lines.push(`  ${g.date}: levels ${g.order.join(', ')}`);
  }
  lines.push(
    `Per ${opts.daily ? 'level of the run' : 'zone'}, the mean over the games: lives lost / continues / game overs / s per level / coins at the end / lives at the end`,
  );
  // Two spaces at least, so a wide cell never runs into the next.
  const col = (s) => `${s.padEnd(42)}  `;
  lines.push(`${opts.daily ? 'level' : 'zone '} ${names.map((n) => col(n)).join('')}`);
  for (let z = 0; z < ZONES; z++) {
    const cells = names.map((name) => {
      const figs = byDifficulty[name].map((g) => zoneFigures(g, z, opts.daily)).filter((f) => f.played > 0);
      if (!figs.length) return col('—');
      const m = (k) => mean(figs.map((f) => f[k]));
      const coins = mean(figs.filter((f) => f.coins !== null).map((f) => f.coins));
      const lives = mean(figs.filter((f) => f.livesAtEnd !== null).map((f) => f.livesAtEnd));
      const perLevel = mean(figs.map((f) => f.ms / 1000 / f.played));
      return col(
        `${fmt(m('lost'))} / ${fmt(m('cont'))} / ${fmt(m('overs'))} / ${fmt(perLevel)}s / ${fmt(coins, 0)} / ${fmt(lives)}`,
      );
    });
    if (cells.every((c) => c.trim() === '—')) continue;
    lines.push(`${String(z + 1).padStart(4)}  ${cells.join('')}`);
  }
  lines.push('Whole game, the mean over the games:');
  for (const name of names) {
    const games = byDifficulty[name];
    const total = (k) => mean(games.map((g) => Object.values(g.levels).reduce((a, l) => a + l[k], 0)));
    const time = mean(games.map((g) => g.totalMs / 1000));
    const fire = mean(games.filter((g) => g.finalFireMs !== null).map((g) => g.finalFireMs / 1000));
    const won = games.filter((g) => g.won).length;
    const lost = games.filter((g) => g.lost).length;
    const at = games.filter((g) => g.lost).map((g) => g.order.at(-1));
    lines.push(
      `  ${name.padEnd(8)} lives lost ${fmt(total('livesLost'))}, continues ${fmt(total('continues'))}, game overs ${fmt(total('gameOvers'))}, time in play ${fmt(time, 0)} s, level-100 boss under fire ${fmt(fire)} s, won ${won} of ${games.length}, runs lost ${lost}${lost ? ` (at level ${at.join(', ')})` : ''}`,
    );
  }
  return lines;
}
