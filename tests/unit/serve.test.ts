/*
 * Starts the static server twice over the public folder, once plain and once in development mode,
 * and checks its answers with raw HTTP requests. Both listen before the first test and close after
 * the last. Tests pick a server by its place in the ports list, 0 for plain and 1 for development.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer } from '../../scripts/serve.mjs';

// Raw requests, so the path reaches the server exactly as written (no client-side normalising).
function get(port: number, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  const servers = [createStaticServer('public'), createStaticServer('public', { dev: true })];
  const ports: number[] = [];
  beforeAll(async () => {
    for (const s of servers) {
      // Port 0 lets the system choose a free port. Waiting for each server in turn keeps ports in
      // the same order as servers.
      await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
      ports.push((s.address() as AddressInfo).port);
    }
  });
  afterAll(() => {
    for (const s of servers) s.close();
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/manifest.webmanifest', 200, 'application/manifest+json'],
    ['/icon.png', 200, 'image/png'],
    ['/ghosts/lv1.webp', 200, 'image/webp'],
    ['/no-such-file.png', 404, 'text/plain'],
  ])('%s answers %i with %s', async (path, status, type) => {
    const res = await get(ports[0], path);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
  });

  // Encoded dots and slashes become a parent path only once decoded, so the check must hold after
  // decoding. The body is searched for a key of package.json in case the status alone misleads.
  it.each(['/%2e%2e/package.json', '/..%2fpackage.json', '/fonts/%2e%2e/%2e%2e/package.json'])(
    'never serves a file outside public/: %s',
    async (path) => {
      const res = await get(ports[0], path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('"devDependencies"');
    },
  );

  it('answers a malformed address with 400 and keeps running', async () => {
    // The last escape is cut short, so decoding it throws. The second request shows that the
    // server survived.
    expect((await get(ports[0], '/%E0%A4%A')).status).toBe(400);
    expect((await get(ports[0], '/')).status).toBe(200);
  });

  it('serves the real offline worker, and in development one that clears the caches', async () => {
    expect((await get(ports[0], '/sw.js')).body).toContain('const RELEASE = {');
    const dev = await get(ports[1], '/sw.js');
    expect(dev.body).toContain('unregister');
  });
});
