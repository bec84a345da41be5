import { expect, openOnRealTime, test } from './fixtures';
import { apart, boxOf, button, ringOf, timeLeft } from './screens';

// The note that a countdown ended while the app was away covers neither the ring nor a button.

test.use({ blockAds: true });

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
