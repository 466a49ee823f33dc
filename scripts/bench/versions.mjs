// The two versions compared: this checkout as it stands, and a baseline commit copied into a temporary
// folder, built there with its own build script and removed again at the end.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const git = (cwd, ...args) =>
  execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

/** This checkout: its public/ is built by `npm run bench` before the bench starts. */
export function currentVersion(root) {
  const head = git(root, 'rev-parse', '--short', 'HEAD');
  const dirty = git(root, 'status', '--porcelain', '--untracked-files=no') !== '';
  return { name: 'current', label: `${head}${dirty ? ' + changes' : ''}`, publicDir: join(root, 'public') };
}

/**
 * Copies `rev`'s files (as `git archive` gives them, so the repository itself is left as it is) into a
 * temporary folder and builds them there. The returned `remove` must run whatever happens; it is safe to
 * call twice.
 */
export function baselineVersion(root, rev) {
  const commit = git(root, 'rev-parse', '--short', `${rev}^{commit}`);
  const dir = mkdtempSync(join(tmpdir(), 'wispgrave-bench-'));
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    // The link goes first, so nothing that removes the folder can reach into our node_modules.
    try {
      unlinkSync(join(dir, 'node_modules'));
    } catch {}
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const files = execFileSync('git', ['archive', '--format=tar', commit], {
      cwd: root,
      maxBuffer: 1 << 30,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    execFileSync('tar', ['-x', '-C', dir], { input: files, stdio: ['pipe', 'ignore', 'pipe'] });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    execFileSync(process.execPath, ['scripts/build.mjs'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (!existsSync(join(dir, 'public', 'index.html')))
      throw new Error(`baseline ${rev} has no public/index.html`);
  } catch (e) {
    remove();
    throw e;
  }
  return { name: 'baseline', label: commit, publicDir: join(dir, 'public'), remove };
}
