import { chromium } from '@playwright/test';
import { chromiumPath, phone, quietFlags } from '../../scripts/lib/chromium.mjs';
import type { EnginePage } from './engine';

/** Chromium through Playwright, on the phone profile of the other browser tests. */
export async function openChromium(): Promise<EnginePage> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
  // The offline start needs the worker that the other tests block.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    name: 'chromium',
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    // The page function's argument and result are plain JSON either way.
    evaluate: async <T, A>(fn: (arg: A) => T, arg: A) =>
      (await page.evaluate(fn as (a: unknown) => unknown, arg)) as T,
    click: async (role, name) => {
      const handle = await page.evaluateHandle(([r, n]) => window.__engineSpy.find(r, n), [
        role,
        name,
      ] as const);
      const element = handle.asElement();
      if (!element) throw new Error(`no ${role} "${name}" to click`);
      await element.click();
    },
    press: (key) => page.keyboard.press(key),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    engineErrors: () => errors,
    close: () => browser.close(),
  };
}
