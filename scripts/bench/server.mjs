// Serves one version's public/ through the game's own static server and counts the bytes it sends,
// headers included, so a first visit's transfer is read where it leaves, page and offline worker alike.
import { createStaticServer } from '../serve.mjs';

/** @param {string} root the public/ folder to serve */
export async function startCountingServer(root) {
  const server = createStaticServer(root);
  const sockets = new Set();
  let inFlight = 0;
  let lastActivity = Date.now();
  server.on('connection', (socket) => sockets.add(socket));
  server.on('request', (_req, res) => {
    inFlight++;
    lastActivity = Date.now();
    res.on('close', () => {
      inFlight--;
      lastActivity = Date.now();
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
    resetBytes: () => {
      offset = sent();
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
