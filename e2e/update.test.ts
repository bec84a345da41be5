import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, realTimePasses, test, throughSplashOnRealTime } from './fixtures';
import { button, dial, dialAdvances, settledText, settleTransitions, showTab } from './screens';

// A new version deployed while the app is open. These need a server whose service worker can
// change under a running page, so they serve the build themselves.

test.use({ serviceWorkers: 'allow' });

const dist = join(import.meta.dirname, '..', process.env.E2E_OUT_DIR ?? 'dist');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** Serves the build; once `deploy()` is called, its service worker is a new version. */
async function serveBuild(): Promise<{ origin: string; deploy: () => void; close: () => Promise<void> }> {
  let version = 1;
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dist, extname(path) ? path : 'index.html'));
    readFile(file).then(
      (body) => {
        const out =
          path === '/sw.js' ? Buffer.concat([body, Buffer.from(`\n// version ${version}\n`)]) : body;
        res.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(out);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    deploy: () => {
      version++;
    },
    close: () =>
      new Promise((ok) => {
        server.close(() => {
          ok();
        });
        // A kept-alive request of the page or its worker would hold the close until it times out.
        server.closeAllConnections();
      }),
  };
}

/** As after a first visit: the worker is installed and the page is in its control. */
async function inControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'Update ready' });

/** Deploys a new version and has the page look for it, as its hourly check would. */
async function newVersion(page: Page, site: { deploy: () => void }): Promise<void> {
  site.deploy();
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The offer's box and those of every control in view outside it. */
function layout(page: Page): Promise<{ offer: Box | null; controls: { name: string; box: Box }[] }> {
  return page.evaluate(() => {
    const boxOf = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const offer = [...document.querySelectorAll('[role="status"]')].find((el) =>
      el.textContent.includes('Update ready'),
    );
    const selector =
      'button, a[href], input, [role="button"], [role="tab"], [role="switch"], [role="link"], [role="spinbutton"]';
    const controls = [...document.querySelectorAll(selector)]
      .filter(
        (el) =>
          !offer?.contains(el) &&
          !el.closest('[aria-hidden="true"], [inert]') &&
          el.checkVisibility({ visibilityProperty: true }) &&
          el.getBoundingClientRect().width > 0,
      )
      .map((el) => ({
        name: el.getAttribute('aria-label') ?? el.textContent.trim(),
        box: boxOf(el),
      }));
    return { offer: offer ? boxOf(offer) : null, controls };
  });
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

test('a new version waits while a stopwatch runs, is offered once idle, and applies at the next start', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const site = await serveBuild();
  try {
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(site.origin);
    await inControl(page);
    await throughSplashOnRealTime(page);
    await button(page, 'Start').tap();

    site.deploy();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      (window as unknown as { __old: ServiceWorker | null }).__old = registration?.active ?? null;
      await registration?.update();
    });
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        { timeout: 20_000 },
      )
      .toBe('installed');
    // Nothing shows that the page will neither reload itself nor offer the version while the
    // stopwatch runs: time for either, had it come.
    await realTimePasses(3_000);
    expect(loads).toBe(2);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);

    // Idle: the offer shows, and the page still has not reloaded itself.
    await button(page, 'Pause').tap();
    await expect(offer(page)).toBeVisible();
    await expect(button(page, 'Reload')).toBeVisible();
    const paused = await settledText(dial(page));

    // The next start of the app takes the new version; the page that stayed open is not reloaded.
    const next = await context.newPage();
    await next.goto(site.origin);
    await throughSplashOnRealTime(next);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __old: ServiceWorker | null }).__old?.state))
      .toBe('redundant');
    expect(
      await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    expect(loads).toBe(2);
    await expect(dial(page)).toHaveText(paused);
  } finally {
    await site.close();
  }
});

