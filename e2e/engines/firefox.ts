/*
 * Drives a headless Firefox through Puppeteer and presents it as an EnginePage. The executable is
 * looked up at launch, and the console and error listeners are attached before the page is handed
 * over, so they are in place for its first navigation. Both listeners fill one array that lives as
 * long as the page.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import type { EnginePage } from './engine';

/** Debian's Firefox ESR, found on the PATH or named by FIREFOX_PATH. */
export function firefoxPath(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  // A FIREFOX_PATH that does not exist is passed over, and the search goes on along the PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    // If neither name is found the shell exits with a failure, which makes execSync throw.
    return execSync('command -v firefox-esr || command -v firefox', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Firefox not found: install Debian\'s "firefox-esr" package or set FIREFOX_PATH.');
  }
}

/** Firefox ESR, headless, through WebDriver BiDi. */
export async function openFirefox(): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    // A machine without a sound card still runs audio contexts.
    extraPrefsFirefox: { 'media.cubeb.force_mock_context': true },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915 });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    name: 'firefox',
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: async <T, A>(fn: (arg: A) => T, arg: A) =>
      (await page.evaluate(fn as (a: unknown) => unknown, arg)) as T,
    click: async (role, name) => {
      // A handle keeps the element in the page so it can be clicked; a null from find makes
      // asElement return null.
      const handle = await page.evaluateHandle((r, n) => window.__engineSpy.find(r, n), role, name);
      const element = handle.asElement() as ElementHandle | null;
      if (!element) throw new Error(`no ${role} "${name}" to click`);
      await element.click();
    },
    press: (key) => page.keyboard.press(key),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    // This is the live array, so runFlow copies it before going offline and later slices from that
    // length.
    engineErrors: () => errors,
    close: () => browser.close(),
  };
}
