/*
 * Tests, one by one, the steps that lead from a bundled module's id to the text of the notices.
 * Ids are plain strings that need no files, package folders are written to a temporary directory,
 * and the text is built from literal records. The build plugin that joins the steps is not run
 * here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { noticesText, packageOfModule, readPackage } from './notices.mjs';

describe('packageOfModule', () => {
  it.each<[string, { name: string; dir: string } | null]>([
    ['/app/src/main.tsx', null],
    ['/app/node_modules/react/index.js', { name: 'react', dir: '/app/node_modules/react' }],
    [
      '/app/node_modules/@mui/material/esm/Menu/Menu.js',
      { name: '@mui/material', dir: '/app/node_modules/@mui/material' },
    ],
    [
      '\0/app/node_modules/react/cjs/react.production.js?commonjs-exports',
      { name: 'react', dir: '/app/node_modules/react' },
    ],
    // A package's own dependency, nested: the innermost package is the one bundled.
    [
      '/app/node_modules/a/node_modules/react-is/index.js',
      { name: 'react-is', dir: '/app/node_modules/a/node_modules/react-is' },
    ],
    ['C:\\app\\node_modules\\clsx\\dist\\clsx.mjs', { name: 'clsx', dir: 'C:/app/node_modules/clsx' }],
    ['/app/node_modules/@scope', null],
  ])('%s', (id, found) => {
    expect(packageOfModule(id)).toEqual(found);
  });
});

describe('readPackage', () => {
  // Made while the suite is being collected; the cases write into it as they run, and `afterAll`
  // removes it after the last one.
  const root = mkdtempSync(join(tmpdir(), 'notices-'));
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  // Each case needs a name of its own, as the folder is named after it: in a reused folder, an
  // earlier case's licence file would still be there for `readPackage` to find.
  const pkg = (name: string, meta: object, files: Record<string, string> = {}) => {
    const dir = join(root, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify(meta));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    return dir;
  };

  // The first column is both the test's title and, with hyphens for spaces, its folder. The first
  // row's text loses its last line break because `readPackage` trims it, and `README.md` does not
  // count as a licence file.
  it.each([
    [
      'LICENSE',
      { license: 'MIT' },
      { LICENSE: 'MIT License\n\nCopyright (c) A\n' },
      'MIT',
      'MIT License\n\nCopyright (c) A',
    ],
    ['licence.md', { license: 'ISC' }, { 'licence.md': 'ISC text' }, 'ISC', 'ISC text'],
    [
      'LICENSE-MIT.txt',
      { license: { type: 'BSD-3-Clause' } },
      { 'LICENSE-MIT.txt': 'x' },
      'BSD-3-Clause',
      'x',
    ],
    ['no file', { license: 'Apache-2.0' }, {}, 'Apache-2.0', null],
    ['no licence at all', {}, { 'README.md': 'hi' }, 'see the package', null],
  ])('%s', (name, meta, files, license, text) => {
    const dir = pkg(name.replaceAll(' ', '-'), { name: `p-${name}`, version: '1.2.3', ...meta }, files);
    expect(readPackage(dir)).toEqual({ name: `p-${name}`, version: '1.2.3', license, text });
  });
});

describe('noticesText', () => {
  it('names the app and version, then each package once, sorted, with its licence; then the fonts', () => {
    // Passed in twice below, to show that records with the same name and version become one entry.
    const react = { name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License (react)' };
    const text = noticesText({
      app: 'Stopwatch Timer',
      version: '1.4.0',
      packages: [
        react,
        { name: '@mui/material', version: '9.6.0', license: 'MIT', text: 'MIT License (mui)' },
        react,
        { name: 'tslib', version: '2.9.1', license: '0BSD', text: null },
      ],
      extra: [{ title: 'Font: Arimo', text: 'SIL Open Font License\n' }],
    });
    const lines = text.split('\n');
    expect(lines[0]).toBe('Stopwatch Timer 1.4.0');
    // Each entry follows a rule line.
    const heads = lines.filter((_l, i) => i > 0 && lines[i - 1].startsWith('-----'));
    // Sorting covers the packages only: the font stays last, though "Font" would come before
    // "react" by name.
    expect(heads).toEqual(['@mui/material 9.6.0', 'react 19.3.1', 'tslib 2.9.1', 'Font: Arimo']);
    expect(text).toContain('react 19.3.1\nLicense: MIT\n\nMIT License (react)\n');
    expect(text).toContain(
      'tslib 2.9.1\nLicense: 0BSD\n\nThe package carries no licence file; it is published under 0BSD.',
    );
    // The font's text brings its own line break, which is trimmed before the closing one is added,
    // so the file ends in one and not two.
    expect(text.endsWith('Font: Arimo\n\nSIL Open Font License\n')).toBe(true);
  });
});
