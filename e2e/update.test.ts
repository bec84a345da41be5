import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button } from './screens';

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
      new Promise((ok) =>
        server.close(() => {
          ok();
        }),
      ),
  };
}

async function toMainScreen(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

/** As after a first visit: the worker is installed and the page is in its control. */
async function inControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const offer = (page: Page) => page.getByText('Update ready');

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
    await toMainScreen(page);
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
    await page.waitForTimeout(3_000);
    expect(loads).toBe(2);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);

    // Idle: the offer shows, and the page still has not reloaded itself.
    await button(page, 'Pause').tap();
    await expect(offer(page)).toBeVisible();
    await expect(button(page, 'Reload')).toBeVisible();
    const paused = await page.getByRole('timer', { name: 'Stopwatch' }).textContent();

    // The next start of the app takes the new version; the page that stayed open is not reloaded.
    const next = await context.newPage();
    await next.goto(site.origin);
    await toMainScreen(next);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __old: ServiceWorker | null }).__old?.state))
      .toBe('redundant');
    expect(
      await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    expect(loads).toBe(2);
    await expect(page.getByRole('timer', { name: 'Stopwatch' })).toHaveText(paused ?? '');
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
    await toMainScreen(page);
    await button(page, 'Start').tap();
    await page.waitForTimeout(300);
    await button(page, 'Pause').tap();
    await page.waitForTimeout(100);
    const paused = await page.getByRole('timer', { name: 'Stopwatch' }).textContent();
    site.deploy();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(offer(page)).toBeVisible({ timeout: 20_000 });
    await Promise.all([page.waitForEvent('load'), button(page, 'Reload').tap()]);
    await toMainScreen(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    await expect(page.getByRole('timer', { name: 'Stopwatch' })).toHaveText(paused ?? '');
  } finally {
    await site.close();
  }
});
