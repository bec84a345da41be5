import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { modulesLoadedUpFront } from '../../scripts/lib/pageModules.mjs';

/**
 * The JavaScript that index.html loads up front: its entry scripts and everything they import
 * statically, each gzipped as a server would send it. `files` maps absolute paths to contents
 * (the server's snapshot of the build).
 */
export function jsBeforeFirstPaint(distDir, files) {
  const read = (file) => files.get(join(distDir, file)) ?? null;
  const list = [...modulesLoadedUpFront(distDir, read)]
    .filter(([, code]) => code)
    .map(([file, code]) => ({ path: `/${file}`, gzip: gzipSync(code).length }));
  return { files: list, gzip: list.reduce((n, f) => n + f.gzip, 0) };
}

/** Gzipped size of the inline scripts of a page (the reference page has no others). */
export function inlineScriptGzip(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  const code = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).join('\n');
  return gzipSync(Buffer.from(code)).length;
}
