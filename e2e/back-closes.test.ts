/*
 * Checks that the browser's back closes whatever is open without leaving the app, and that nothing
 * closed leaves a spare history entry. A table describes how to open, locate and close each
 * surface, and a loop turns each row into two tests: closed by back, and closed by its own
 * control. The remaining tests chain surfaces, or go forward again onto entries already left. Each
 * test ends by requiring that a single further back reaches the page before the app, which fails
 * if a leftover entry absorbs that step.
 */
import type { Page } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import {
  button,
  closeDrawer,
  countAdImages,
  drawer,
  leaveAbout,
  openDrawer,
  openPicker,
  picker,
  showAbout,
  showTimerTab,
} from './screens';

const about = (page: Page) => page.getByRole('heading', { name: 'Developed By' });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** The browser's back; the app's own answers run on the page's clock. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.runFor(500);
}

/** From the main screen, with nothing open, one back leaves the app for the page before it. */
async function expectOneBackLeaves(page: Page): Promise<void> {
  await expect(button(page, 'Open menu')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Skips the clock step that `back` adds, because this step should leave the app's page. The
  // target is about:blank, where a new Playwright page starts.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

async function showInterstitial(page: Page): Promise<void> {
  // Set up before the app opens, so that images requested during loading are counted.
  const adImages = countAdImages(page);
  await openMainScreen(page);
  // The banner's image and the interstitial's: the interstitial is held.
  await expect.poll(adImages).toBe(2);
  await button(page, 'Reset').tap();
  await page.clock.runFor(500);
  await expect(ad(page)).toBeVisible();
}

/**
 * Each `open` starts from a fresh page and leaves its surface showing. `isOpen` returns a locator
 * rather than a boolean, so the tests can wait on it becoming visible or hidden.
 */
const surfaces: {
  name: string;
  open: (page: Page) => Promise<void>;
  isOpen: (page: Page) => ReturnType<typeof picker>;
  closeOwn: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the picker',
    open: async (page) => {
      await openMainScreen(page);
      await showTimerTab(page);
      await openPicker(page);
    },
    isOpen: picker,
    closeOwn: async (page) => {
      await picker(page).getByRole('button', { name: 'Cancel' }).tap();
      await page.clock.runFor(500);
    },
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await openMainScreen(page);
      await openDrawer(page);
    },
    isOpen: drawer,
    closeOwn: closeDrawer,
  },
  {
    name: 'an interstitial',
    open: showInterstitial,
    isOpen: ad,
    closeOwn: async (page) => {
      await button(page, 'Close ad').tap();
      await page.clock.runFor(500);
    },
  },
];

test.describe('back closes what is open', () => {
  for (const { name, open, isOpen, closeOwn } of surfaces) {
    test(`the browser's back closes ${name} and stays in the app; the next back leaves`, async ({ page }) => {
      await open(page);
      await expect(isOpen(page)).toBeVisible();
      await back(page);
      await expect(isOpen(page)).toBeHidden();
      // A locator that matches nothing also counts as hidden, so the check above would pass
      // outside the app too. The path tells them apart: about:blank has the pathname "blank", not
      // "/".
      expect(new URL(page.url()).pathname).toBe('/');
      await expectOneBackLeaves(page);
    });

    test(`${name} closed by its own control leaves no history entry behind`, async ({ page }) => {
      await open(page);
      await closeOwn(page);
      await expect(isOpen(page)).toBeHidden();
      await expectOneBackLeaves(page);
    });
  }

  test('the picker, then the drawer: each back closes one, in the app', async ({ page }) => {
    await openMainScreen(page);
    await showTimerTab(page);
    await openPicker(page);
    await back(page);
    await expect(picker(page)).toHaveCount(0);
    await expect(button(page, 'Set timer')).toBeVisible();
    await openDrawer(page);
    await back(page);
    await expect(drawer(page)).toBeHidden();
    // Still seeing this button shows that back closed the drawer without leaving the Timer tab.
    await expect(button(page, 'Set timer')).toBeVisible();
    await expectOneBackLeaves(page);
  });

  test('"About Us" from the drawer: one back returns to the main screen, the next leaves', async ({
    page,
  }) => {
    await openMainScreen(page);
    await showAbout(page);
    await back(page);
    await expect(about(page)).toHaveCount(0);
    await expect(drawer(page)).toBeHidden();
    await expectOneBackLeaves(page);
  });

  test('About → back → forward → back leaves no dead entry, however many visits', async ({ page }) => {
    await openMainScreen(page);
    // Visits 0 and 2 leave by the browser's back, visit 1 by `leaveAbout`. Entries left by any
    // visit would pile up and stop the final back from leaving.
    for (let visit = 0; visit < 3; visit++) {
      await showAbout(page);
      if (visit === 1) await leaveAbout(page);
      else await back(page);
      await expect(about(page)).toHaveCount(0);
      // Forward goes back to the page, on the entry it had.
      await page.goForward();
      await page.clock.runFor(500);
      await expect(about(page)).toBeVisible();
      await back(page);
      await expect(button(page, 'Open menu')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    }
    await expectOneBackLeaves(page);
  });

  test('forward onto the entry of a closed drawer steps back over it', async ({ page }) => {
    await openMainScreen(page);
    await openDrawer(page);
    await back(page);
    await page.goForward();
    await page.clock.runFor(500);
    await expect(drawer(page)).toBeHidden();
    // Stepping back over the entry finishes asynchronously, so this polls until the current entry
    // has no state. Otherwise the final back could race with that step.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await expectOneBackLeaves(page);
  });
});
