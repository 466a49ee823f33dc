// A tiny static file server for public/: used by `npm start` and by the browser tests. Every answer
// carries an ETag and Last-Modified, so a revalidation of an unchanged file costs a 304 and no body.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const TEXT = new Set(['.html', '.css', '.js', '.map', '.json', '.webmanifest', '.svg', '.txt']);

/** File bodies with their tags, read again only when the file changes on disk. */
const _files = new Map();
function load(file, stat) {
  const key = `${file}|${stat.mtimeMs}|${stat.size}`;
  let hit = _files.get(file);
  if (hit?.key !== key) {
    const body = readFileSync(file);
    hit = { key, body, tag: createHash('sha1').update(body).digest('hex').slice(0, 20), packed: {} };
    _files.set(file, hit);
  }
  return hit;
}

/** The encoding to send a text file in, from what the browser accepts: brotli first, then gzip. */
function encodingFor(req, file) {
  if (!TEXT.has(extname(file))) return null;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

// While developing, the offline cache would keep serving the old build after every rebuild: this worker
// takes the real one's place, empties the caches and unregisters itself.
const DEV_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(
  caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n))))
    .then(() => self.registration.unregister())));
`;

/**
 * Serves the files below `root`; the folder itself answers with its index.html.
 * With `dev`, the offline worker is replaced by one that clears the caches, so rebuilds show at once;
 * with `compress`, text files go out brotli- or gzip-compressed when the browser accepts it.
 * @param {string} root
 * @param {{ dev?: boolean, compress?: boolean }} [options]
 * @returns {import('node:http').Server}
 */
export function createStaticServer(root, options = {}) {
  const base = resolve(root);
  return createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (options.dev && path === '/sw.js') {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-cache' }).end(DEV_WORKER);
      return;
    }
    let file = normalize(join(base, path));
    // Never serve anything outside public/, whatever the request path says.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const stat = statSync(file);
      const entry = load(file, stat);
      const encoding = options.compress ? encodingFor(req, file) : null;
      const etag = `"${entry.tag}${encoding ? `-${encoding}` : ''}"`;
      const headers = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        ETag: etag,
        'Last-Modified': stat.mtime.toUTCString(),
      };
      if (options.compress) headers.Vary = 'Accept-Encoding';
      const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
      const match = req.headers['if-none-match'];
      const fresh = match
        ? match.split(',').some((t) => t.trim() === etag)
        : since >= Math.floor(stat.mtimeMs / 1000) * 1000;
      if (fresh) {
        res.writeHead(304, headers).end();
        return;
      }
      let body = entry.body;
      if (encoding) {
        entry.packed[encoding] ??= encoding === 'br' ? brotliCompressSync(body) : gzipSync(body);
        body = entry.packed[encoding];
        headers['Content-Encoding'] = encoding;
      }
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
}
