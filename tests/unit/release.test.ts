// The release the build derives from public/: which files ship, which a first visit precaches, and a
// hash that changes exactly when a shipped file does.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isCore, releaseOf } from '../../scripts/build.mjs';

describe('the release hash', () => {
  let dir = '';
  beforeEach(() => {
    // Each test gets a new folder, since several of them change or add files in it.
    dir = mkdtempSync(join(tmpdir(), 'wispgrave-hash-'));
    mkdirSync(join(dir, 'fonts'));
    mkdirSync(join(dir, 'ghosts'));
    // Every file holds its own path as its text, so no two have the same content at the start.
    for (const f of [
      'index.html',
      'style.css',
      'script.js',
      'script.js.map',
      'sw.js',
      'fonts/a.woff2',
      'ghosts/lv1.webp',
      'ghosts/lv2.webp',
      '.DS_Store',
    ])
      writeFileSync(join(dir, f), f);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists what ships, never the worker, maps or dotfiles, and keeps later ghosts off the core', () => {
    const r = releaseOf(dir);
    // The array comparison also fixes the order: by path, not the order in which the files were
    // written above.
    expect(Object.keys(r.core)).toEqual([
      'fonts/a.woff2',
      'ghosts/lv1.webp',
      'index.html',
      'script.js',
      'style.css',
    ]);
    expect(Object.keys(r.later)).toEqual(['ghosts/lv2.webp']);
  });

  it('stays the same for an unchanged build, worker and maps included', () => {
    const before = releaseOf(dir).version;
    writeFileSync(join(dir, 'sw.js'), 'another worker');
    writeFileSync(join(dir, 'script.js.map'), 'another map');
    expect(releaseOf(dir).version).toBe(before);
  });

  it.each(['style.css', 'ghosts/lv2.webp', 'fonts/a.woff2'])('changes when %s changes', (file) => {
    const before = releaseOf(dir).version;
    // One added character is enough. The list includes a ghost outside the core, so files left for
    // later count in the hash too.
    appendFileSync(join(dir, file), '!');
    expect(releaseOf(dir).version).not.toBe(before);
  });

  it('changes when a shipped file is added or renamed', () => {
    const before = releaseOf(dir).version;
    // The new file gets exactly the text that `lv2.webp` already holds. Only its path is new, so a
    // hash made from the set of distinct contents alone would miss it.
    writeFileSync(join(dir, 'ghosts', 'lv3.webp'), 'ghosts/lv2.webp');
    expect(releaseOf(dir).version).not.toBe(before);
  });

  it.each([
    ['index.html', true],
    ['ghosts/lv1.webp', true],
    ['ghosts/boss-lv1.webp', true],
    ['ghosts/boss-lv2.webp', false],
    ['ghosts/lv4.webp', false],
    ['install/icon-512.png', false],
    ['apple-touch-icon.png', false],
  ])('%s belongs to the core: %s', (path, core) => {
    // Being outside the core does not mean a file is not shipped: `ghosts/lv2.webp` above is
    // listed under `later`. Of the ghosts here, only those of level 1 belong to the core, the boss
    // included.
    expect(isCore(path)).toBe(core);
  });
});
