/*
 * Runs countdowns on a paused page clock and compares what the timer tab shows, the text and the
 * drawn arc, with what the app prints to the console. Long spans are jumped with fastForward,
 * mostly followed by a short runFor in which the tab can redraw. Tests that count end alerts call
 * spyOnAlerts before openTimerTab, so the counting is set up before the tab opens. Console checks
 * note the number of lines beforehand and look only at what came after it.
 */
import type { Page } from '@playwright/test';
import { expect, linesStartingWith, swipe, test } from './fixtures';
import {
  alerts,
  openPicker,
  openTimerTab,
  picker,
  pickTime,
  rawValues,
  settleTransitions,
  showTab,
  spyOnAlerts,
  timeLeft,
  turnWheel,
  wheel,
} from './screens';

/** The share of the full circle that the arc covers, measured on the drawn paths. */
function arcShare(page: Page): Promise<number> {
  return page.getByRole('tabpanel', { name: 'Timer' }).evaluate((panel) => {
    // The order of the paths in the panel decides their roles: the first is the track, the second
    // the arc. Another path drawn ahead of them would shift both.
    const [track, arc] = Array.from(panel.querySelectorAll('svg path'));
    if (!(track instanceof SVGPathElement)) throw new Error('no track');
    // An arc that isn't drawn counts as a share of 0, while a missing track is an error, as there
    // would be nothing to measure against.
    if (!(arc instanceof SVGPathElement)) return 0;
    // The ratio of lengths doesn't depend on the size of the drawing: an arc of 150 on a track of
    // 600 gives 0.25.
    return arc.getTotalLength() / track.getTotalLength();
  });
}

/** Whether `wanted` occurs in `lines` in this order, other lines between allowed. */
function inOrder(lines: readonly string[], wanted: readonly string[]): boolean {
  let at = 0;
  // The index moves on only when the line awaited next turns up. For a, x, b and the wanted a, b
  // it goes 1, 1, 2. Once all are found wanted[at] is undefined, which equals no line, so it can't
  // run past the end.
  for (const line of lines) if (line === wanted[at]) at++;
  // An empty list of wanted lines gives true, and a line wanted twice must occur twice.
  return at === wanted.length;
}

