import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { openOnRealTime } from './fixtures';
import { chromiumPath, quietFlags } from '../scripts/lib/chromium.mjs';
import { button, dial, dialAdvances, displayedMs, laps } from './screens';

// The whole browser killed a second after a lap, with no warning to the page: the record must
// already be on disk. Playwright's own launch cannot be killed this way, so Chromium is spawned
// here, in a process group of its own, and driven over CDP.

test.setTimeout(60_000);

interface Running {
  proc: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts Chromium on `userDataDir`; its process goes into `started` at once, for the clean-up. */
async function launch(userDataDir: string, started: ChildProcess[]): Promise<Running> {
  const args = [
    '--headless=new',
    `--user-data-dir=${userDataDir}`,
    '--remote-debugging-port=0',
    ...quietFlags,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const proc = spawn(chromiumPath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  started.push(proc);
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      reject(new Error(`no DevTools address from Chromium:\n${seen}`));
    }, 15_000);
    // The listener stays on, so the pipe keeps draining and a chatty Chromium never blocks on it.
    proc.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    proc.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${String(code ?? signal)}) before it listened:\n${seen}`));
    });
  });
  const browser = await chromium.connectOverCDP(wsUrl);
  const context = browser.contexts().at(0);
  if (context === undefined) throw new Error('Chromium has no default context');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  return { proc, browser, page };
}

/** Kills Chromium and every process it started, and waits until they are all gone. */
async function killGroup(proc: ChildProcess): Promise<void> {
  const pid = proc.pid;
  if (pid === undefined) return;
  const exited =
    proc.exitCode !== null || proc.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          proc.once('exit', () => {
            resolve();
          }),
        );
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // The group is already gone.
  }
  await exited;
  // The renderers and the zygote share the group; none may still hold the profile.
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    if (Date.now() > deadline) throw new Error(`Chromium's process group ${String(pid)} outlived SIGKILL`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a running stopwatch and its lap survive the browser killed 1 s after the lap', async () => {
  const baseURL = test.info().project.use.baseURL;
  if (!baseURL) throw new Error('the phone project has no baseURL');
  const userDataDir = mkdtempSync(join(tmpdir(), 'kill-chromium-'));
  const started: ChildProcess[] = [];
  try {
    const first = await launch(userDataDir, started);
    await openOnRealTime(first.page, baseURL);
    const beforeStart = Date.now();
    await button(first.page, 'Start').click();
    await expect(button(first.page, 'Lap')).toBeVisible();
    await dialAdvances(first.page, 300);
    await button(first.page, 'Lap').click();
    const lapAt = Date.now();
    await expect(laps(first.page)).toHaveCount(1);
    const lapTime = await laps(first.page).locator('span').nth(2).textContent();
    expect(lapTime).toMatch(/^\d\d:\d\d\.\d\d$/);

    const until = (at: number) => new Promise((r) => setTimeout(r, at - Date.now()));
    // The dial is read just before, so the reading does not delay the kill.
    await until(lapAt + 980);
    const atKill = displayedMs((await dial(first.page).textContent()) ?? '');
    await until(lapAt + 1000);
    const killedAt = Date.now();
    await killGroup(first.proc);
    expect(atKill).toBeGreaterThan(0);

    const second = await launch(userDataDir, started);
    await openOnRealTime(second.page, baseURL);
    await expect(button(second.page, 'Lap')).toBeVisible();
    await expect(button(second.page, 'Pause')).toBeVisible();
    await expect(laps(second.page)).toHaveCount(1);
    const row = await laps(second.page)
      .locator('span')
      .evaluateAll((spans) => spans.map((s) => s.textContent));
    expect([row[0], row[2]]).toEqual(['Lap 1', lapTime]);

    // It went on counting by the wall clock while the browser was gone, and it still runs.
    const readAt = Date.now();
    const shown = displayedMs((await dial(second.page).textContent()) ?? '');
    const readEnd = Date.now();
    expect(shown).toBeGreaterThan(atKill + (readAt - killedAt) - 250);
    expect(shown).toBeLessThanOrEqual(readEnd - beforeStart + 20);
    await expect
      .poll(async () => displayedMs((await dial(second.page).textContent()) ?? ''))
      .toBeGreaterThan(shown);
  } finally {
    for (const proc of started) await killGroup(proc).catch(() => undefined);
    rmSync(userDataDir, { recursive: true, force: true });
  }
});
