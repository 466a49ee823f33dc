// The house drawn from the imports: each folder of src/ imports only folders below it, so no arrow runs
// back up and no two folders loop. Type-only imports count too: they are arrows a reader follows.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The folders from the bottom up; a module may import its own folder and any folder before it. */
const LAYERS = ['ground', 'audio', 'core', 'arena', 'screens', 'controls', 'shell', 'spine', 'main'] as const;

const SRC = resolve(import.meta.dirname, '..', '..', 'src');
const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm;

function modulesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modulesIn(path);
    return /\.ts$/.test(e.name) ? [path] : [];
  });
}

const folderOf = (path: string) => relative(SRC, path).split('/')[0].replace(/\.ts$/, '');

/** Every import that crosses folders, as "from → to" with the file that makes it. */
function crossings(): { from: string; to: string; file: string }[] {
  return modulesIn(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(IMPORT)]
      .map((m) => ({
        from: folderOf(file),
        to: folderOf(resolve(dirname(file), m[1])),
        file: relative(SRC, file),
      }))
      .filter((c) => c.from !== c.to),
  );
}

describe('the layers', () => {
  it('every folder of src/ has its place', () => {
    const folders = readdirSync(SRC, { withFileTypes: true })
      .filter((e) => e.isDirectory() || e.name === 'main.ts')
      .map((e) => e.name.replace(/\.ts$/, ''));
    expect(folders.filter((f) => !(LAYERS as readonly string[]).includes(f))).toEqual([]);
  });

  it('no import runs from a folder up to one above it', () => {
    const rank = (f: string) => (LAYERS as readonly string[]).indexOf(f);
    const upward = crossings().filter((c) => rank(c.to) > rank(c.from));
    expect(upward.map((c) => `${c.file} → ${c.to}`)).toEqual([]);
  });

  it('the ground imports nothing outside itself', () => {
    expect(crossings().filter((c) => c.from === 'ground')).toEqual([]);
  });

  it('the game core imports only the ground and the sound table', () => {
    const allowed = (c: { to: string; file: string }) => c.to === 'ground' || c.to === 'audio';
    const out = crossings().filter((c) => c.from === 'core' && !allowed(c));
    expect(out).toEqual([]);
    // Of the audio, only the pure table of sound names.
    const audio = modulesIn(join(SRC, 'core')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(IMPORT)]
        .map((m) => m[1])
        .filter((m) => m.startsWith('../audio')),
    );
    expect(new Set(audio)).toEqual(new Set(['../audio/sounds']));
  });
});
