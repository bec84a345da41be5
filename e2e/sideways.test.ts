/*
 * Measures the laid-out boxes of the stopwatch and timer tabs at fixed window sizes. In the three
 * landscape sizes the controls must lie between header and footer and keep clear of each other,
 * and the tests then tap through a short run to see them respond. In the two upright sizes the
 * boxes are compared with recorded numbers instead. Each test starts with open, and the timer's
 * boxes can be read only after showTab has switched to that tab.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goToMainScreen, test } from './fixtures';
import { button, dial, laps, lapList, pickMinutes, showTab, timeLeft } from './screens';

test.use({ blockAds: true });

// The gauges' drawings: the stopwatch's dial and the timer's ring.
const gauge = (timer: Locator) =>
  timer.locator('xpath=ancestor::*[.//*[local-name()="svg"]][1]//*[local-name()="svg"]').first();

/**
 * The fake clock goes in before the walk to the main screen, so timers set on the way there are
 * already ones that runFor can fire.
 */
async function open(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.clock.install();
  await goToMainScreen(page);
}

/** Asserts the element is wholly inside the view, below the app bar and above the bottom bar. */
async function expectUsable(page: Page, what: Locator, label: string): Promise<void> {
  // boundingBox gives null for an element that isn't rendered. Throwing with the label then names
  // the missing control, where reading box.y would fail with a bare TypeError.
  const box = await what.boundingBox();
  const header = await page.locator('header').boundingBox();
  const footer = await page.locator('footer').boundingBox();
  if (!box || !header || !footer) throw new Error(`${label}: not laid out`);
  // Half a pixel of slack absorbs fractional layout: under a header ending at 56, a top edge at
  // 55.5 passes and one at 55.4 fails.
  expect(box.y, `${label} below the app bar`).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  expect(box.y + box.height, `${label} above the bottom bar`).toBeLessThanOrEqual(footer.y + 0.5);
  expect(box.x, `${label} from the left edge`).toBeGreaterThanOrEqual(0);
  // The side edges have no slack. Without a viewport size the limit is 0, so the check fails
  // instead of passing unmeasured.
  expect(box.x + box.width, `${label} to the right edge`).toBeLessThanOrEqual(
    page.viewportSize()?.width ?? 0,
  );
  // A collapsed element could satisfy all four edge checks, so a minimum height is asked for too.
  expect(box.height, `${label} has a size`).toBeGreaterThan(20);
}

/** No two of the boxes overlap. */
async function expectApart(boxes: Record<string, Locator>): Promise<void> {
  const measured = await Promise.all(
    Object.entries(boxes).map(async ([name, l]) => ({ name, box: await l.boundingBox() })),
  );
  for (const [i, a] of measured.entries()) {
    // Starting after i compares each pair once and no box with itself: four boxes make six pairs.
    for (const b of measured.slice(i + 1)) {
      if (!a.box || !b.box) throw new Error('not laid out');
      // Two boxes are apart if one ends before the other begins on either axis, so a single true
      // line is enough. Edges may overlap by up to 0.5 px.
      const apart =
        a.box.x + a.box.width <= b.box.x + 0.5 ||
        b.box.x + b.box.width <= a.box.x + 0.5 ||
        a.box.y + a.box.height <= b.box.y + 0.5 ||
        b.box.y + b.box.height <= a.box.y + 0.5;
      expect(apart, `${a.name} and ${b.name} apart`).toBe(true);
    }
  }
}