test.describe('timer tab', () => {
  test('the road of one countdown: pick 1 min 30 s, play, pause, play, run out', async ({
    page,
    consoleLines,
  }) => {
    await spyOnAlerts(page);
    await openTimerTab(page, { pauseClock: true });
    const start = page.getByRole('button', { name: 'Start' });
    const pause = page.getByRole('button', { name: 'Pause' });
    const setTimer = page.getByRole('button', { name: 'Set timer' });
    const firstLines = consoleLines.length;

    await pickTime(page, { minutes: 1, seconds: 30 });
    await expect(timeLeft(page)).toHaveText('00:01:30.00');
    // A freshly picked time shows a full ring, to within 0.0005.
    expect(await arcShare(page)).toBeCloseTo(1, 3);
    const picked = consoleLines.slice(firstLines);
    // The dots are printed when the picker opens; the dismissal test below gets them and nothing
    // else.
    expect(picked[0]).toBe('.........');
    expect(
      inOrder(picked, ['.........', '[0, 1, 30]', '90000', 'records []', 'rawTime-- 90000 00:01:30.00']),
    ).toBe(true);
    expect(picked.at(-1)).toBe('rawTime-- 90000 00:01:30.00');

    const startBox = await start.boundingBox();
    await start.tap();
    await page.clock.runFor(50);
    await expect(pause).toBeVisible();
    await expect(setTimer).toBeHidden();
    // Pause must take exactly the place that Start had, so the same spot toggles the countdown.
    expect(await pause.boundingBox()).toEqual(startBox);

    await page.clock.fastForward(30_000);
    await page.clock.runFor(50);
    await expect(timeLeft(page)).toHaveText(/^00:00:59\.\d\d$/);
    const share = await arcShare(page);
    // About 30.1 s of 90 s have gone, which leaves 59.9 / 90 = 0.666, just under the upper limit.
    expect(share).toBeGreaterThan(0.64);
    expect(share).toBeLessThan(0.67);

    await pause.tap();
    await page.clock.runFor(50);
    await expect(start).toBeVisible();
    await expect(setTimer).toBeVisible();
    // The hundredths depend on the tick the pause fell on, so the text is read and not written
    // out.
    const frozen = await timeLeft(page).textContent();
    const pausedAt = consoleLines.length;
    await page.clock.runFor(5_000);
    await expect(timeLeft(page)).toHaveText(frozen ?? '');
    // A paused countdown prints no values at all; repeating the same value would fail here too.
    expect(linesStartingWith(consoleLines.slice(pausedAt), 'rawTime-- ')).toEqual([]);

    await start.tap();
    await page.clock.runFor(50);
    await expect(timeLeft(page)).not.toHaveText(frozen ?? '');
    // Less than 60 s are left at this point, so the countdown runs out within the jump.
    await page.clock.fastForward(60_000);
    await page.clock.runFor(50);
    await expect(timeLeft(page)).toHaveText('00:00:00.00');
    await expect(start).toBeVisible();
    await expect(setTimer).toBeVisible();
    expect(await arcShare(page)).toBeLessThan(0.001);

    const road = consoleLines.slice(firstLines);
    // Cutting at the last line with the full 90,000 drops what the picking printed, so the values
    // below belong to the countdown alone.
    const afterConfirm = road.slice(road.lastIndexOf('rawTime-- 90000 00:01:30.00'));
    const values = rawValues(afterConfirm);
    // The values may repeat but never rise. The first has no predecessor and passes by its index;
    // the fallback to Infinity doesn't come into play for the others.
    expect(values.every((v, i) => i === 0 || v <= (values[i - 1] ?? Infinity))).toBe(true);
    expect(linesStartingWith(road, 'rawTime-- ').at(-1)).toBe('rawTime-- 0 00:00:00.00');
    // The end may print its zero once only, though the countdown was paused and resumed on the
    // way.
    expect(afterConfirm.filter((l) => l === 'rawTime-- 0 00:00:00.00')).toHaveLength(1);
    // Whole seconds and minutes print only when they change; the end prints its 0 last.
    expect(
      inOrder(afterConfirm, ['secondTime 89', 'secondTime 59', 'minuteTime 0', 'rawTime-- 0 00:00:00.00']),
    ).toBe(true);
    // The interstitial's load comes once the end's record has landed, after the streams' last values.
    expect(road.filter((l) => l !== 'Live InterstitialAd').at(-1)).toBe('secondTime 0');
    // One run-out makes one vibration and two oscillators; the later totals are multiples of this
    // pair. Polling allows for an alert that arrives after the display has changed.
    await expect.poll(() => alerts(page)).toEqual({ vibrations: 1, oscillators: 2 });
  });

  for (const how of ['with no time picked', 'with 0:0:0 picked']) {
    test(`a countdown ${how} ends at the first tick`, async ({ page }) => {
      await spyOnAlerts(page);
      await openTimerTab(page, { pauseClock: true });
      // Confirming with all the wheels left at 0 must behave the same as never opening the picker.
      if (how === 'with 0:0:0 picked') await pickTime(page, {});
      await expect(timeLeft(page)).toHaveText('00:00:00.00');
      // A total of zero still draws a full ring before the start. Only a countdown that has run
      // out empties it.
      expect(await arcShare(page)).toBeCloseTo(1, 3);

      await page.getByRole('button', { name: 'Start' }).tap();
      // The first tick falls within these 20 ms and already finds no time left, so the Start
      // button is back.
      await page.clock.runFor(20);
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Set timer' })).toBeVisible();
      await expect.poll(() => alerts(page)).toEqual({ vibrations: 1, oscillators: 2 });
    });
  }

  test('23:59:59 is 86399000 ms and reads 23:59:59.00', async ({ page, consoleLines }) => {
    await openTimerTab(page, { pauseClock: true });
    const from = consoleLines.length;
    await pickTime(page, { hours: 23, minutes: 59, seconds: 59 });
    // 23 * 3,600,000 + 59 * 60,000 + 59 * 1,000 = 86,399,000 ms.
    expect(inOrder(consoleLines.slice(from), ['[23, 59, 59]', '86399000'])).toBe(true);
    await expect(timeLeft(page)).toHaveText('23:59:59.00');
    expect(await arcShare(page)).toBeCloseTo(1, 3);
  });

  test('Cancel, Escape and the backdrop change nothing; each opening starts at 0', async ({
    page,
    consoleLines,
  }) => {
    await openTimerTab(page, { pauseClock: true });
    // Two minutes are set first so that a dismissal which cleared or replaced the time would show.
    await pickTime(page, { minutes: 2 });
    const setTimer = page.getByRole('button', { name: 'Set timer' });
    await expect(setTimer).toBeFocused();

    // The ways out are kept as functions, so each runs only after the picker has been opened for
    // it.
    const dismissals: [string, () => Promise<void>][] = [
      ['Cancel', () => picker(page).getByRole('button', { name: 'Cancel' }).tap()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['backdrop', () => page.touchscreen.tap(20, 120)],
    ];
    for (const [how, dismiss] of dismissals) {
      const from = consoleLines.length;
      await openPicker(page);
      for (const name of ['Hours', 'Minutes', 'Seconds'] as const) {
        // The wheels start at 0 even though two minutes are set: the picker doesn't take up the
        // current time.
        await expect(wheel(page, name), how).toHaveAttribute('aria-valuenow', '0');
      }
      await expect(picker(page)).toContainText('Please Select (h:m:s)');
      // The seconds are turned away from 0 before each dismissal, so a value that leaked through
      // would change the time left.
      await turnWheel(page, 'Seconds', 7);
      await dismiss();
      await page.clock.runFor(400);
      await expect(picker(page), how).toHaveCount(0);
      // Focus goes back to the button that opened the dialog, so someone on the keyboard doesn't
      // lose their place.
      await expect(setTimer, how).toBeFocused();
      await expect(timeLeft(page), how).toHaveText('00:02:00.00');
      // The dots of the opening are the only output; a confirmed time would add its list and its
      // milliseconds.
      expect(consoleLines.slice(from), how).toEqual(['.........']);
    }
    await page.getByRole('button', { name: 'Start' }).tap();
    await page.clock.runFor(1_000);
    // The countdown starts from the two minutes set before the three dismissals.
    await expect(timeLeft(page)).toHaveText(/^00:01:59\.\d\d$/);
  });

  test('the wheels follow keys, touch drags and the mouse wheel', async ({ page }) => {
    await openTimerTab(page, { pauseClock: true });
    await openPicker(page);
    // Focus moved into the dialog.
    expect(await picker(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);

    const hours = wheel(page, 'Hours');
    await expect(hours).toHaveAttribute('aria-valuemin', '0');
    await expect(hours).toHaveAttribute('aria-valuemax', '23');
    await expect(wheel(page, 'Seconds')).toHaveAttribute('aria-valuemax', '59');
    await hours.focus();
    // Each value builds on the one before it, so the order matters. ArrowDown at 0 and ArrowUp at
    // 23 leave the value as it is: the wheel stops at its ends and doesn't wrap round.
    const keys: [string, string][] = [
      ['ArrowDown', '0'],
      ['ArrowUp', '1'],
      ['ArrowUp', '2'],
      ['End', '23'],
      ['ArrowUp', '23'],
      ['ArrowDown', '22'],
      ['Home', '0'],
    ];
    for (const [key, value] of keys) {
      await hours.press(key);
      await expect(hours, key).toHaveAttribute('aria-valuenow', value);
    }

    const seconds = wheel(page, 'Seconds');
    const box = await seconds.boundingBox();
    if (!box) throw new Error('no seconds wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Three items of 40 px up brings 3 to the middle.
    await swipe(page, { x, y: y + 60 }, { x, y: y - 60 });
    await expect(seconds).toHaveAttribute('aria-valuenow', '3');

    const minutes = wheel(page, 'Minutes');
    const mbox = await minutes.boundingBox();
    if (!mbox) throw new Error('no minutes wheel');
    // Wheel events go to whatever lies under the pointer, so it has to be over the minutes first.
    await page.mouse.move(mbox.x + mbox.width / 2, mbox.y + mbox.height / 2);
    await page.mouse.wheel(0, 100);
    await page.clock.runFor(300);
    // A wheel delta of 100 moves one item, not the two and a half that 40 px items would suggest.
    await expect(minutes).toHaveAttribute('aria-valuenow', '1');

    // The wheels come to rest on real time.
    await settleTransitions(page);
    await picker(page).getByRole('button', { name: 'Confirm' }).tap();
    await page.clock.runFor(400);
    // The time combines all three inputs: hours back at 0 by the Home key, 1 minute by the mouse
    // wheel and 3 seconds by the drag.
    await expect(timeLeft(page)).toHaveText('00:01:03.00');
  });
});

test.describe('coming back to the timer tab', () => {
  test('shows the real time left: paused, running and ended', async ({ page }) => {
    await openTimerTab(page, { pauseClock: true });
    await pickTime(page, { minutes: 1, seconds: 30 });
    const start = page.getByRole('button', { name: 'Start' });

    await start.tap();
    await page.clock.runFor(50);
    await page.clock.fastForward(30_000);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.clock.runFor(50);
    const paused = await timeLeft(page).textContent();
    expect(paused).toMatch(/^00:00:59\.\d\d$/);
    // The share is kept along with the text, as the ring is drawn anew on return and could restart
    // full while the digits are right.
    const pausedShare = await arcShare(page);
    await showTab(page, 'StopWatch');
    await showTab(page, 'Timer');
    await expect(timeLeft(page), 'paused').toHaveText(paused ?? '');
    expect(await arcShare(page)).toBeCloseTo(pausedShare, 3);

    await start.tap();
    await page.clock.runFor(50);
    await showTab(page, 'StopWatch');
    // The 20 s pass while the stopwatch tab is in view, so the countdown has to go on without its
    // own tab.
    await page.clock.fastForward(20_000);
    await page.getByRole('tab', { name: 'Timer' }).tap();
    await page.clock.runFor(100);
    await expect(timeLeft(page), 'running').toHaveText(/^00:00:3\d\.\d\d$/);
    // A little under 40 s of 90 s are left, a share of about 0.44. The arc has to follow the
    // original 90 s, not start afresh from the time left on return.
    expect(await arcShare(page)).toBeLessThan(0.45);
    await page.clock.runFor(400);

    // The jump is longer than what is left, so this time the countdown ends with its tab in view.
    await page.clock.fastForward(60_000);
    await page.clock.runFor(50);
    await expect(timeLeft(page)).toHaveText('00:00:00.00');
    await showTab(page, 'StopWatch');
    await showTab(page, 'Timer');
    await expect(timeLeft(page), 'ended').toHaveText('00:00:00.00');
    // An ended countdown comes back with an empty ring, unlike one that has not been started,
    // which shows a full one.
    expect(await arcShare(page)).toBeLessThan(0.001);
  });

  test('every console line comes once, from the state in view', async ({ page, consoleLines }) => {
    await openTimerTab(page, { pauseClock: true });
    await pickTime(page, { seconds: 10 });
    // Leaving and coming back builds the tab a second time before the start. If the first one
    // still listened, each line below would come twice.
    await showTab(page, 'StopWatch');
    await showTab(page, 'Timer');
    const from = consoleLines.length;
    await page.getByRole('button', { name: 'Start' }).tap();
    await page.clock.runFor(3_000);
    const lines = consoleLines.slice(from);
    expect(lines.filter((l) => l === 'secondTime 8')).toHaveLength(1);
    const values = rawValues(lines);
    // A set drops repeats, so equal sizes mean that no raw value was printed twice.
    expect(new Set(values).size).toBe(values.length);
  });
});

test.describe('the end alert', () => {
  test('comes once per countdown that runs out, never for the reset of a new time', async ({ page }) => {
    await spyOnAlerts(page);
    await openTimerTab(page, { pauseClock: true });
    await pickTime(page, { minutes: 1 });
    const start = page.getByRole('button', { name: 'Start' });

    await start.tap();
    // The pause comes with about 50 s still to go, so no end has happened when the new time is
    // picked.
    await page.clock.fastForward(10_000);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.clock.runFor(50);
    await pickTime(page, { seconds: 5 });
    await expect(timeLeft(page), 'confirmed after a pause').toHaveText('00:00:05.00');
    // Replacing a paused countdown resets its time without counting as an end.
    expect(await alerts(page)).toEqual({ vibrations: 0, oscillators: 0 });

    await start.tap();
    // Six seconds are enough for the five that were picked, and this is the first real end.
    await page.clock.fastForward(6_000);
    await page.clock.runFor(50);
    await expect.poll(() => alerts(page)).toEqual({ vibrations: 1, oscillators: 2 });

    await pickTime(page, { seconds: 5 });
    await expect(timeLeft(page), 'confirmed after the end').toHaveText('00:00:05.00');
    // Picking a time after an end adds nothing to the counts. An alert that came late would still
    // upset the exact totals at the end of the test.
    await expect.poll(() => alerts(page)).toEqual({ vibrations: 1, oscillators: 2 });

    // Play after an end with no new time: it ends again at once, with the alert.
    await start.tap();
    await page.clock.fastForward(6_000);
    await page.clock.runFor(50);
    await start.tap();
    await page.clock.runFor(50);
    // Three ends by now: two countdowns of 5 s and the restart at zero, which makes 3 * 1
    // vibrations and 3 * 2 oscillators.
    await expect.poll(() => alerts(page)).toEqual({ vibrations: 3, oscillators: 6 });
  });
});
