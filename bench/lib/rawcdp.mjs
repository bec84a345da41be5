// A Chromium spoken to over its DevTools pipe with nothing in between, as a phone runs a page:
// no Runtime domain, no console listener, no launch flags that keep hidden pages awake.
// Playwright enables Runtime on every page it drives and so receives every console message.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, phone, quietFlags } from '../../scripts/lib/chromium.mjs';

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

export async function launchRawBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-raw-'));
  const proc = spawn(
    chromiumPath(),
    [
      '--headless',
      // As the Playwright browser: the sandbox needs privileges the bench machines do not give.
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...quietFlags,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 0;
  const pending = new Map();
  let buffer = '';
  let exited = false;
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      // Events are not listened to: the pages are read only through replies.
      const waiter = message.id !== undefined && pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.fail(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.ok(message.result);
    }
  });
  proc.on('exit', () => {
    exited = true;
    for (const w of pending.values()) w.fail(new Error(`${w.method}: the browser exited`));
    pending.clear();
  });
  toBrowser.on('error', () => undefined);

  const send = (method, params = {}, sessionId) =>
    new Promise((ok, fail) => {
      if (exited) return fail(new Error(`${method}: the browser exited`));
      const id = ++nextId;
      pending.set(id, { ok, fail, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  await send('Browser.getVersion');

  /**
   * A page in a window and browser context of its own, in the phone profile. `script` runs in
   * the page before its own scripts (it drives the app, since nothing may be evaluated here).
   */
  async function openPage(url, { script } = {}) {
    const { browserContextId } = await send('Target.createBrowserContext');
    const { targetId } = await send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      newWindow: true,
    });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const cdp = { send: (method, params) => send(method, params, sessionId) };
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = phone;
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor,
      mobile: isMobile,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: hasTouch, maxTouchPoints: 5 });
    await cdp.send('Emulation.setLocaleOverride', { locale });
    await cdp.send('Page.enable');
    // As `serviceWorkers: 'block'` in the Playwright profile: no background precache of the app.
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `delete Navigator.prototype.serviceWorker;\n${script ?? ''}`,
    });
    await cdp.send('Performance.enable');
    await cdp.send('Page.navigate', { url });
    const title = async () => (await send('Target.getTargetInfo', { targetId })).targetInfo.title;
    return {
      cdp,
      targetId,
      title,
      /**
       * Waits for the page's driver to write "bench:ready" into the title, touching the points it
       * asks for on the way ("bench:tap <n> <x> <y>", see `driver.mjs`): a finger's tap, through
       * the browser's own touch input.
       */
      async waitReady(timeout = 30_000) {
        let seen = '';
        let tapped = 0;
        for (const end = Date.now() + timeout; Date.now() < end; await sleep(100)) {
          seen = await title();
          if (seen === 'bench:ready') return;
          if (seen.startsWith('bench:error')) throw new Error(seen.slice('bench:'.length));
          const tap = /^bench:tap (\d+) (-?\d+) (-?\d+)$/.exec(seen);
          if (tap && Number(tap[1]) > tapped) {
            tapped = Number(tap[1]);
            const point = { x: Number(tap[2]), y: Number(tap[3]), id: 1, radiusX: 1, radiusY: 1, force: 1 };
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          }
        }
        throw new Error(`the page's driver did not finish within ${timeout} ms (title "${seen}")`);
      },
      /** Puts a blank tab in front of this one in its window, so that this page is hidden. */
      async hide() {
        const blank = await send('Target.createTarget', { url: 'about:blank', browserContextId });
        return async () => {
          await send('Target.closeTarget', { targetId: blank.targetId });
          await send('Target.activateTarget', { targetId });
        };
      },
      close: () => send('Target.disposeBrowserContext', { browserContextId }),
    };
  }

  return {
    openPage,
    async close() {
      const gone = new Promise((ok) => (exited ? ok() : proc.once('exit', ok)));
      if (!exited) {
        await Promise.race([send('Browser.close').catch(() => undefined), sleep(5000)]);
        // The reply comes before the browser has let go of its profile.
        await Promise.race([gone, sleep(5000)]);
        if (!exited) proc.kill();
        await gone;
      }
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      } catch {
        // A left-over temporary profile costs nothing but space.
      }
    },
  };
}
