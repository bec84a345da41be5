import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { modulesLoadedUpFront, upFrontBudgetKiB, upFrontGzip } from '../../scripts/lib/pageModules.mjs';

export { upFrontBudgetKiB };

/**
 * The JavaScript that index.html loads up front: its entry chunk and everything it imports
 * statically (from the build manifest), each gzipped as a server would send it. `files` maps
 * absolute paths to contents (the server's snapshot of the build).
 */
export function jsBeforeFirstPaint(distDir, files) {
  const read = (file) => files.get(join(distDir, file)) ?? null;
  return upFrontGzip(modulesLoadedUpFront(distDir, read));
}

/** Gzipped size of the inline scripts of a page (the reference page has no others). */
export function inlineScriptGzip(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  const code = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).join('\n');
  return gzipSync(Buffer.from(code)).length;
}
