/**
 * Types the import check: runtimeImports supplies the graph edges that findCycles walks.
 */
export function runtimeImports(file: string, source: string): string[];
export function findCycles(graph: Map<string, string[]>): string[][];
