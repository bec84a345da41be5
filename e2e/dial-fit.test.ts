import type { Locator, Page } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import { button, dial, pickTime, showTimerTab, timeLeft } from './screens';

// The digits stay inside their ring however long the time grows and however small the ring is.

const sizes = [
  [640, 360],
  [915, 412],
  [412, 915],
] as const;

const hourUs = 3_600_000_000;

interface Fit {
  /** How far each corner of the text's inked box lies from the ring's centre, over its inner radius. */
  corners: number[];
  /** The scale the text is drawn at. */
  scale: number;
  text: string;
}

/**
 * Measures a timer's text against the ring around it (the `ring`-th path of its gauge's drawing):
 * the text's ink from its glyphs' metrics, the ring's inner edge from its path and stroke.
 */
function measure(timer: Locator, ring: number): Promise<Fit> {
  return timer.evaluate((el, ringIndex) => {
    if (!(el instanceof HTMLElement)) throw new Error('not an element of the page');
    const svg = el.closest('div:has(> svg)')?.querySelector(':scope > svg');
    const path = svg?.querySelectorAll('path')[ringIndex];
    if (!svg || !path) throw new Error('no ring');
    const geometry = path.getBBox();
    const frame = svg.getBoundingClientRect();
    const cx = frame.left + geometry.x + geometry.width / 2;
    const cy = frame.top + geometry.y + geometry.height / 2;
    const inner = geometry.width / 2 - Number(path.getAttribute('stroke-width')) / 2;

    const scale = el.getBoundingClientRect().height / el.offsetHeight;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    const ink = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const style = getComputedStyle(text.parentElement ?? el);
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const m = context.measureText(text.data);
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      const baseline = box.top + m.fontBoundingBoxAscent * scale;
      ink.left = Math.min(ink.left, box.left - m.actualBoundingBoxLeft * scale);
      ink.right = Math.max(ink.right, box.left + m.actualBoundingBoxRight * scale);
      ink.top = Math.min(ink.top, baseline - m.actualBoundingBoxAscent * scale);
      ink.bottom = Math.max(ink.bottom, baseline + m.actualBoundingBoxDescent * scale);
    }
    const corners = [ink.left, ink.right].flatMap((x) =>
      [ink.top, ink.bottom].map((y) => Math.hypot(x - cx, y - cy) / inner),
    );
    return { corners, scale, text: el.textContent };
  }, ring);
}

/**
 * Every inked corner inside the ring, and drawn smaller only when the text would not fit at full
 * size (the scale is about the ring's centre), and then no smaller than it must.
 */
function expectInside(fit: Fit, label: string): void {
  for (const corner of fit.corners) expect(corner, `${label}: a corner inside the ring`).toBeLessThan(1);
  const farthest = Math.max(...fit.corners);
  if (farthest / fit.scale < 0.99) expect(fit.scale, `${label}: at its full size`).toBeCloseTo(1, 3);
  else expect(farthest, `${label}: shrunk no more than it must`).toBeGreaterThan(0.9);
}

/** Opens the app at the size with the stopwatch paused at `elapsedUs`, as a saved record brings it back. */
test.use({ blockAds: true });

async function openPausedAt(page: Page, width: number, height: number, elapsedUs: number | null) {
  await page.setViewportSize({ width, height });
  if (elapsedUs !== null)
    await page.addInitScript((elapsed) => {
      const record = { v: 1, savedAt: Date.now(), running: false, elapsed, laps: [] };
      localStorage.setItem('CapacitorStorage.stopwatch', JSON.stringify(record));
    }, elapsedUs);
  await openMainScreen(page);
  await page.clock.runFor(100);
}

for (const [width, height] of sizes) {
  test.describe(`at ${width}x${height}`, () => {
    test.describe('the stopwatch digits', () => {
      for (const [reading, elapsedUs, normal] of [
        ['00:00.00', null, true],
        ['59:59.99', 59 * 60_000_000 + 59_990_000, true],
        ['99:59:59.99', 99 * hourUs + 59 * 60_000_000 + 59_990_000, false],
        ['9999:59:59.99', 9_999 * hourUs + 59 * 60_000_000 + 59_990_000, false],
      ] as const) {
        test(`stay inside the ring at ${reading}`, async ({ page }) => {
          await openPausedAt(page, width, height, elapsedUs);
          await expect(dial(page)).toHaveText(reading);
          const fit = await measure(dial(page), 1);
          expectInside(fit, reading);
          // Below an hour nothing changes in size.
          if (normal) expect(fit.scale, `${reading} at its full size`).toBeCloseTo(1, 3);
          await page.screenshot({ path: test.info().outputPath(`dial-${reading}.png`) });
        });
      }

      test('shrink at the hour only as far as the new width needs, and grow back at a reset', async ({
        page,
      }) => {
        await openPausedAt(page, width, height, hourUs - 1_000_000);
        await button(page, 'Start').tap();
        await page.clock.runFor(1_500);
        await button(page, 'Pause').tap();
        await page.clock.runFor(100);
        await expect(dial(page)).toHaveText(/^1:00:00\.\d\d$/);
        expectInside(await measure(dial(page), 1), 'past the hour');
        await button(page, 'Reset').tap();
        await page.clock.runFor(100);
        await expect(dial(page)).toHaveText('00:00.00');
        // The fit follows the narrower row at the next frame that lays it out.
        await expect.poll(async () => (await measure(dial(page), 1)).scale).toBeCloseTo(1, 3);
      });
    });

    test("the countdown's time left stays inside its ring", async ({ page }) => {
      await openPausedAt(page, width, height, null);
      await showTimerTab(page);
      await pickTime(page, { hours: 23, minutes: 59, seconds: 59 });
      await expect(timeLeft(page)).toHaveText('23:59:59.00');
      const largest = await measure(timeLeft(page), 0);
      expectInside(largest, 'the largest preset');
      expect(largest.scale, 'the largest preset at its full size').toBeCloseTo(1, 3);

      // Wider readings than any preset gives: the ring still holds them.
      for (const text of ['99:59:59.99', '100:00:00.00']) {
        await timeLeft(page).evaluate((el, t) => {
          el.textContent = t;
        }, text);
        await page.clock.runFor(50);
        // The new width is scaled for by a ResizeObserver, after layout: waited for, not assumed.
        await expect
          .poll(async () => Math.max(...(await measure(timeLeft(page), 0)).corners), { message: text })
          .toBeLessThan(1);
        const fitted = await measure(timeLeft(page), 0);
        expect(fitted.text).toBe(text);
        expectInside(fitted, text);
      }
    });
  });
}