test('the offer, when accepted, reloads into the new version with the timers kept', async ({ page }) => {
  test.setTimeout(90_000);
  const site = await serveBuild();
  try {
    await page.goto(site.origin);
    await inControl(page);
    await throughSplashOnRealTime(page);
    await button(page, 'Start').tap();
    await dialAdvances(page, 300);
    await button(page, 'Pause').tap();
    await expect(button(page, 'Start')).toBeVisible();
    const paused = await settledText(dial(page));
    site.deploy();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(offer(page)).toBeVisible({ timeout: 20_000 });
    await Promise.all([page.waitForEvent('load'), button(page, 'Reload').tap()]);
    await throughSplashOnRealTime(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    await expect(dial(page)).toHaveText(paused);
  } finally {
    await site.close();
  }
});

test('the offer covers no control at any size, leaves the menu in reach, and once dismissed waits for a newer version', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const site = await serveBuild();
  try {
    await page.goto(site.origin);
    await inControl(page);
    await throughSplashOnRealTime(page);
    await newVersion(page, site);
    await expect(offer(page)).toBeVisible({ timeout: 20_000 });

    // Upright and sideways, on a large and a small phone, on both tabs.
    for (const [width, height] of [
      [412, 915],
      [360, 640],
      [915, 412],
      [640, 360],
    ] as const) {
      await page.setViewportSize({ width, height });
      for (const tab of ['StopWatch', 'Timer'] as const) {
        await showTab(page, tab, { realTime: true });
        await expect(offer(page)).toBeVisible();
        // The offer's fade runs on real time.
        await settleTransitions(page);
        const where = `${width}x${height}, ${tab}`;
        const { offer: box, controls } = await layout(page);
        if (!box) throw new Error(`${where}: no offer`);
        expect(box.x, `${where}: from the left edge`).toBeGreaterThanOrEqual(0);
        expect(box.y, `${where}: from the top`).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, `${where}: to the right edge`).toBeLessThanOrEqual(width);
        expect(controls.map((c) => c.name)).toEqual(
          expect.arrayContaining(['Open menu', 'StopWatch', 'Timer', 'Start']),
        );
        for (const control of controls) {
          expect(overlap(box, control.box), `${where}: the offer clear of "${control.name}"`).toBe(false);
        }
        await page.screenshot({ path: testInfo.outputPath(`offer-${width}x${height}-${tab}.png`) });
      }
    }

    // The drawer opens with the offer in view; the offer steps aside while it is open.
    await button(page, 'Open menu').tap();
    await expect(page.getByRole('switch', { name: 'Sound' })).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(offer(page)).toBeVisible();

    // Dismissed by touch, it stays away through the taps that follow.
    await button(page, 'Dismiss').tap();
    await expect(offer(page)).toHaveCount(0);
    // The app looks at the offer again just after each tap, long before the tab's slide ends.
    await showTab(page, 'StopWatch', { realTime: true });
    await expect(offer(page)).toHaveCount(0);
    // A newer version is a new offer.
    await newVersion(page, site);
    await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  } finally {
    await site.close();
  }
});

test('Reload brings each window onto the new version, whichever window applied it first', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const site = await serveBuild();
  try {
    const other = await context.newPage();
    for (const p of [page, other]) {
      await p.goto(site.origin);
      await inControl(p);
      await throughSplashOnRealTime(p);
    }
    await newVersion(page, site);
    for (const p of [page, other]) await expect(offer(p)).toBeVisible({ timeout: 20_000 });

    await Promise.all([page.waitForEvent('load'), button(page, 'Reload').tap()]);
    await throughSplashOnRealTime(page);
    // The other window is not reloaded by it; its own tap, with nothing waiting any more, reloads it.
    await expect(offer(other)).toBeVisible();
    await Promise.all([other.waitForEvent('load', { timeout: 10_000 }), button(other, 'Reload').tap()]);
    await throughSplashOnRealTime(other);
    for (const p of [page, other]) {
      const onNewVersion = await p.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const controller = navigator.serviceWorker.controller;
        return registration?.waiting === null && controller !== null && registration.active === controller;
      });
      expect(onNewVersion).toBe(true);
      await expect(offer(p)).toHaveCount(0);
    }
  } finally {
    await site.close();
  }
});
