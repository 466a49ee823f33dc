// Serves one version's public/ through the game's own static server and counts the bytes it sends,
// headers included, so a first visit's transfer is read where it leaves, page and offline worker alike.
// Each response's bytes are kept by its path too, so the release's core can be told from the later fill.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createStaticServer } from '../serve.mjs';

/** The paths the version's offline worker fetches after its core, read from its built worker. */
function laterPaths(root) {
  const worker = readFileSync(join(root, 'sw.js'), 'utf8');
  const release = worker.match(/const RELEASE = (\{[\s\S]*?\});/);
  return new Set(release ? Object.keys(JSON.parse(release[1]).later ?? {}) : []);
}

/**
 * @param {string} root the public/ folder to serve
 * @param {{ compress?: boolean }} [options] `compress` as `npm start` serves: text brotli- or gzip-compressed
 */
export async function startCountingServer(root, options = {}) {
  const server = createStaticServer(root, options);
  const sockets = new Set();
  let inFlight = 0;
  let lastActivity = Date.now();
  server.on('connection', (socket) => sockets.add(socket));
  const later = laterPaths(root);
  let laterBytes = 0;
  // What each connection had sent when its last response ended: the browser sends one request at a
  // time on a connection, so its growth since then is the response that ends now.
  const counted = new WeakMap();
  server.on('request', (req, res) => {
    inFlight++;
    lastActivity = Date.now();
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname.slice(1));
    res.on('close', () => {
      inFlight--;
      lastActivity = Date.now();
      const socket = req.socket;
      const grown = socket.bytesWritten - (counted.get(socket) ?? 0);
      counted.set(socket, socket.bytesWritten);
      if (later.has(path)) laterBytes += grown;
    });
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  let offset = 0;
  const sent = () => {
    let sum = 0;
    for (const s of sockets) sum += s.bytesWritten;
    return sum;
  };
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    /** Bytes sent since the last reset. */
    bytes: () => sent() - offset,
    /** Of those, the bytes of files the offline worker fills in after its core. */
    laterBytes: () => laterBytes,
    resetBytes: () => {
      offset = sent();
      laterBytes = 0;
    },
    /** True once no request is open and none has come or gone for `ms`. */
    quietFor: (ms) => inFlight === 0 && Date.now() - lastActivity >= ms,
    close: () =>
      new Promise((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
