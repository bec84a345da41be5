// Checks a production build: the web app never loads the Android-only code. That code (the
// Android platform and the native plugins it registers) must sit in chunks that only a dynamic
// import reaches, which runs on Android alone.
// Run after `vite build`: node scripts/check-web-bundle.mjs [build folder, default dist]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { modulesLoadedUpFront } from './lib/pageModules.mjs';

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
  'StatusBar',
];
// A call's first argument only: Capacitor's core holds "StatusBar" as an enum value too.
const literal = (name) => new RegExp(`\\(\\s*["'\`]${name}["'\`]\\s*[,)]`);

function fail(message) {
  console.error(`check-web-bundle: ${message}`);
  process.exit(1);
}

if (!existsSync(join(outDir, 'index.html'))) fail(`no ${outDir}/index.html: run the build first`);
const upFront = modulesLoadedUpFront(outDir);
if (upFront.size === 0) fail('index.html loads no module script');
for (const [file, code] of upFront)
  if (!code) fail(`${file} is loaded by the page but missing from ${outDir}`);
const loaded = new Set(upFront.keys());

const chunks = readdirSync(join(outDir, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const problems = [];
const foundLazily = new Set();
for (const chunk of chunks) {
  const code = readFileSync(join(outDir, chunk), 'utf8');
  for (const name of nativeOnly) {
    if (!literal(name).test(code)) continue;
    if (loaded.has(chunk))
      problems.push(`${chunk}, which the page loads, registers the native-only plugin "${name}"`);
    else foundLazily.add(name);
  }
}

// Without the Android chunk in the build the check above would prove nothing.
const androidChunk = chunks.find((c) => /\/androidPlatform-[\w-]+\.js$/.test(c));
if (!androidChunk) problems.push('no androidPlatform chunk: the Android platform is not split off');
else if (loaded.has(androidChunk)) problems.push(`${androidChunk} is loaded by the page`);
for (const name of ['DeviceVibrator', 'NotificationSound', 'ImmersiveMode']) {
  if (!foundLazily.has(name)) problems.push(`the local plugin "${name}" is in no lazily loaded chunk`);
}

if (problems.length > 0) fail(`\n  ${problems.join('\n  ')}`);

// A service worker that precaches the Android chunk fetches it on the web after all.
const worker = join(outDir, 'sw.js');
if (androidChunk && existsSync(worker) && readFileSync(worker, 'utf8').includes(androidChunk)) {
  console.warn(
    `check-web-bundle: warning: sw.js precaches ${androidChunk}; add 'assets/androidPlatform-*.js' to workbox.globIgnores`,
  );
}
console.log(
  `check-web-bundle: the page loads ${loaded.size} of ${chunks.length} chunks, none with Android-only code ` +
    `(${androidChunk} is loaded on Android alone)`,
);
