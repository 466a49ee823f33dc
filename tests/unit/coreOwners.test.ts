// Each field of the game core's state has one owner: the module that writes it, or the funnel in it that
// everyone calls. Read from the sources, so a second writer anywhere in the core fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { initialCore } from '../../src/core/state';

/**
 * Built from the test's own folder, two levels up and into src/core, so the working directory the
 * tests are run from does not matter.
 */
const CORE = join(import.meta.dirname, '..', '..', 'src', 'core');

/** Field → the one module of src/core/ that may write it. */
const OWNERS: Record<keyof ReturnType<typeof initialCore>, string> = {
  t: 'clock',
  laters: 'clock',
  phase: 'phase',
  phaseBefore: 'phase',
  rng: 'random',
  nextId: 'state',
  gameMode: 'level',
  difficulty: 'level',
  currentLevel: 'level',
  route: 'level',
  cfg: 'level',
  isBossLevel: 'level',
  levelWon: 'level',
  levelTime: 'level',
  levelClockOn: 'level',
  levelClockDue: 'level',
  continuesThisLevel: 'level',
  livesBought: 'level',
  announceLeft: 'level',
  announceLevel: 'level',
  looksReady: 'level',
  healthDue: 'level',
  teleportDue: 'level',
  powerupDue: 'level',
  spawnersOn: 'level',
  score: 'tallies',
  lives: 'tallies',
  coins: 'tallies',
  ammo: 'tallies',
  fullLoad: 'tallies',
  minesLeft: 'tallies',
  extraAmmoBonus: 'tallies',
  extraMineBonus: 'tallies',
  shieldBoughtForNextLevel: 'tallies',
  inventory: 'tallies',
  killStreak: 'kills',
  lastKillTime: 'kills',
  playedMs: 'tallies',
  banished: 'tallies',
  bosses: 'tallies',
  livesLost: 'tallies',
  coinsEarned: 'tallies',
  carried: 'tallies',
  viewW: 'geometry',
  viewH: 'geometry',
  field: 'geometry',
  playerX: 'player',
  playerY: 'player',
  dirs: 'player',
  fireHeld: 'fire',
  fireHeldDue: 'fire',
  noAmmoSaidAt: 'fire',
  blinkUntil: 'player',
  blinkEndingAt: 'player',
  shieldActive: 'powerups',
  freezeActive: 'powerups',
  speedActive: 'powerups',
  effectEnds: 'powerups',
  powerBar: 'powerups',
  danger: 'ghosts',
  friend: 'friend',
  friendsLeft: 'friend',
  friendsTotal: 'friend',
  ghosts: 'roster',
  ghostSpeed: 'level',
  bossGhost: 'boss',
  bossHP: 'boss',
  bossMaxHP: 'boss',
  bossHitUntil: 'boss',
  flights: 'projectiles',
  mines: 'mines',
  powerUps: 'powerups',
  pickups: 'health',
  clones: 'abilities',
  cloneOrbitAngle: 'abilities',
  cloneReadyAt: 'abilities',
  canUseClone: 'abilities',
  portals: 'abilities',
  portalReadyAt: 'abilities',
  canUsePortal: 'abilities',
  blasts: 'effects',
  arcs: 'effects',
  trails: 'effects',
  sparks: 'effects',
  texts: 'texts',
  flashAt: 'effects',
  shakeUntil: 'effects',
  shakeOn: 'effects',
};

/**
 * An alternation that fieldsWritten puts into two patterns, one for calls on core's fields and one
 * for calls on an alias. These are the array, Map and Set methods that change their object in
 * place; a method not listed here counts as a read.
 */
const MUTATORS = 'push|splice|pop|shift|unshift|sort|reverse|set|delete|clear|add|fill';

