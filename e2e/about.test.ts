/*
 * Checks the About page at phone width: its look and margins, its behaviour with images blocked,
 * its outside link, the ways back, and the open-source notices reached from it. The tests reach
 * the page through openAbout, which brings up the main screen first, so listeners, routes and init
 * scripts that must see the whole run are set before that call. After a tap or a step back, page
 * time is moved on with page.clock.runFor, while CSS transitions run on real time and are waited
 * for with settleTransitions.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import { drawer, settleTransitions, showAbout, showTab } from './screens';

/**
 * The callback goes to showAbout as beforeTap, so a test can look at what has happened while the
 * main screen is up and the About page has not been asked for.
 */
async function openAbout(page: Page, beforeAbout?: () => void): Promise<void> {
  await openMainScreen(page);
  await showAbout(page, { beforeTap: beforeAbout });
}

/**
 * Looked up as text both in the normal run and in the one with images blocked, so a caption
 * changed in the app has to change here too.
 */
const cards = ['MOBILE UI/UX', 'WEBSITE', 'BRANDING'];

test.describe('About page', () => {
  test('shows the maker with logo, paragraph, cards and web address', async ({ page }) => {
    const requests: string[] = [];
    // Attached before the page opens, so the list covers the first load as well. Just the path is
    // kept, which leaves host and query out of the match below.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    // Allows any characters between the name and the .js ending, so a build that puts a hash there
    // still matches.
    const aboutCode = (paths: string[]) => paths.filter((p) => /DeveloperScreen.*\.js$/.test(p));
    await openAbout(page, () => {
      // The first screen does not carry the About page's code.
      expect(aboutCode(requests)).toEqual([]);
    });
    // One request after the tap, against none before it: the code is loaded on demand, and once.
    expect(aboutCode(requests)).toHaveLength(1);
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('banner')).toHaveCSS('box-shadow', 'none');
    await expect(page.getByRole('button', { name: 'Back' }).locator('svg')).toHaveCSS(
      'color',
      'rgb(255, 182, 31)',
    );
    const logo = page.getByRole('img', { name: 'Tarnwell' });
    // naturalWidth stays 0 until the image data has arrived, so this tells a loaded logo from an
    // img element that is merely present.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const caption of cards) {
      const card = page.locator('.MuiCard-root', { hasText: caption });
      const box = await card.boundingBox();
      // A card runs from edge to edge of the 412 px screen. With no box the three values are
      // undefined, so the comparison fails instead of the access throwing.
      expect([box?.x, box?.width, box?.height]).toEqual([0, 412, 100]);
      await expect(card.getByText(caption)).toHaveCSS('font-size', '20px');
    }
    const link = page.getByRole('link', { name: 'www.tarnwell.com' });
    await expect(link).toHaveCSS('color', 'rgb(25, 118, 210)');
    await expect(link).toHaveCSS('font-weight', '700');
    // The count comes first because the next check, that none is loading or failed, would also
    // pass on a page with no image places at all.
    await expect(page.locator('[data-phase]')).toHaveCount(4);
    await expect(page.locator('[data-phase="loading"], [data-phase="failed"]')).toHaveCount(0);
    // Every image has arrived, so every fade has begun: they are CSS transitions, on real time.
    await settleTransitions(page);
  });

  test('the paragraph keeps the app bar’s side margin on both sides', async ({ page }) => {
    await openAbout(page);
    // Without a viewport size the width falls back to 0, and the right-margin check below then
    // fails rather than passing by chance.
    const width = page.viewportSize()?.width ?? 0;
    const gutters = await page
      .getByRole('banner')
      .locator('.MuiToolbar-root')
      .evaluate((bar) =>
        [getComputedStyle(bar).paddingLeft, getComputedStyle(bar).paddingRight].map(parseFloat),
      );
    // Both sides are equal, so the first value can stand for either margin from here on.
    expect(gutters).toEqual([16, 16]);
    const [gutter] = gutters;
    const title = await page.getByRole('heading', { name: 'Developed By' }).boundingBox();
    // The title starts after the 7 px accent bar and a 5 px gap.
    expect(title?.x).toBe(gutter + 12);

    const paragraph = page.getByText(/^Tarnwell designs and builds/);
    const box = await paragraph.boundingBox();
    expect(box?.x).toBe(gutter);
    // The space left on the right: on a 412 px screen with 16 px margins the box is 380 wide, and
    // 412 - (16 + 380) = 16.
    expect(width - ((box?.x ?? 0) + (box?.width ?? 0))).toBe(gutter);
    // The lines of text, centred within that box, wrap inside the margins.
    const lines = await paragraph.evaluate((p) => {
      // A range over the contents gives rectangles for the lines of text themselves. The
      // paragraph's own box would not show where the words lie inside it.
      const range = document.createRange();
      range.selectNodeContents(p);
      return Array.from(range.getClientRects(), (r) => [r.left, r.right]);
    });
    // More than two rectangles show that the text really wraps. It also guards the next two
    // checks, since Math.min of an empty list is Infinity and would pass.
    expect(lines.length).toBeGreaterThan(2);
    expect(Math.min(...lines.map(([left]) => left))).toBeGreaterThanOrEqual(gutter);
    expect(Math.max(...lines.map(([, right]) => right))).toBeLessThanOrEqual(width - gutter);
  });

  test('with its images blocked it still shows its texts and cards, the image places empty', async ({
    page,
  }) => {
    // Set before the page opens, so the first request for an image already fails. The texts and
    // the page's code must therefore not depend on anything under /about/.
    await page.route('**/about/**', (route) => route.abort());
    await openAbout(page);
    await expect(page.getByText(/^Tarnwell designs and builds/)).toBeVisible();
    for (const caption of cards) await expect(page.getByText(caption, { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'www.tarnwell.com' })).toBeVisible();
    await expect(page.locator('[data-phase="failed"]')).toHaveCount(4);
    // A failed place holds no img element, so the browser has no broken-image icon to draw.
    await expect(page.locator('div[lang="en-US"] img')).toHaveCount(0);
    // The empty place keeps its 40 by 40 px, so a failed icon does not shift the caption beside
    // it.
    const icon = await page.locator('.MuiCard-root [data-phase]').first().boundingBox();
    expect([icon?.width, icon?.height]).toEqual([40, 40]);
  });

  test('the web address opens the web site outside the app', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the replaced window.open
    // from the start. It records the arguments and returns null, as the real one does with
    // noopener, and no second page is opened.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[][] };
      w.opened = [];
      window.open = (...args: unknown[]) => {
        w.opened.push(args);
        return null;
      };
    });
    await openAbout(page);
    await page.getByRole('link', { name: 'www.tarnwell.com' }).tap();
    await page.clock.runFor(100);
    // The whole list is compared, so a second opening or a missing noopener,noreferrer fails as
    // well.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      ['https://www.tarnwell.com/', '_blank', 'noopener,noreferrer'],
    ]);
    await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();
  });

  // Each way just starts the return; the shared test body below moves the clock on and checks the
  // outcome.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the Back button', (page) => page.getByRole('button', { name: 'Back' }).tap()],
    [
      "the browser's back",
      async (page) => {
        // goBack resolves to a response, which this body drops to fit Promise<void>.
        await page.goBack();
      },
    ],
  ];
  for (const [way, goBack] of ways) {
    test(`${way} leads back to the main screen with the drawer closed`, async ({ page }) => {
      await openAbout(page);
      await goBack(page);
      await page.clock.runFor(500);
      await expect(page.getByRole('heading', { name: 'Developed By' })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible();
      await expect(drawer(page)).toBeHidden();
      // Changing the tab shows that the main screen takes input again, with nothing left lying
      // over it.
      await showTab(page, 'Timer');
      await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test.describe('below the About content', () => {
  test('the open-source notices: the app version and every bundled library with its licence', async ({
    page,
  }) => {
    // The path is relative, so the tests have to be started from the folder that holds
    // package.json.
    const version = (JSON.parse(await readFile('package.json', 'utf8')) as { version: string }).version;
    await openAbout(page);
    await expect(page.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute(
      'href',
      'https://www.tarnwell.com/privacy/',
    );
    await page.getByRole('link', { name: 'Open-source notices' }).tap();
    await page.clock.runFor(400);
    await expect(page.getByRole('heading', { name: 'Open-source notices' })).toBeVisible();
    const text = page.getByRole('main', { name: 'Open-source notices' }).locator('pre');
    await expect(text).toContainText(`Stopwatch Timer ${version}`);
    // The trailing space keeps "react " from matching "react-dom". With the m flag, ^ stands at
    // the start of any line, so a library line such as "react 1.2.3" has to be followed directly
    // by one beginning "License: ".
    for (const library of [
      'react ',
      'react-dom ',
      '@mui/material ',
      '@emotion/react ',
      '@tanstack/react-virtual ',
    ])
      await expect(text).toContainText(
        new RegExp(`^${library.replace('/', '\\/')}\\d+\\.\\d+\\.\\d+\\nLicense: `, 'm'),
      );
    await expect(text).toContainText('Font: Arimo');
    // The screenshot below would otherwise catch the page in mid-transition. It is saved with the
    // test's output and compared with nothing.
    await settleTransitions(page);
    await page.screenshot({ path: test.info().outputPath('notices.png') });

    // The browser's back leads to the About page again.
    await page.goBack();
    await page.clock.runFor(400);
    await expect(page.getByRole('heading', { name: 'Open-source notices' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('about.png') });
  });
});
