// Checks a production build: the web app never loads the Android-only code, and the JavaScript
// loaded before the splash stays within its size budget. The Android code (the Android platform
// and the native plugins it registers) must sit in chunks that only the platform's dynamic import
// reaches, which runs on Android alone. What loads what comes from Vite's build manifest.
// Run after `vite build`: node scripts/check-web-bundle.mjs [build folder, default dist]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  androidPlatformSource,
  entryKeys,
  manifestFile,
  modulesLoadedUpFront,
  reachable,
  readManifest,
  upFrontBudgetKiB,
  upFrontGzip,
} from './lib/pageModules.mjs';

const outDir = process.argv[2] ?? 'dist';

// Names of the plugins that only the Android platform registers, as the string literals
// that registerPlugin receives as its first argument; they survive minification.
const nativeOnly = [
  'DeviceVibrator',
  'NotificationSound',
  'ImmersiveMode',
  'AdMob',
  'AppLauncher',
  'Haptics',
  'LocalNotifications',
  'Share',
];
const localPlugins = ['DeviceVibrator', 'NotificationSound', 'ImmersiveMode'];
// A call's first argument only, so an enum value of the same name does not count.
const literal = (name) => new RegExp(`\\(\\s*["'\`]${name}["'\`]\\s*[,)]`);

function fail(message) {
  console.error(`check-web-bundle: ${message}`);
  process.exit(1);
}

const read = (file) => {
  const path = join(outDir, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
};
const html = read('index.html');
if (!html) fail(`no ${outDir}/index.html: run the build first`);
let manifest;
try {
  manifest = readManifest(outDir, read);
} catch (err) {
  fail(err.message);
}

const entries = entryKeys(manifest);
if (entries.length === 0) fail(`${manifestFile} lists no entry chunk`);
// A manifest left over from another build would describe chunks this page does not load.
for (const key of entries)
  if (!html.includes(manifest[key].file)) fail(`index.html does not load the entry ${manifest[key].file}`);

const upFront = modulesLoadedUpFront(outDir, read);
for (const [file, code] of upFront)
  if (!code) fail(`${file} is loaded by the page but missing from ${outDir}`);

const problems = [];

// The Android platform must be a chunk of its own that the web never reaches: the chunks the web
// may load are everything reachable from the page except through the Android platform's import.
const android = manifest[androidPlatformSource];
const web = reachable(manifest, (target) => target === androidPlatformSource);
const webFiles = new Set([...web].map((key) => manifest[key].file));
if (!android) problems.push(`no chunk of ${androidPlatformSource}: the Android platform is not split off`);
else if (web.has(androidPlatformSource)) {
  const importers = [...web].filter((key) => manifest[key].imports?.includes(androidPlatformSource));
  problems.push(`${android.file} is imported statically by ${importers.join(', ')}, which the web loads`);
}

// The plugins' names show where their registration went, whatever chunk the bundler chose.
const jsFiles = [...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((f) =>
  f.endsWith('.js'),
);
const androidOnlyHas = new Set();
for (const file of jsFiles) {
  const code = read(file);
  if (code === null) {
    problems.push(`${file} is in ${manifestFile} but missing from ${outDir}`);
    continue;
  }
  for (const name of nativeOnly) {
    if (!literal(name).test(code)) continue;
    if (webFiles.has(file))
      problems.push(`${file}, which the web loads, registers the native-only plugin "${name}"`);
    else androidOnlyHas.add(name);
  }
}
// Without the local plugins in the Android-only chunks the checks above would prove nothing.
for (const name of localPlugins)
  if (!androidOnlyHas.has(name))
    problems.push(`the local plugin "${name}" is in no chunk that only Android loads`);

const { gzip } = upFrontGzip(upFront);
const kib = gzip / 1024;
if (kib > upFrontBudgetKiB)
  problems.push(
    `the JavaScript before the splash is ${kib.toFixed(1)} KiB gzip, over its ${upFrontBudgetKiB} KiB budget`,
  );

if (problems.length > 0) fail(`\n  ${problems.join('\n  ')}`);

// A service worker that precaches the Android chunk fetches it on the web after all.
const worker = read('sw.js');
for (const file of [android.file, manifestFile])
  if (worker?.includes(file))
    console.warn(`check-web-bundle: warning: sw.js precaches ${file}; add it to workbox.globIgnores`);

console.log(
  `check-web-bundle: the web loads at most ${webFiles.size} of ${jsFiles.length} chunks, none with Android-only code ` +
    `(${android.file} is loaded on Android alone); ${upFront.size} up front, ` +
    `${kib.toFixed(1)} of ${upFrontBudgetKiB} KiB gzip`,
);