/** The fields of `core` that a source text writes: assigned, counted, mutated, or through a local alias. */
function fieldsWritten(src: string): Set<string> {
  // A set, so a field written in ten places of one source still counts once.
  const out = new Set<string>();
  // Adds what one capture group matched. The patterns passed in need the g flag, since matchAll
  // throws without it.
  const grab = (re: RegExp, group = 1) => {
    for (const m of src.matchAll(re)) out.add(m[group]);
  };
  // Plain and compound assignment. The lookahead rejects a second equals sign, which is what keeps
  // core.score === 5 a read while core.score += 5 is a write.
  grab(/\bcore\.(\w+)\s*(?:[-+*/%]|\?\?|\|\||&&)?=(?!=)/g);
  grab(/\bcore\.(\w+)\s*(?:\+\+|--)/g);
  grab(/(?:\+\+|--)\s*core\.(\w+)/g);
  // The backslashes are doubled because this pattern is built from a string, which it must be to
  // take in MUTATORS.
  grab(new RegExp(`\\bcore\\.(\\w+)\\.(?:${MUTATORS})\\(`, 'g'));
  // Writes below the field, through one or more index or property steps. The field itself is what
  // gets captured: core.inventory[kind] += 1 gives inventory, and core.dirs.up = true gives dirs.
  grab(/\bcore\.(\w+)(?:\[[^\]]*\]|\.\w+)+\s*(?:[-+*/%]|\?\?)?=(?!=)/g);
  // const list = core.ghosts; list.splice(...)
  for (const m of src.matchAll(/\b(?:const|let)\s+(\w+)\s*=\s*core\.(\w+)\s*;/g)) {
    const [, alias, field] = m;
    // An alias alone is only a read. The whole source is searched for a mutating call or an
    // indexed assignment on that name, with no regard to scope.
    const mutates = new RegExp(`\\b${alias}(?:\\.(?:${MUTATORS})\\(|\\[[^\\]]*\\]\\s*=(?!=))`);
    if (mutates.test(src)) out.add(field);
  }
  return out;
}

function writersOf(): Map<string, string[]> {
  const writers = new Map<string, string[]>();
  for (const file of readdirSync(CORE).filter((f) => f.endsWith('.ts'))) {
    // The bare module name, so that it compares directly with the values in OWNERS.
    const name = file.replace(/\.ts$/, '');
    // The reset writes every field at once, on purpose.
    const src = readFileSync(join(CORE, file), 'utf8').replace(/Object\.assign\(core,[^)]*\)/g, '');
    for (const field of fieldsWritten(src)) writers.set(field, [...(writers.get(field) ?? []), name]);
  }
  return writers;
}

describe('the owners of the core state', () => {
  it('names an owner for every field, and no field that is not there', () => {
    // Both lists are sorted because OWNERS is grouped by its own order, and only the names have to
    // agree.
    expect(Object.keys(OWNERS).sort()).toEqual(Object.keys(initialCore()).sort());
  });

  it('lets each field be written by its owner alone', () => {
    // Strays are gathered first and compared once, so a failure lists them all with the file and
    // the rightful owner.
    const strays: string[] = [];
    for (const [field, files] of writersOf()) {
      // The cast is needed because field is any name found in the text. One that OWNERS lacks
      // gives undefined, which equals no module, so its writers are reported too.
      const owner = OWNERS[field as keyof typeof OWNERS];
      for (const f of files) if (f !== owner) strays.push(`${field} written in ${f}.ts (owner: ${owner}.ts)`);
    }
    expect(strays).toEqual([]);
  });

  // These samples guard the scanner itself: if a pattern stopped matching, the ownership test
  // above would find fewer writes and pass for the wrong reason.
  it.each([
    ['core.score += 5;', 'score'],
    ['core.lives--;', 'lives'],
    ['core.ghosts.push(g);', 'ghosts'],
    ['core.inventory[kind] += 1;', 'inventory'],
    ['core.dirs.up = true;', 'dirs'],
    ['const list = core.mines;\nlist.splice(i, 1);', 'mines'],
    ['core.effectEnds.delete(kind);', 'effectEnds'],
  ])('sees a write in %j', (src, field) => {
    expect([...fieldsWritten(src)]).toEqual([field]);
  });

  // The near misses. Changing g.x inside a loop alters a ghost, not the ghosts field, and an alias
  // that is only looped over stays a read.
  it.each([
    ['if (core.score === 5) return;'],
    ['const x = core.ghosts.length;'],
    ['for (const g of core.ghosts) g.x = 1;'],
    ['const list = core.mines;\nfor (const m of list) use(m);'],
  ])('reads without writing in %j', (src) => {
    expect([...fieldsWritten(src)]).toEqual([]);
  });
});
