import type { Page } from '@playwright/test';
import { expect, swipe, test } from './fixtures';
import { openPicker, openTimerTab, picker, settleTransitions, timeLeft } from './screens';

const minutesWheel = (page: Page) => picker(page).getByRole('spinbutton', { name: 'Minutes' });

async function middleOf(page: Page): Promise<{ x: number; y: number }> {
  const box = await minutesWheel(page).boundingBox();
  if (!box) throw new Error('no Minutes wheel');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the row showing `n` sits, its middle, against the wheel's middle. */
async function rowOffset(page: Page, n: number): Promise<number> {
  const row = await minutesWheel(page).getByText(String(n), { exact: true }).boundingBox();
  if (!row) throw new Error(`no row ${n}`);
  return row.y + row.height / 2 - (await middleOf(page)).y;
}

test.describe('the picker and a mouse', () => {
  test('a mouse drag moves the Minutes wheel by rows, a click picks a row, and a finger still drags', async ({
    page,
  }) => {
    await openTimerTab(page, { pauseClock: true });
    await openPicker(page, { fadedIn: true });
    const minutes = minutesWheel(page);
    const { x, y } = await middleOf(page);

    // Three rows of 40 px up, and a little more: the release settles on the nearest row.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 60, { steps: 6 });
    // Held half-way, the wheel follows the mouse, still on its old value.
    expect(await rowOffset(page, 0)).toBeCloseTo(-60, 0);
    await expect(minutes).toHaveAttribute('aria-valuenow', '0');
    await page.mouse.move(x, y - 130, { steps: 6 });
    await page.mouse.up();
    await expect(minutes).toHaveAttribute('aria-valuenow', '3');
    // The settle's transition may start a frame after the release: wait for the row itself.
    await expect.poll(() => rowOffset(page, 3)).toBeCloseTo(0, 0);

    // A click without movement picks the row clicked, two below the middle.
    await page.mouse.click(x, y + 80);
    await expect(minutes).toHaveAttribute('aria-valuenow', '5');
    await settleTransitions(page);

    await swipe(page, { x, y: y + 40 }, { x, y: y - 40 });
    await expect(minutes).toHaveAttribute('aria-valuenow', '7');
    // The settle's transition may start a frame after the release: wait for the row itself.
    await expect.poll(() => rowOffset(page, 7)).toBeCloseTo(0, 0);

    await picker(page).getByRole('button', { name: 'Confirm' }).tap();
    await page.clock.runFor(400);
    await expect(timeLeft(page)).toHaveText('00:07:00.00');
  });

  test('a drag that leaves the dialog still follows the mouse and leaves the dialog open', async ({
    page,
  }) => {
    await openTimerTab(page, { pauseClock: true });
    await openPicker(page, { fadedIn: true });
    const minutes = minutesWheel(page);
    await minutes.focus();
    for (let i = 0; i < 10; i++) await minutes.press('ArrowUp');
    await settleTransitions(page);
    const { x, y } = await middleOf(page);

    // Two rows down, released over the backdrop at the screen's left edge.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(2, y + 80, { steps: 10 });
    await page.mouse.up();
    await expect(minutes).toHaveAttribute('aria-valuenow', '8');
    await page.clock.runFor(400);
    await expect(picker(page)).toBeVisible();
  });
});
