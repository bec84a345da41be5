// What a build loads, read from Vite's build manifest (`build.manifest`): per chunk its file, its
// static imports and its dynamic imports. Shared by the web-bundle check and the bench.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Where Vite writes the manifest, relative to the build folder. */
export const manifestFile = '.vite/manifest.json';

/** The budget for the JavaScript loaded before the splash, gzipped; the bench and the check share it. */
export const upFrontBudgetKiB = 170;

/** The source of the Android platform, which only a dynamic import on Android may reach. */
export const androidPlatformSource = 'src/platform/android/androidPlatform.ts';

/**
 * The build's manifest: chunk key → `{ file, isEntry, imports, dynamicImports, ... }`. `read` gives
 * a build-relative file's contents, or null when there is none (default: from `distDir` on disk).
 */
export function readManifest(distDir, read = (file) => readFromDisk(distDir, file)) {
  const text = read(manifestFile);
  if (!text) throw new Error(`no ${distDir}/${manifestFile}: build with build.manifest enabled`);
  return JSON.parse(text.toString('utf8'));
}

/** Keys of the chunks reached from `start` through static imports, `start` included. */
export function staticClosure(manifest, start) {
  const found = new Set();
  const queue = [...start];
  while (queue.length > 0) {
    const key = queue.shift();
    if (found.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest lists an import of "${key}" but no such chunk`);
    found.add(key);
    queue.push(...(chunk.imports ?? []));
  }
  return found;
}

/** Keys of the page's entry chunks (Vite's single-page build has one: index.html). */
export function entryKeys(manifest) {
  return Object.keys(manifest).filter((key) => manifest[key].isEntry);
}

/**
 * Keys of every chunk the page may load while `skip(key)` is false for the dynamic imports it
 * follows: the entries, their static imports, and each dynamic import not skipped, with its own.
 */
export function reachable(manifest, skip = () => false) {
  const found = new Set();
  let frontier = entryKeys(manifest);
  while (frontier.length > 0) {
    const next = [];
    for (const key of staticClosure(manifest, frontier)) {
      if (found.has(key)) continue;
      found.add(key);
      for (const target of manifest[key].dynamicImports ?? []) if (!skip(target)) next.push(target);
    }
    frontier = next.filter((key) => !found.has(key));
  }
  return found;
}

/**
 * Every JavaScript file the page loads up front (the entry and its static imports; no dynamic
 * `import()`), as build-relative path → contents, or null when the file is missing.
 */
export function modulesLoadedUpFront(distDir, read = (file) => readFromDisk(distDir, file)) {
  const manifest = readManifest(distDir, read);
  const loaded = new Map();
  for (const key of staticClosure(manifest, entryKeys(manifest))) {
    const file = manifest[key].file;
    loaded.set(file, read(file));
  }
  return loaded;
}

/** Gzipped size of each up-front file, as a server would send it, and their sum, in bytes. */
export function upFrontGzip(upFront) {
  const files = [...upFront]
    .filter(([, code]) => code)
    .map(([file, code]) => ({ path: `/${file}`, gzip: gzipSync(code).length }));
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
}

function readFromDisk(distDir, file) {
  const path = join(distDir, file);
  return existsSync(path) ? readFileSync(path) : null;
}
