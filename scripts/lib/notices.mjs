import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file the app's About page opens, beside index.html. */
export const noticesFile = 'open-source-notices.txt';

const licenseFile = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/**
 * The package a bundled module comes from: its folder and name, or null for the app's own code.
 * `id` is a module id as the bundler gives it (a path, maybe with a `\0` prefix or a query).
 */
export function packageOfModule(id) {
  const path = id.replace(/^\0/, '').split('?')[0].replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const parts = rest[0].startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1);
  const whole = rest[0].startsWith('@') ? 2 : 1;
  if (parts.length < whole || parts.some((p) => p === '')) return null;
  return { name: parts.join('/'), dir: path.slice(0, at + '/node_modules/'.length) + parts.join('/') };
}

/** What a package folder says of itself: name, version, licence and the licence's text. */
export function readPackage(dir) {
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const license = typeof meta.license === 'string' ? meta.license : (meta.license?.type ?? 'see the package');
  const file = readdirSync(dir).find((f) => licenseFile.test(f));
  return {
    name: meta.name,
    version: meta.version,
    license,
    text: file ? readFileSync(join(dir, file), 'utf8').trim() : null,
  };
}

/**
 * The notices: the app and its version, then each bundled package once, by name, with its licence
 * and the licence's text, then the `extra` works (fonts) as given.
 */
export function noticesText({ app, version, packages, extra = [] }) {
  const seen = new Map();
  for (const p of packages) seen.set(`${p.name}@${p.version}`, p);
  const sorted = [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
  const rule = '-'.repeat(40);
  const parts = [
    `${app} ${version}`,
    '',
    `Open-source notices: the libraries and fonts built into ${app} ${version}, each with its licence.`,
  ];
  for (const p of sorted) {
    parts.push('', rule, `${p.name} ${p.version}`, `License: ${p.license}`, '');
    parts.push(p.text ?? `The package carries no licence file; it is published under ${p.license}.`);
  }
  for (const work of extra) parts.push('', rule, work.title, '', work.text.trim());
  return `${parts.join('\n')}\n`;
}

/**
 * A build step that writes the notices for what the bundle holds: every package any chunk takes a
 * module from, and the licences in `fontsDir` (LICENSE-*.txt).
 */
export function openSourceNotices({ app, version, fontsDir }) {
  return {
    name: 'open-source-notices',
    apply: 'build',
    generateBundle(_options, bundle) {
      const dirs = new Map();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds ?? Object.keys(chunk.modules ?? {})) {
          const found = packageOfModule(id);
          if (found && !dirs.has(found.dir) && existsSync(join(found.dir, 'package.json')))
            dirs.set(found.dir, found);
        }
      }
      const packages = [...dirs.keys()].map(readPackage);
      const extra = existsSync(fontsDir)
        ? readdirSync(fontsDir)
            .filter((f) => /^LICENSE-.+\.txt$/.test(f))
            .sort()
            .map((f) => ({
              title: `Font: ${f.replace(/^LICENSE-|\.txt$/g, '')}`,
              text: readFileSync(join(fontsDir, f), 'utf8'),
            }))
        : [];
      this.emitFile({
        type: 'asset',
        fileName: noticesFile,
        source: noticesText({ app, version, packages, extra }),
      });
    },
  };
}
