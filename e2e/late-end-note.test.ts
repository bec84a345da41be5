import type { Locator } from '@playwright/test';
import { expect, openOnRealTime, test } from './fixtures';
import { button, timeLeft } from './screens';

// The note that a countdown ended while the app was away covers neither the ring nor a button.

test.use({ blockAds: true });

type Box = { x: number; y: number; width: number; height: number };

const ringOf = (timer: Locator) =>
  timer.locator('xpath=ancestor::*[.//*[local-name()="svg"]][1]//*[local-name()="svg"]').first();

function apart(a: Box, b: Box): boolean {
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

async function boxOf(what: Locator, label: string): Promise<Box> {
  const box = await what.boundingBox();
  if (!box) throw new Error(`${label}: not laid out`);
  return box;
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
  [640, 360],
  [915, 412],
  [412, 600],
] as const) {
  test(`at ${width}x${height} the late-end note stays clear of the ring and the buttons`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // A one-minute countdown that ran out five seconds before this start.
    await page.addInitScript(() => {
      const now = Date.now();
      const record = { v: 1, savedAt: now - 65_000, state: 'running', preset: 60_000, endsAt: now - 5_000 };
      localStorage.setItem('CapacitorStorage.countdown', JSON.stringify(record));
    });
    // On real time, as a start after the app was away runs: the note is there as the tab first shows.
    await openOnRealTime(page);

    const note = page.getByRole('status').filter({ hasText: /^Timer ended \d+ s ago$/ });
    await expect(note).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'Timer' })).toBeInViewport({ ratio: 1 });
    const noteBox = await boxOf(note, 'note');
    expect(noteBox.x, 'from the left edge').toBeGreaterThanOrEqual(0);
    expect(noteBox.y, 'from the top edge').toBeGreaterThanOrEqual(0);
    expect(noteBox.x + noteBox.width, 'to the right edge').toBeLessThanOrEqual(width);
    expect(noteBox.y + noteBox.height, 'to the bottom edge').toBeLessThanOrEqual(height);
    for (const [label, what] of [
      ['the ring', ringOf(timeLeft(page))],
      ['Set timer', button(page, 'Set timer')],
      ['Start', button(page, 'Start')],
    ] as const)
      expect(apart(noteBox, await boxOf(what, label)), `the note clear of ${label}`).toBe(true);
    await page.screenshot({ path: test.info().outputPath('note.png') });

    // Nothing covers it: a tap sets it aside.
    await note.getByRole('button').tap();
    await expect(note).toHaveCount(0);
  });
}
