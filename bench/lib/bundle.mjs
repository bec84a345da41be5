import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];

/** The scripts index.html itself loads: module scripts and modulepreload links. */
function entryScripts(html) {
  const out = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) out.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (/modulepreload/i.test(attr(tag, 'rel') ?? '')) {
      const href = attr(tag, 'href');
      if (href) out.push(href);
    }
  }
  return out;
}

/** Specifiers of a module's static imports and re-exports (not `import()`). */
export function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(/\bimport\s*["'`]([^"'`]+)["'`]/g)) found.add(m[1]);
  for (const m of code.matchAll(/\b(?:import|export)\s*[^;"'`()=]*?\bfrom\s*["'`]([^"'`]+)["'`]/g))
    found.add(m[1]);
  return [...found].filter((s) => s.startsWith('./') || s.startsWith('../') || s.startsWith('/'));
}

/**
 * The JavaScript that index.html loads up front: its entry scripts and everything they import
 * statically, each gzipped as a server would send it. `files` maps absolute paths to contents
 * (the server's snapshot of the build); files not in it are read from disk.
 */
export function jsBeforeFirstPaint(distDir, files = new Map()) {
  const read = (file) => files.get(file) ?? (existsSync(file) ? readFileSync(file) : null);
  const html = read(join(distDir, 'index.html')).toString('utf8');
  const seen = new Map();
  const visit = (urlPath) => {
    const clean = urlPath.split(/[?#]/)[0];
    if (seen.has(clean)) return;
    const code = read(join(distDir, clean));
    if (!code) return;
    seen.set(clean, { raw: code.length, gzip: gzipSync(code).length });
    for (const spec of staticImports(code.toString('utf8'))) {
      visit(spec.startsWith('/') ? spec : posix.join(posix.dirname(clean), spec));
    }
  };
  for (const src of entryScripts(html)) visit(src.startsWith('/') ? src : `/${src}`);
  const list = [...seen.entries()].map(([path, s]) => ({ path, ...s }));
  return {
    files: list,
    gzip: list.reduce((n, f) => n + f.gzip, 0),
    raw: list.reduce((n, f) => n + f.raw, 0),
  };
}

/** Gzipped size of the inline scripts of a page (the reference page has no others). */
export function inlineScriptGzip(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  const code = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).join('\n');
  return gzipSync(Buffer.from(code)).length;
}

export const here = dirname(new URL(import.meta.url).pathname);
