// What a built index.html loads before any dynamic import: its module scripts, its module
// preloads and everything they import statically. Shared by the web-bundle check and the bench.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Paths, relative to the build, of the page's module scripts and modulepreload links. */
export function entryModules(html) {
  return [
    ...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/gi),
    ...html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/gi),
  ].map((m) => resolveImport('index.html', m[1]));
}

/** Relative paths of a module's static imports and re-exports; `import()` is left out. */
export function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(/\bimport\s*["'`]([^"'`]+)["'`]/g)) found.add(m[1]);
  for (const m of code.matchAll(/\b(?:import|export)\s*[^;"'`()=]*?\bfrom\s*["'`]([^"'`]+)["'`]/g))
    found.add(m[1]);
  return [...found].filter((s) => s.startsWith('./') || s.startsWith('../') || s.startsWith('/'));
}

/** Build-relative path of `target`, a URL in the page or an import inside `fromFile`. */
export function resolveImport(fromFile, target) {
  const clean = target.split(/[?#]/)[0];
  return posix.normalize(clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(fromFile), clean));
}

/**
 * Every module the page loads up front, in the order found, with its contents. `read` gives a
 * build-relative file's contents, or null when there is none (default: from `distDir` on disk).
 */
export function modulesLoadedUpFront(distDir, read = (file) => readFromDisk(distDir, file)) {
  const html = read('index.html');
  if (!html) throw new Error(`no ${distDir}/index.html: run the build first`);
  const loaded = new Map();
  const queue = entryModules(html.toString('utf8'));
  while (queue.length > 0) {
    const file = queue.shift();
    if (loaded.has(file)) continue;
    const code = read(file);
    loaded.set(file, code);
    if (code)
      for (const target of staticImports(code.toString('utf8'))) queue.push(resolveImport(file, target));
  }
  return loaded;
}

function readFromDisk(distDir, file) {
  const path = join(distDir, file);
  return existsSync(path) ? readFileSync(path) : null;
}
