// The import-cycle check: type-only imports are no edges, and a loop is found however long it is.
import { describe, expect, it } from 'vitest';
import { findCycles, runtimeImports } from '../../scripts/cycles.mjs';

describe('runtimeImports', () => {
  // Relative paths are resolved from the folder of the importing file and get their .ts ending; a
  // bare package name gives no edge. One value among the types is enough to keep the edge.
  it.each([
    ["import { a } from './a';", ['/src/a.ts']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['/src/a.ts']],
    ["export { a } from '../x/a';", ['/x/a.ts']],
    ["import './side';", ['/src/side.ts']],
    ["import { a } from 'vitest';", []],
  ])('%s', (source, expected) => {
    expect(runtimeImports('/src/main.ts', source)).toEqual(expected);
  });
});

describe('findCycles', () => {
  it('finds a three-module loop once and nothing in a tree', () => {
    // The module d hangs off the loop and must not appear in it. A loop is reported with its first
    // module repeated at the end.
    const loop = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(findCycles(loop)).toEqual([['a', 'b', 'c', 'a']]);
    // Here c is reached both directly and through b, which is sharing and no loop.
    const tree = new Map([
      ['a', ['b', 'c']],
      ['b', ['c']],
      ['c', []],
    ]);
    expect(findCycles(tree)).toEqual([]);
  });
});
