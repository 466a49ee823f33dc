export function writeWorker(dir: string): {
  version: string;
  core: Record<string, string>;
  later: Record<string, string>;
};
export function releaseOf(dir: string): {
  version: string;
  core: Record<string, string>;
  later: Record<string, string>;
};
export function shippedFiles(dir: string): string[];
export function isCore(path: string): boolean;