for (const [width, height] of [
  [915, 412],
  [844, 390],
  [640, 360],
] as const) {
  test.describe(`held sideways at ${width}x${height}`, () => {
    test('the stopwatch tab shows and answers every control', async ({ page }) => {
      await open(page, width, height);
      await expectUsable(page, dial(page), 'digits');
      await expectUsable(page, gauge(dial(page)), 'dial');
      await expectUsable(page, lapList(page), 'laps');
      await expectUsable(page, button(page, 'Reset'), 'Reset');
      await expectUsable(page, button(page, 'Start'), 'Start');
      await expectApart({
        dial: gauge(dial(page)),
        laps: lapList(page),
        Reset: button(page, 'Reset'),
        Start: button(page, 'Start'),
      });

      await button(page, 'Start').tap();
      await page.clock.runFor(1_000);
      for (let i = 0; i < 6; i++) {
        await button(page, 'Lap').tap();
        await page.clock.runFor(400);
      }
      // With six laps taken, the newest row must still be in view in the low window. The text
      // filter matches one row only because there is no Lap 60 or the like.
      await expectUsable(page, laps(page).filter({ hasText: 'Lap 6' }), 'Lap 6');
      await button(page, 'Pause').tap();
      await page.clock.runFor(100);
      await expect(button(page, 'Start')).toBeVisible();
      await expectUsable(page, button(page, 'Reset'), 'Reset after laps');
    });

    test('the timer tab shows and answers every control', async ({ page }) => {
      await open(page, width, height);
      await showTab(page, 'Timer');
      await expectUsable(page, timeLeft(page), 'time left');
      await expectUsable(page, gauge(timeLeft(page)), 'ring');
      await expectUsable(page, button(page, 'Set timer'), 'Set timer');
      await expectUsable(page, button(page, 'Start'), 'Start');
      await expectApart({
        ring: gauge(timeLeft(page)),
        'Set timer': button(page, 'Set timer'),
        Start: button(page, 'Start'),
      });
      // The time left stays inside the ring.
      const ring = await gauge(timeLeft(page)).boundingBox();
      const text = await timeLeft(page).boundingBox();
      // The text must be narrower than 90% of the ring's box: for a 200 px ring, under 180 px. A
      // missing box makes the value null, which the matcher rejects.
      expect(ring && text && text.width).toBeLessThan((ring?.width ?? 0) * 0.9);

      await pickMinutes(page, 1);
      await button(page, 'Start').tap();
      await page.clock.runFor(100);
      await expectUsable(page, button(page, 'Pause'), 'Pause');
      // A changed reading shows that the tap on Start really set the countdown going.
      await expect(timeLeft(page)).not.toHaveText('00:01:00.00');
    });
  });
}

// Boxes (x, y, width, height) of the upright layouts, as they were before the sideways layout.
const upright = [
  {
    size: [412, 915],
    stopwatch: {
      dial: [82.41, 120, 247, 366],
      laps: [0, 514.17, 412, 183],
      Reset: [100, 743.08, 56, 56],
      Start: [256, 743.08, 56, 56],
    },
    timer: {
      ring: [61.8, 120, 288.39, 288.39],
      'Set timer': [75, 598.7, 56, 56],
      Start: [281, 598.7, 56, 56],
    },
  },
  {
    size: [360, 640],
    stopwatch: {
      dial: [72, 120, 216, 256],
      laps: [0, 376.67, 360, 128],
      Reset: [82.66, 509.33, 56, 56],
      Start: [221.33, 509.33, 56, 56],
    },
    timer: { ring: [54, 120, 252, 252], 'Set timer': [62, 443, 56, 56], Start: [242, 443, 56, 56] },
  },
] as const;

/**
 * Both sides are rounded to a tenth of a pixel, so a recorded 82.41 matches any measured value
 * that rounds to 82.4. An element without a box yields null and fails against the array.
 */
async function expectBox(what: Locator, [x, y, w, h]: readonly number[], label: string): Promise<void> {
  const box = await what.boundingBox();
  expect(box && [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10), label).toEqual(
    [x, y, w, h].map((v) => Math.round(v * 10) / 10),
  );
}

for (const { size, stopwatch, timer } of upright) {
  test(`held upright at ${size.join('x')} the layout is unchanged`, async ({ page }) => {
    await open(page, size[0], size[1]);
    await expectBox(gauge(dial(page)), stopwatch.dial, 'dial');
    await expectBox(lapList(page), stopwatch.laps, 'laps');
    await expectBox(button(page, 'Reset'), stopwatch.Reset, 'Reset');
    await expectBox(button(page, 'Start'), stopwatch.Start, 'Start');
    await showTab(page, 'Timer');
    await expectBox(gauge(timeLeft(page)), timer.ring, 'ring');
    await expectBox(button(page, 'Set timer'), timer['Set timer'], 'Set timer');
    await expectBox(button(page, 'Start'), timer.Start, 'timer Start');
  });
}
