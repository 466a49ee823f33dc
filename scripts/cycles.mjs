// Lists import cycles among the modules of src/ (runtime imports only; `import type` is left out).
// Exits 1 when there is one, so `npm test` keeps the imports pointing one way.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(import.meta.dirname, '..', 'src');

function modulesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modulesIn(path);
    return /\.ts$/.test(e.name) && !/\.d\.ts$/.test(e.name) ? [path] : [];
  });
}

/** The modules that one file imports at run time (side-effect imports included). */
export function runtimeImports(file, source) {
  const out = [];
  const re = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm;
  for (const m of source.matchAll(re)) {
    if (m[2]) continue;
    // `import { type A, type B }` brings nothing at run time either.
    const names = m[0].match(/\{([^}]*)\}/);
    if (names?.[1].split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue;
    out.push(resolve(dirname(file), `${m[3]}.ts`));
  }
  return out;
}

/** Every elementary cycle found by a depth-first walk, each reported once. */
export function findCycles(graph) {
  const cycles = [];
  const seen = new Set();
  const state = new Map();
  const stack = [];
  function visit(node) {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next));
        const key = [...cycle].sort().join('|');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...cycle, next]);
        }
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

if (process.argv[1] === import.meta.filename) {
  const graph = new Map();
  for (const file of modulesIn(SRC)) graph.set(file, runtimeImports(file, readFileSync(file, 'utf8')));
  const cycles = findCycles(graph);
  const name = (f) => relative(SRC, f).replace(/\.ts$/, '');
  for (const c of cycles) console.log(`cycle: ${c.map(name).join(' → ')}`);
  if (cycles.length) process.exit(1);
  console.log(`no import cycles among ${graph.size} modules`);
}
