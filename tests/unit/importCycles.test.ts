// The import-cycle check is Biome's noImportCycles rule, as the project's biome.json sets it: small fixture
// projects show that it flags every loop of run-time imports, however long, and leaves type-only ones alone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * The binary from the project's own node_modules, so the rule is tested in the version that the
 * project installs.
 */
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

// Each case is a little source tree and the files the rule must flag in it.
const CASES: { name: string; files: Record<string, string>; flagged: string[] }[] = [
  {
    name: 'a three-module loop is flagged in each of its modules, not in the leaf beside it',
    files: {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'c.ts': "import { a } from './a';\nimport { d } from './d';\nexport const c = () => [a, d];\n",
      'd.ts': 'export const d = 1;\n',
    },
    flagged: ['a.ts', 'b.ts', 'c.ts'],
  },
  {
    name: 'a loop of five across folders',
    files: {
      'ground/one.ts': "import { two } from '../screens/two';\nexport const one = () => two;\n",
      'screens/two.ts': "import { three } from '../arena/three';\nexport const two = () => three;\n",
      'arena/three.ts': "import { four } from '../weapons/four';\nexport const three = () => four;\n",
      'weapons/four.ts': "import { five } from '../spine/five';\nexport const four = () => five;\n",
      'spine/five.ts': "import { one } from '../ground/one';\nexport const five = () => one;\n",
    },
    flagged: ['arena/three.ts', 'ground/one.ts', 'screens/two.ts', 'spine/five.ts', 'weapons/four.ts'],
  },
  {
    name: 'a tree is no loop',
    files: {
      'a.ts': "import { b } from './b';\nimport { c } from './c';\nexport const a = () => [b, c];\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'c.ts': 'export const c = 1;\n',
    },
    flagged: [],
  },
  {
    name: 'type-only imports bring nothing at run time',
    files: {
      'a.ts': "import type { B } from './b';\nexport type A = { b?: B };\nexport const a = 1;\n",
      'b.ts': "import type { A } from './a';\nexport type B = { a?: A };\nexport const b = 1;\n",
    },
    flagged: [],
  },
  {
    name: 'an import of named types only brings nothing at run time either',
    files: {
      'a.ts': "import { type B } from './b';\nexport type A = B;\nexport const a = 1;\n",
      'b.ts': "import { type A } from './a';\nexport type B = A | number;\nexport const b = 1;\n",
    },
    flagged: [],
  },
  {
    name: 'one run-time name among types is an edge',
    files: {
      'a.ts': "import { type B, b } from './b';\nexport type A = B;\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = () => a;\n",
    },
    flagged: ['a.ts', 'b.ts'],
  },
  {
    name: 'a re-export closes a loop',
    files: {
      'x/a.ts': "import { b } from '../b';\nexport const a = () => b;\n",
      'b.ts': "export { a as b } from './x/a';\n",
    },
    flagged: ['b.ts', 'x/a.ts'],
  },
  {
    name: 'a side-effect import closes a loop',
    files: {
      'main.ts': "import './side';\nexport const main = 1;\n",
      'side.ts': "import { main } from './main';\nexport const side = main;\n",
    },
    flagged: ['main.ts', 'side.ts'],
  },
  {
    name: 'a package is no module of ours',
    files: { 'a.ts': "import { expect } from 'vitest';\nexport const a = expect;\n" },
    flagged: [],
  },
];

/**
 * Both are filled once by beforeAll; the tests only read them.
 */
let dir = '';
let found: { path: string; severity: string }[] = [];

// One Biome run covers all cases, since starting it for each would be slow. The tests then pick
// out their own findings by folder. The longer timeout leaves room for the external process.
beforeAll(() => {
  // The fixtures live outside the project tree, so they cannot end up among the project's own
  // sources.
  dir = mkdtempSync(join(tmpdir(), 'wispgrave-cycles-'));
  // The rule as the project sets it, nothing else of the project's configuration.
  const { linter } = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  writeFileSync(join(dir, 'biome.json'), JSON.stringify({ linter }));
  // The position in CASES names the folder, and the tests below build the same name from the same
  // index.
  CASES.forEach((c, i) => {
    for (const [path, source] of Object.entries(c.files)) {
      const file = join(dir, `case${i}`, path);
      // Some cases have nested paths such as x/a.ts, and writeFileSync does not create missing
      // folders.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, source);
    }
  });
  let out = '';
  try {
    // execFileSync throws on a non-zero exit code, which is the normal outcome here because
    // several fixtures contain loops on purpose. The report is therefore collected on both paths.
    out = execFileSync(BIOME, ['lint', '--reporter=json', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (e) {
    // Errors make biome exit 1; its report is on stdout all the same.
    out = (e as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as {
    diagnostics: { category: string; severity: string; location: { path: string } }[];
  };
  // The linter section may report on other rules too, so only findings of this one are kept.
  // Backslashes become slashes so that the folder prefixes also match on Windows.
  found = report.diagnostics
    .filter((d) => d.category === 'lint/suspicious/noImportCycles')
    .map((d) => ({ path: d.location.path.replaceAll('\\', '/'), severity: d.severity }));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("Biome's noImportCycles rule", () => {
  // The table is built at collection time, before beforeAll has run, so it can carry only the
  // index and the expected files. The findings must be read inside the test body.
  it.each(CASES.map((c, i) => [c.name, i, c.flagged] as const))('%s', (_name, i, flagged) => {
    // The closing slash keeps case1 from also matching case10 if the list grows that far.
    const prefix = `case${i}/`;
    const mine = found.filter((d) => d.path.startsWith(prefix));
    // A file may have several findings, so its path is counted once, and both sides are in sorted
    // order because the report's order is not relied on. A new case must therefore list its
    // flagged files sorted. For case6, case6/x/a.ts becomes x/a.ts.
    expect([...new Set(mine.map((d) => d.path.slice(prefix.length)))].sort()).toEqual(flagged);
    // at error level, so `npm run lint` (and with it `npm test`) fails on a loop
    expect(mine.every((d) => d.severity === 'error')).toBe(true);
  });
});
