import { createServer } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseHostHeaders } from '../../scripts/lib/hostHeaders.mjs';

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

async function snapshot(dir, into) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await snapshot(path, into);
    else if (entry.isFile()) into.set(path, await readFile(path));
  }
  return into;
}

/**
 * A static server for the built app, gzipping text and sending the headers of its _headers
 * file as a production host would, plus extra files (the reference page) at fixed paths.
 * Listens on a free loopback port. It serves what the folder held when it started, so a
 * later rebuild cannot mix two builds. `options.transformHtml` rewrites every page it serves;
 * `options.intercept` sees each request first and answers it itself by returning true.
 */
export async function serve(root, extra = {}, options = {}) {
  const base = resolve(root);
  const files = await snapshot(base, new Map());
  // The host's own headers, from the build's _headers file, which is served to no one.
  const headersFile = join(base, '_headers');
  const hostHeaders = files.has(headersFile) ? parseHostHeaders(files.get(headersFile).toString('utf8')) : {};
  files.delete(headersFile);
  for (const file of Object.values(extra)) files.set(file, await readFile(file));
  const cache = new Map();

  function load(path) {
    const hit = cache.get(path);
    if (hit) return hit;
    const body = files.get(path);
    if (!body) return null;
    const type = types[extname(path)] ?? 'application/octet-stream';
    const html = options.transformHtml && type.startsWith('text/html');
    const served = html ? Buffer.from(options.transformHtml(body.toString('utf8'))) : body;
    const entry = { body: served, type, gz: compressible.test(type) ? gzipSync(served) : null };
    cache.set(path, entry);
    return entry;
  }

  function resolvePath(urlPath) {
    if (extra[urlPath]) return extra[urlPath];
    const file = normalize(join(base, decodeURIComponent(urlPath)));
    if (file !== base && !file.startsWith(base + sep)) return null;
    if (files.has(file)) return file;
    if (files.has(join(file, 'index.html'))) return join(file, 'index.html');
    // Paths without a file extension are app routes; they get the app's page.
    return extname(urlPath) ? null : join(base, 'index.html');
  }

  const server = createServer((req, res) => {
    try {
      if (options.intercept?.(req, res)) return;
      const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      const file = resolvePath(urlPath);
      const entry = file ? load(file) : null;
      if (!entry) {
        res.writeHead(404, { ...hostHeaders, 'content-type': 'text/plain' }).end('not found');
        return;
      }
      const gzip = entry.gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const body = gzip ? entry.gz : entry.body;
      res.writeHead(200, {
        ...hostHeaders,
        'content-type': entry.type,
        'content-length': body.length,
        'cache-control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      res.writeHead(500, { 'content-type': 'text/plain' }).end(String(err));
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    files,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        // Idle keep-alive connections would hold the close open.
        server.closeAllConnections();
      }),
  };
}
