// The performance record: builds the app, serves it, drives Debian's Chromium in a phone
// profile and compares each figure with a minimal reference page measured in the same run.
// Usage: npm run bench [-- --only=stopwatch,countdown,phone,idle,background,leaks,laps,bundle,lighthouse]
// [-- --runs=3] [-- --committed]
// --runs=<n> measures the same build n times in a row and prints every table and a summary;
// --committed builds the last commit instead of the working tree (for a tree with work in progress);
// --dist=<folder> measures a build made elsewhere and builds nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser } from './lib/browser.mjs';
import { summary, table, verdict } from './lib/report.mjs';
import { scenarios } from './lib/scenarios.mjs';
import { serve } from './lib/server.mjs';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'bench', 'out');
const distArg = process.argv.find((a) => a.startsWith('--dist='));
const dist = distArg ? resolve(distArg.slice('--dist='.length)) : join(outDir, 'dist');
const referenceFile = join(root, 'bench', 'reference.html');
const countdownFloorFile = join(root, 'bench', 'countdown-floor.html');
const stopwatchFloorFile = join(root, 'bench', 'stopwatch-floor.html');
const digitFontFile = join(root, 'src', 'assets', 'fonts', 'bebas-neue-latin-400.woff2');

const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const names = onlyArg ? onlyArg.slice('--only='.length).split(',').filter(Boolean) : Object.keys(scenarios);
const unknown = names.filter((n) => !(n in scenarios));
if (unknown.length) {
  console.error(`unknown scenario ${unknown.join(', ')}; known: ${Object.keys(scenarios).join(', ')}`);
  process.exit(2);
}

const started = Date.now();
const log = (s) => console.log(s);
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

mkdirSync(outDir, { recursive: true });
await takeLock();
if (!distArg) buildApp();

/** One run at a time: a second run would rebuild the folder under the first and skew its timings. */
async function takeLock() {
  const lock = join(outDir, 'run.lock');
  let told = false;
  for (const end = Date.now() + 10 * 60_000; Date.now() < end;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      process.on('exit', () => rmSync(lock, { force: true }));
      process.on('SIGINT', () => process.exit(130));
      return;
    } catch {
      let text;
      try {
        text = readFileSync(lock, 'utf8');
      } catch {
        continue;
      }
      const holder = Number(text);
      // An empty lock is one being written right now.
      if (text && !isAlive(holder)) {
        rmSync(lock, { force: true });
        continue;
      }
      if (!told) log(`waiting for the bench run of process ${holder} to finish`);
      told = true;
      await new Promise((ok) => setTimeout(ok, 2000));
    }
  }
  console.error('another bench run held bench/out for 10 minutes; giving up');
  process.exit(1);
}

function isAlive(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

function buildApp() {
  let buildRoot = root;
  if (process.argv.includes('--committed')) {
    buildRoot = join(outDir, 'src');
    rmSync(buildRoot, { recursive: true, force: true });
    mkdirSync(buildRoot);
    const exported = spawnSync('sh', ['-c', `git archive HEAD | tar -x -C '${buildRoot}'`], {
      cwd: root,
      encoding: 'utf8',
    });
    if (exported.status !== 0) {
      console.error(exported.stderr);
      process.exit(1);
    }
    symlinkSync(join(root, 'node_modules'), join(buildRoot, 'node_modules'));
  }
  log(`building ${buildRoot === root ? 'the working tree' : 'the last commit'} into bench/out/dist`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: buildRoot,
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    console.error('the build failed');
    process.exit(1);
  }
}

// Timings share the machine: say how busy it was, so a noisy run can be told apart.
const load = () => loadavg()[0].toFixed(1);
const loadAtStart = load();
const server = await serve(dist, {
  '/reference.html': referenceFile,
  '/countdown-floor.html': countdownFloorFile,
  '/stopwatch-floor.html': stopwatchFloorFile,
  '/bench-fonts/bebas-neue-latin-400.woff2': digitFontFile,
});
// The raw-connection scenarios start a browser of their own.
const needsBrowser = names.some((n) => !['bundle', 'lighthouse', 'phone', 'idle', 'background'].includes(n));
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const runCount = runsArg ? Number(runsArg.slice('--runs='.length)) : 1;
if (!Number.isInteger(runCount) || runCount < 1) {
  console.error('--runs wants a whole number of at least 1');
  process.exit(2);
}

/** One pass over the scenarios, each in a fresh browser context; a failing scenario is a figure. */
async function runOnce() {
  const browser = needsBrowser ? await launchBrowser() : null;
  const ctx = { browser, origin: server.origin, files: server.files, dist, outDir, referenceFile, log };
  const figures = [];
  try {
    for (const name of names) {
      log(`[${elapsed()}] ${name}`);
      try {
        figures.push(...(await scenarios[name](ctx)));
      } catch (err) {
        const message = String(err instanceof Error ? err.message : err).split('\n')[0];
        figures.push({
          scenario: name,
          name: 'scenario',
          measured: NaN,
          reference: NaN,
          budget: null,
          error: message,
        });
      }
    }
  } finally {
    await browser?.close();
  }
  return figures;
}

const runs = [];
try {
  for (let k = 1; k <= runCount; k++) {
    const loadBefore = load();
    if (runCount > 1) log(`run ${k} of ${runCount}`);
    const figures = await runOnce();
    runs.push({ figures, load: [loadBefore, load()] });
    log('');
    if (runCount > 1) log(`run ${k} of ${runCount} (load ${loadBefore} -> ${load()})`);
    log(table(figures));
    const missed = figures.filter((f) => verdict(f) === 'FAIL').length;
    log(`${figures.length - missed} of ${figures.length} figures within budget`);
    log('');
  }
} finally {
  await server.close();
}

writeFileSync(join(outDir, 'results.json'), JSON.stringify(runCount > 1 ? runs : runs[0].figures, null, 2));
if (runCount > 1) {
  log(`summary of ${runCount} runs`);
  log(summary(runs.map((r) => r.figures)));
  log('');
}
const failed = runs.flatMap((r) => r.figures.filter((f) => verdict(f) === 'FAIL'));
const total = runs.reduce((n, r) => n + r.figures.length, 0);
log(
  `${total - failed.length} of ${total} figures within budget${runCount > 1 ? ` over ${runCount} runs` : ''}, ${elapsed()} in all`,
);
log(`machine load (1 min) ${loadAtStart} at the start, ${load()} at the end, on ${cpus().length} cores`);
process.exit(failed.length ? 1 : 0);
