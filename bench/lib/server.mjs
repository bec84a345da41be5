import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};
const compressible = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/**
 * A static server for the built app, gzipping text as a production host would, plus
 * extra files (the reference page) at fixed paths. Listens on a free loopback port.
 */
export async function serve(root, extra = {}) {
  const base = resolve(root);
  const cache = new Map();

  async function load(path) {
    const hit = cache.get(path);
    if (hit) return hit;
    const body = await readFile(path);
    const type = types[extname(path)] ?? 'application/octet-stream';
    const entry = { body, type, gz: compressible.test(type) ? gzipSync(body) : null };
    cache.set(path, entry);
    return entry;
  }

  async function resolvePath(urlPath) {
    if (extra[urlPath]) return extra[urlPath];
    const file = normalize(join(base, decodeURIComponent(urlPath)));
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      const s = await stat(file);
      if (s.isFile()) return file;
      if (s.isDirectory()) return join(file, 'index.html');
    } catch {
      // Paths without a file extension are app routes; they get the app's page.
      if (!extname(urlPath)) return join(base, 'index.html');
    }
    return null;
  }

  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    resolvePath(urlPath)
      .then((file) => (file ? load(file) : null))
      .then((entry) => {
        if (!entry) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const gzip = entry.gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
        const body = gzip ? entry.gz : entry.body;
        res.writeHead(200, {
          'content-type': entry.type,
          'content-length': body.length,
          'cache-control': urlPath.startsWith('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
          vary: 'accept-encoding',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      })
      .catch((err) => {
        res.writeHead(500, { 'content-type': 'text/plain' }).end(String(err));
      });
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
