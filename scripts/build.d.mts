/**
 * Types the release step: isCore sorts each path from shippedFiles into core or later.
 */
type Release = { version: string; core: Record<string, string>; later: Record<string, string> };
export function writeWorker(dir: string): Release;
export function releaseOf(dir: string): Release;
export function shippedFiles(dir: string): string[];
export function isCore(path: string): boolean;
