/*
 * Tests keyboard use in two halves: the Space and L shortcuts, then Tab and the focus rings. A
 * shortcut test presses a key, moves the page's clock on with runFor and reads the buttons, the
 * time and the laps, so a stopwatch started by mistake would show. A Tab test lets markControls
 * number the controls that have to be reached, then presses Tab repeatedly, collecting the numbers
 * it lands on while focusRingProblem measures the ring at each stop. Both functions run inside the
 * page through page.evaluate, so they can use only browser globals and what they declare
 * themselves.
 */
import type { Page } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import {
  blur,
  button,
  dial,
  lapLines,
  laps,
  leaveAbout,
  openDrawer,
  openPicker,
  openTimerTab,
  openUnfocused,
  picker,
  pickMinutes,
  settleTransitions,
  showAbout,
  showTimerTab,
  timeLeft,
} from './screens';

/** Sets the countdown to one minute through the picker. */
async function setOneMinute(page: Page): Promise<void> {
  await pickMinutes(page, 1);
  // Waiting for the full minute on the display makes sure the pick has landed before a caller
  // starts the countdown.
  await expect(timeLeft(page)).toHaveText('00:01:00.00');
}

test.describe('shortcuts', () => {
  // No interstitial comes with a reset to take the keys.
  test.use({ blockAds: true });

  test('on the stopwatch tab, Space is Start/Pause and L is Lap/Reset', async ({ page, consoleLines }) => {
    await openUnfocused(page);
    // Each step starts from the state the one before left, so the order matters: L takes a lap
    // while the stopwatch runs and resets it only once it is paused. The middle string is the
    // message shown when the focus check fails.
    const steps: [string, string, (page: Page) => Promise<void>][] = [
      [' ', 'starts', () => expect(button(page, 'Pause')).toBeVisible()],
      ['l', 'takes a lap', () => expect(laps(page)).toHaveCount(1)],
      ['L', 'takes a lap with Caps Lock on', () => expect(laps(page)).toHaveCount(2)],
      [' ', 'pauses', () => expect(button(page, 'Reset')).toBeVisible()],
      ['l', 'resets', () => expect(dial(page)).toHaveText('00:00.00')],
      [' ', 'starts again', () => expect(button(page, 'Lap')).toBeVisible()],
    ];
    for (const [key, what, check] of steps) {
      await page.keyboard.press(key);
      await page.clock.runFor(700);
      await check(page);
      // The focus must stay on the body, because the shortcuts stand back once a button or tab
      // holds it, and the next key in the list would then do something else.
      expect(await page.evaluate(() => document.activeElement === document.body), what).toBe(true);
    }
    // The same handlers ran as for a tap: each lap wrote its line.
    expect(lapLines(consoleLines)).toHaveLength(2);
    // The last step started the stopwatch again and ran 700 ms, so a dial still at zero would mean
    // that it never restarted.
    await expect(dial(page)).not.toHaveText('00:00.00');
  });

  test('on the timer tab, Space is Start/Pause and L does nothing', async ({ page }) => {
    await openUnfocused(page);
    await showTimerTab(page);
    await setOneMinute(page);
    await blur(page);

    await page.keyboard.press(' ');
    await page.clock.runFor(2_000);
    await expect(button(page, 'Pause')).toBeVisible();
    // One minute less the 2 s just run is 58.00; a little extra time puts the display in the 57s,
    // so both are accepted.
    await expect(timeLeft(page)).toHaveText(/^00:00:5[78]\.\d\d$/);

    await page.keyboard.press(' ');
    await page.clock.runFor(100);
    await expect(button(page, 'Start')).toBeVisible();
    const paused = await timeLeft(page).textContent();

    // The countdown is paused part-way here, so a reset by L would change the time, and an opened
    // picker would be counted.
    await page.keyboard.press('l');
    await page.clock.runFor(500);
    await expect(picker(page)).toHaveCount(0);
    await expect(timeLeft(page)).toHaveText(paused ?? '');
    await expect(button(page, 'Start')).toBeVisible();
  });

  // Cases in which the shortcuts must not act. `setup` runs once the main screen is open with
  // nothing focused, and `press` sends the keys; the loop below then expects an untouched
  // stopwatch.
  const leftAlone: {
    when: string;
    setup?: (page: Page) => Promise<void>;
    press: (page: Page) => Promise<void>;
  }[] = [
    {
      when: 'a button holds the focus',
      // L is pressed here and not Space, since a browser clicks a focused button on Space by
      // itself, whatever the shortcuts do.
      setup: (page) => button(page, 'Reset').focus(),
      press: (page) => page.keyboard.press('l'),
    },
    {
      when: 'the selected tab holds the focus',
      setup: (page) => page.getByRole('tab', { name: 'StopWatch' }).focus(),
      press: (page) => page.keyboard.press('l'),
    },
    { when: 'Ctrl is held', press: (page) => page.keyboard.press('Control+l') },
    { when: 'Alt is held', press: (page) => page.keyboard.press('Alt+Space') },
    { when: 'Shift is held', press: (page) => page.keyboard.press('Shift+Space') },
    { when: 'Meta is held', press: (page) => page.keyboard.press('Meta+l') },
    {
      when: 'the drawer is open',
      setup: openDrawer,
      // Both keys go in while the drawer is still open. Escape comes last, so that the checks look
      // at the main screen again.
      press: async (page) => {
        await page.keyboard.press(' ');
        await page.keyboard.press('l');
        await page.keyboard.press('Escape');
      },
    },
    {
      when: 'the About page is over the main screen',
      setup: async (page) => {
        await showAbout(page);
        await blur(page);
      },
      press: async (page) => {
        await page.keyboard.press(' ');
        await page.keyboard.press('l');
        await leaveAbout(page);
      },
    },
  ];
  for (const { when, setup, press } of leftAlone) {
    test(`the stopwatch is left alone while ${when}`, async ({ page, consoleLines }) => {
      await openUnfocused(page);
      await setup?.(page);
      await press(page);
      // Gives a wrongly started stopwatch half a second to run, so that it would show on the dial
      // as well as on the button.
      await page.clock.runFor(500);
      await expect(button(page, 'Start')).toBeVisible();
      await expect(dial(page)).toHaveText('00:00.00');
      await expect(laps(page)).toHaveCount(0);
      expect(lapLines(consoleLines)).toEqual([]);
    });
  }

  test('a held Space presses once, however long it repeats', async ({ page }) => {
    await openUnfocused(page);
    // With no key up in between, Playwright sends the second and third of these with `repeat` set,
    // as a held key does.
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    await page.clock.runFor(500);
    // One toggle: running. Two would have paused it again.
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('the countdown does not start while the picker is open', async ({ page }) => {
    await openUnfocused(page);
    await showTimerTab(page);
    await setOneMinute(page);
    await openPicker(page);
    // Space has to come before Escape, while the picker is still open; afterwards a full second
    // passes, in which a started countdown would drop below one minute.
    await page.keyboard.press(' ');
    await page.keyboard.press('Escape');
    await page.clock.runFor(1_000);
    await expect(button(page, 'Start')).toBeVisible();
    await expect(timeLeft(page)).toHaveText('00:01:00.00');
  });
});

/** What the focus ring of the focused element lacks, or null when it is plainly visible. */
function focusRingProblem(): { control: string; problem: string | null } {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return { control: '(page)', problem: 'no focus' };
  const label = el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 32);
  const control = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${label}"`;
  // Browsers match :focus-visible when the focus should be shown, as after a Tab press; a control
  // that is focused without matching it is reported at once, before any measuring.
  if (!el.matches(':focus-visible')) return { control, problem: 'not :focus-visible' };

  type Rgba = [number, number, number, number];
  const rgba = (css: string): Rgba => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    // Text that is not an rgb() or rgba() colour counts as fully transparent. A colour with three
    // parts, such as rgb(10, 20, 30), gets an alpha of 1 below.
    const p = (m?.[1] ?? '0 0 0 0')
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
  };
  // The colour behind `from`: its own and its ancestors' backgrounds laid over the black page.
  const backdrop = (from: Element | null): Rgba => {
    const layers: Rgba[] = [];
    // Walks outwards and stops at the first opaque background, since nothing behind that can show
    // through.
    for (let e = from; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    let out: Rgba = [0, 0, 0, 1];
    // The layers were gathered from the inside out, so they are reversed to paint the outermost
    // first. Half-transparent white over the black start gives 255 * 0.5 + 0 * 0.5 = 127.5 in each
    // channel.
    for (const [r, g, b, a] of layers.reverse()) {
      out = [r * a + out[0] * (1 - a), g * a + out[1] * (1 - a), b * a + out[2] * (1 - a), 1];
    }
    return out;
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
  // linear before weighting: 128 becomes about 0.216, not 0.5.
  const luminance = ([r, g, b]: Rgba) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)];
    // The lighter colour goes on top, so the order of the arguments does not matter. White on
    // black gives 1.05 / 0.05 = 21, and equal colours give 1.
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };

  const box = el.getBoundingClientRect();
  const style = getComputedStyle(el);
  let ring: { left: number; top: number; right: number; bottom: number } | null = null;
  let colour: Rgba = [0, 0, 0, 0];
  let inside = false;
  const width = parseFloat(style.outlineWidth);
  if (style.outlineStyle !== 'none' && width >= 2) {
    // Distance from the control's box to the outer edge of the outline. An offset of 2 and a width
    // of 2 give 4 px on each side; an offset of -2 gives 0, a ring that lies within the box.
    const grow = parseFloat(style.outlineOffset) + width;
    ring = { left: box.left - grow, top: box.top - grow, right: box.right + grow, bottom: box.bottom + grow };
    colour = rgba(style.outlineColor);
    inside = parseFloat(style.outlineOffset) < 0;
  } else {
    // A ring drawn by the control itself, as a bordered ::after box.
    const after = getComputedStyle(el, '::after');
    if (
      after.content !== 'none' &&
      after.borderTopStyle !== 'none' &&
      parseFloat(after.borderTopWidth) >= 2
    ) {
      // The insets of ::after are measured from the control's box. The bottom edge is worked out
      // from top plus height, so `top` is needed twice.
      const top = box.top + parseFloat(after.top);
      ring = {
        left: box.left + parseFloat(after.left),
        top,
        right: box.right - parseFloat(after.right),
        bottom: top + parseFloat(after.height),
      };
      colour = rgba(after.borderTopColor);
      inside = true;
    }
  }
  if (!ring) return { control, problem: 'no outline or ring of 2 px or more' };
  // An inset of `auto` parses to NaN. Every comparison with NaN is false, so without this check
  // the ring would be reported as running off the screen.
  if (Object.values(ring).some((v) => !Number.isFinite(v)))
    return { control, problem: 'ring not measurable' };
  // A const keeps the narrowed, non-null type inside the closure below, which the reassigned
  // `ring` would not.
  const r = ring;
  // Half a pixel of slack on each side absorbs fractional layout positions.
  const within = (b: { left: number; top: number; right: number; bottom: number }) =>
    r.left >= b.left - 0.5 && r.top >= b.top - 0.5 && r.right <= b.right + 0.5 && r.bottom <= b.bottom + 0.5;
  if (!within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
    return { control, problem: 'ring runs off the screen' };
  // Starts at the parent, because an element's own overflow does not clip its outline. An ancestor
  // counts as clipping as soon as one axis is not `visible`.
  for (let e = el.parentElement; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    if (!within(e.getBoundingClientRect()))
      return { control, problem: `ring cut off by <${e.tagName.toLowerCase()} class="${e.className}">` };
  }
  // A ring inside the control is seen against the control's own background, one outside against
  // that of its parent.
  const ratio = contrast(colour, backdrop(inside ? el : el.parentElement));
  if (ratio < 3) return { control, problem: `ring contrast ${ratio.toFixed(2)}:1 against what is behind it` };
  return { control, problem: null };
}

