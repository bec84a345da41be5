import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { modulesLoadedUpFront } from '../../scripts/lib/pageModules.mjs';

/**
 * The JavaScript that index.html loads up front: its entry scripts and everything they import
 * statically, each gzipped as a server would send it. `files` maps absolute paths to contents
 * (the server's snapshot of the build); files not in it are read from disk.
 */
export function jsBeforeFirstPaint(distDir, files = new Map()) {
  const read = (file) => {
    const path = join(distDir, file);
    return files.get(path) ?? (existsSync(path) ? readFileSync(path) : null);
  };
  const list = [...modulesLoadedUpFront(distDir, read)]
    .filter(([, code]) => code)
    .map(([file, code]) => ({ path: `/${file}`, raw: code.length, gzip: gzipSync(code).length }));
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
