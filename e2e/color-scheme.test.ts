import type { Locator } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import { closeDrawer, drawer, lapList, openDrawer, showAbout } from './screens';

// Scrollbars and form controls follow the surface under them: dark on the black screens (Firefox
// drew a white track beside the lap list), light on the white drawer and About page.

const schemeOf = (what: Locator) => what.evaluate((el) => getComputedStyle(el).colorScheme);

test('dark on the black screens, light on the white surfaces', async ({ page }) => {
  await openMainScreen(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  expect(await schemeOf(lapList(page))).toBe('dark');

  await openDrawer(page);
  expect(await schemeOf(drawer(page))).toBe('light');
  expect(await schemeOf(page.getByRole('navigation', { name: 'Menu' }))).toBe('light');
  await closeDrawer(page);

  await showAbout(page);
  expect(
    await schemeOf(page.getByRole('main').filter({ has: page.getByRole('img', { name: 'Tarnwell' }) })),
  ).toBe('light');
});