/** Marks every control a keyboard user must reach, and returns their names. */
function markControls(): string[] {
  const selector = [
    'button',
    'a[href]',
    'input',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="spinbutton"]',
    '[role="slider"]',
    // A tab list is one stop: the selected tab; the arrows reach the others.
    '[role="tab"][aria-selected="true"]',
  ].join(', ');
  const names: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    // Clears the number from an earlier run, so that an element skipped this time cannot pass for
    // a marked one.
    delete el.dataset.kb;
    // A tab that is also a <button> gets in through the plain `button` selector, so unselected
    // tabs have to be dropped here too.
    if (el.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') !== 'true') continue;
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    // The option makes checkVisibility count `visibility: hidden` as hidden as well, since Tab
    // skips such elements.
    if (el.matches(':disabled') || !el.checkVisibility({ visibilityProperty: true })) continue;
    // Parts of a control, such as a row's inner button, are reached with it.
    if (el.parentElement?.closest(selector)) continue;
    // The mark is the index of the name pushed next. The Tab test matches the two by it, so they
    // must be written together.
    el.dataset.kb = String(names.length);
    names.push(
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 32)}"`,
    );
  }
  return names;
}

const tabScreens: { screen: string; reach: (page: Page) => Promise<void> }[] = [
  {
    screen: 'the stopwatch tab, with its banner',
    reach: async (page) => {
      await openMainScreen(page);
      // The banner's button must be there before the controls are marked, or it would be missing
      // from the list.
      await expect(page.locator('footer button')).toBeVisible();
    },
  },
  {
    screen: 'the timer tab',
    reach: openTimerTab,
  },
  {
    screen: 'the picker',
    reach: async (page) => {
      await openTimerTab(page);
      await openPicker(page);
    },
  },
  {
    screen: 'the drawer',
    reach: async (page) => {
      await openMainScreen(page);
      await openDrawer(page);
    },
  },
  {
    screen: 'the About page',
    reach: async (page) => {
      await openMainScreen(page);
      await showAbout(page);
    },
  },
];

