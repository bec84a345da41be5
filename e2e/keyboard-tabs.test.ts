/*
 * Checks the app's keyboard use on a computer: which elements Tab stops at, how arrows and
 * Home/End move between the tabs, and when Space and L act as shortcuts for the stopwatch and the
 * timer. Focus decides the outcome, so each test starts from a page with nothing focused and gets
 * to its element by real key presses, clicks or an explicit focus call. The clock is fake, so it
 * is run after an action before the result is read.
 */
import type { Page } from '@playwright/test';
import { expect, linesStartingWith, test } from './fixtures';
import { button, dial, laps, openUnfocused, pickMinutes, showTimerTab, tab, timeLeft } from './screens';

// No interstitial comes with a reset to take the keys.
test.use({ blockAds: true });

/** The accessible names Tab reaches from the top of the page, in order, for `presses` presses. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  // Each press goes on from whatever holds the focus, so the caller decides where the walk begins.
  const reached: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return '(page)';
        // Gives texts like 'tab Timer' or 'button Open menu': the explicit role or else the tag
        // name, then the label or else the visible text.
        return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent.trim()}`;
      }),
    );
  }
  return reached;
}

test.describe('keyboard on a computer', () => {
  test('Tab reaches both tabs, whichever is selected, and selects neither', async ({ page }) => {
    await openUnfocused(page);
    expect(await tabOrder(page, 3)).toEqual(['button Open menu', 'tab StopWatch', 'tab Timer']);
    // The walk ended on the Timer tab, so this shows that focus alone does not switch tabs.
    await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');

    await showTimerTab(page);
    await button(page, 'Open menu').focus();
    expect(await tabOrder(page, 2)).toEqual(['tab StopWatch', 'tab Timer']);
    // Shift+Tab goes back along the same stops.
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, 'StopWatch')).toBeFocused();
    // Gives a wrongly started tab change time to show before the selection is checked.
    await page.clock.runFor(500);
    await expect(tab(page, 'Timer')).toHaveAttribute('aria-selected', 'true');
  });

  test('the arrows and Home/End on the tab bar select the tab they move to', async ({
    page,
    consoleLines,
  }) => {
    await openUnfocused(page);
    await tabOrder(page, 2);
    await expect(tab(page, 'StopWatch')).toBeFocused();
    const steps: [string, 'StopWatch' | 'Timer'][] = [
      ['ArrowRight', 'Timer'],
      ['ArrowLeft', 'StopWatch'],
      ['End', 'Timer'],
      ['Home', 'StopWatch'],
    ];
    for (const [key, name] of steps) {
      // Marks where this step's log begins, so a line written by an earlier key cannot satisfy the
      // check.
      const from = consoleLines.length;
      await page.keyboard.press(key);
      await page.clock.runFor(500);
      await expect(tab(page, name), key).toBeFocused();
      await expect(tab(page, name), key).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name })).toBeVisible();
      expect(linesStartingWith(consoleLines.slice(from), 'Selected Index: ').length, key).toBeGreaterThan(0);
    }
    await expect(button(page, 'Start')).toBeVisible();
  });

  test('Space and L work right after the stopwatch buttons were clicked', async ({ page }) => {
    await openUnfocused(page);
    await button(page, 'Start').click();
    await page.clock.runFor(300);
    // The clicked button holds the focus, without a ring.
    await expect(button(page, 'Pause')).toBeFocused();
    // The focused button could also take Space as a press of its own. Two toggles would cancel out
    // and leave Pause showing, so seeing Start proves the key acted once.
    await page.keyboard.press(' ');
    await page.clock.runFor(300);
    await expect(button(page, 'Start')).toBeVisible();

    await button(page, 'Start').click();
    await page.clock.runFor(300);
    await page.keyboard.press('l');
    await page.clock.runFor(300);
    await expect(laps(page)).toHaveCount(1);

    await button(page, 'Pause').click();
    await page.clock.runFor(300);
    // L depends on the state: it added a lap while the stopwatch ran, and now that it is paused it
    // resets the dial.
    await page.keyboard.press('l');
    await page.clock.runFor(300);
    await expect(dial(page)).toHaveText('00:00.00');
  });

  test('Space works right after a click on the timer tab and its start button', async ({ page }) => {
    await openUnfocused(page);
    await tab(page, 'Timer').click();
    await page.clock.runFor(500);
    await pickMinutes(page, 1);
    await button(page, 'Start').click();
    await page.clock.runFor(1_000);
    await page.keyboard.press(' ');
    await page.clock.runFor(100);
    await expect(button(page, 'Start')).toBeVisible();
    // A countdown still running would lose a second in the run that follows, so an unchanged text
    // proves it is paused.
    const paused = await timeLeft(page).textContent();
    await page.clock.runFor(1_000);
    await expect(timeLeft(page)).toHaveText(paused ?? '');
  });

  test('a button reached by the keyboard still keeps Space and L to itself', async ({ page }) => {
    await openUnfocused(page);
    await button(page, 'Start').click();
    await page.clock.runFor(300);
    await button(page, 'Pause').click();
    await page.clock.runFor(300);
    // From the clicked Start, Tab moves on to Reset with its ring.
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Reset')).toBeFocused();
    // The ring is what separates this test from the clicked buttons above: here the focus came
    // from the keyboard, and the shortcuts have to stand back.
    expect(await button(page, 'Reset').evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    // The stopwatch ran for about 300 ms, so this is not zero. Had L acted as the reset shortcut,
    // the dial would read 00:00.00 and differ.
    const shown = await dial(page).textContent();
    await page.keyboard.press('l');
    await page.clock.runFor(300);
    await expect(dial(page)).toHaveText(shown ?? '');
    await expect(button(page, 'Start')).toBeVisible();
  });
});
