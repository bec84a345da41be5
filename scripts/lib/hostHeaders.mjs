import { readFileSync } from 'node:fs';

/**
 * The headers of the `/*` block of a `_headers` file (the Netlify / Cloudflare Pages form):
 * a path line, then indented `Name: value` lines; `#` starts a comment. Only the block for
 * every path is read, as the servers here send one set for all answers.
 */
export function parseHostHeaders(text) {
  const headers = {};
  let path = null;
  for (const [i, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trimEnd();
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      path = line.trim();
      continue;
    }
    const colon = line.indexOf(':');
    if (path === null || colon < 0) throw new Error(`_headers line ${i + 1}: not "Name: value" under a path`);
    if (path !== '/*') continue;
    headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The headers a `_headers` file gives every answer. */
export function readHostHeaders(file) {
  return parseHostHeaders(readFileSync(file, 'utf8'));
}