test.describe('Tab', () => {
  for (const { screen, reach } of tabScreens) {
    test(`reaches every control of ${screen}, each with a visible focus ring`, async ({ page }) => {
      await reach(page);
      // Transitions (the drawer's slide, fades) run on real time; rings are measured at rest.
      await settleTransitions(page);
      const controls = await page.evaluate(markControls);
      // An empty list would let the test pass without having checked a control.
      expect(controls.length, 'controls on the screen').toBeGreaterThan(0);
      await blur(page);
      const reached = new Set<number>();
      const problems: string[] = [];
      // Four presses more than there are controls leave room for stops that carry no mark, such as
      // the page itself.
      for (let i = 0; i < controls.length + 4; i++) {
        await page.keyboard.press('Tab');
        const at = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.kb);
        const ring = await page.evaluate(focusRingProblem);
        if (at !== undefined) reached.add(Number(at));
        // Focus on the page itself is no control and needs no ring. A control visited twice adds
        // its problem twice, hence the Set in the last check.
        if (ring.control !== '(page)' && ring.problem) problems.push(`${ring.control}: ${ring.problem}`);
      }
      expect(
        controls.filter((_c, i) => !reached.has(i)),
        'controls Tab never reached',
      ).toEqual([]);
      expect([...new Set(problems)]).toEqual([]);
    });
  }

  test('the arrows move along the tabs, with the ring', async ({ page }) => {
    await openMainScreen(page);
    await page.getByRole('tab', { name: 'StopWatch' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeFocused();
    expect((await page.evaluate(focusRingProblem)).problem).toBeNull();
    // Selection is asked for only after Enter; the arrow press is checked for moving the focus and
    // showing the ring.
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
  });
});
