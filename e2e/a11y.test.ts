/*
 * Drives the app in a browser to check that its screens can be used through roles, names and
 * focus. Each row of `screens` pairs a way to reach a state with the controls expected there, and
 * the loop below turns every row into one test that looks the controls up and then runs axe on the
 * page. A second group opens the picker and the drawer from the keyboard and follows focus in and
 * back out. Waiting is mostly done by advancing the page's clock, so a step that needs time to
 * pass must run it forward before checking.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, openMainScreen, test } from './fixtures';
import {
  countAdImages,
  drawer,
  lapList,
  openDrawer,
  openPicker,
  openTimerTab,
  picker,
  pickMinutes,
  settleTransitions,
  showAboutWithImages,
} from './screens';

/**
 * Taken from `getByRole` itself, so a misspelt role in the table fails type checking instead of
 * matching nothing.
 */
type Role = Parameters<Page['getByRole']>[0];

async function openAbout(page: Page): Promise<void> {
  await openMainScreen(page);
  await showAboutWithImages(page);
}

/** A control as the design names it, and what it must show in that state. */
interface Control {
  role: Role;
  /**
   * A string must equal the whole accessible name, case included; a regular expression matches by
   * its own rules, which suits a name whose tail may vary.
   */
  name: string | RegExp;
  /** False: no such control may be found (by role and name) in this state. */
  present?: boolean;
  /**
   * Runs only once the control has been found and is visible, so it is ignored on an entry with
   * `present: false`.
   */
  check?: (control: Locator) => Promise<void>;
}

/**
 * These helpers take the expected value first and return the check, so a row can say
 * `checked(true)` and the test supplies the locator later.
 */
const checked = (value: boolean) => (c: Locator) => expect(c).toHaveAttribute('aria-checked', String(value));
const selected = (value: boolean) => (c: Locator) =>
  expect(c).toHaveAttribute('aria-selected', String(value));
/**
 * A string has to match the full text, while a pattern may match any part of it, hence the `^` and
 * `$` in the rows with running times.
 */
const reads = (text: RegExp | string) => (c: Locator) => expect(c).toHaveText(text);
const rows = (n: number) => (c: Locator) => expect(c.getByRole('listitem')).toHaveCount(n);
/**
 * Expects an untouched wheel: value and minimum 0, and the highest value given, so `wheel(23)`
 * stands for hours 0 to 23.
 */
const wheel = (max: number) => async (c: Locator) => {
  await expect(c).toHaveAttribute('aria-valuenow', '0');
  await expect(c).toHaveAttribute('aria-valuemin', '0');
  await expect(c).toHaveAttribute('aria-valuemax', String(max));
};

/**
 * `screen` becomes part of a test title, so it must be unique. `reach` starts from a fresh page
 * and has to leave the state settled, because the controls and axe are checked straight after it.
 */
const screens: { screen: string; reach: (page: Page) => Promise<void>; controls: Control[] }[] = [
  {
    screen: 'the splash',
    reach: async (page) => {
      // Installed before the page loads, so the timers that the page sets at start-up already
      // belong to this clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
    },
    controls: [
      { role: 'img', name: 'Stopwatch Timer logo' },
      { role: 'heading', name: 'Stopwatch Timer' },
      { role: 'button', name: 'Open menu', present: false },
    ],
  },
  {
    screen: 'the stopwatch tab, stopped',
    reach: openMainScreen,
    controls: [
      { role: 'button', name: 'Open menu' },
      { role: 'tab', name: 'StopWatch', check: selected(true) },
      { role: 'tab', name: 'Timer', check: selected(false) },
      { role: 'tabpanel', name: 'StopWatch' },
      { role: 'button', name: 'Start' },
      { role: 'button', name: 'Reset' },
      { role: 'button', name: 'Pause', present: false },
      { role: 'button', name: 'Lap', present: false },
      { role: 'timer', name: 'Stopwatch', check: reads('00:00.00') },
      { role: 'list', name: 'Laps', check: rows(0) },
    ],
  },
  {
    screen: 'the stopwatch tab, running with two laps',
    // The clock advances 1,200 + 1,200 + 400 = 2,800 ms after Start, about 00:02.80; the pattern
    // below accepts 00:02 to 00:04, leaving room for extra time.
    reach: async (page) => {
      await openMainScreen(page);
      await page.getByRole('button', { name: 'Start' }).tap();
      await page.clock.runFor(1_200);
      await page.getByRole('button', { name: 'Lap' }).tap();
      await page.clock.runFor(1_200);
      await page.getByRole('button', { name: 'Lap' }).tap();
      await page.clock.runFor(400);
    },
    controls: [
      { role: 'button', name: 'Pause' },
      { role: 'button', name: 'Lap' },
      { role: 'button', name: 'Start', present: false },
      { role: 'button', name: 'Reset', present: false },
      { role: 'timer', name: 'Stopwatch', check: reads(/^00:0[2-4]\.\d\d$/) },
      { role: 'list', name: 'Laps', check: rows(2) },
    ],
  },
  {
    screen: "the lap list's menu",
    reach: async (page) => {
      // Registered before the page opens, so that even the first ad request is aborted.
      await page.route('**/ads/**', (route) => route.abort());
      await openMainScreen(page);
      await page.getByRole('button', { name: 'Start' }).tap();
      await page.clock.runFor(1_200);
      await page.getByRole('button', { name: 'Lap' }).tap();
      await page.clock.runFor(400);
      await lapList(page).click({ button: 'right' });
      await page.clock.runFor(400);
      await settleTransitions(page);
    },
    controls: [
      { role: 'menu', name: 'Laps' },
      { role: 'menuitem', name: 'Copy laps' },
      { role: 'menuitem', name: 'Share laps' },
      { role: 'menuitem', name: 'Save laps as CSV' },
    ],
  },
  {
    screen: "a countdown's end, until the next tap",
    reach: async (page) => {
      await openTimerTab(page);
      await pickMinutes(page, 1, { fadedIn: true });
      await page.getByRole('button', { name: 'Start' }).tap();
      // 59,500 ms stops half a second short of the one-minute end, and the next 600 ms crosses it
      // by 100 ms.
      await page.clock.runFor(59_500);
      await page.clock.runFor(600);
      await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('00:00:00.00');
    },
    controls: [
      { role: 'status', name: '', check: reads("Time's up") },
      { role: 'button', name: 'Start' },
    ],
  },
  {
    screen: 'the timer tab',
    reach: openTimerTab,
    controls: [
      { role: 'tab', name: 'Timer', check: selected(true) },
      { role: 'tabpanel', name: 'Timer' },
      { role: 'button', name: 'Set timer' },
      { role: 'button', name: 'Start' },
      { role: 'button', name: 'Pause', present: false },
      { role: 'timer', name: 'Time left', check: reads('00:00:00.00') },
    ],
  },
  {
    screen: 'the timer tab, counting down',
    // Two seconds off one minute leaves about 00:00:58.00; the pattern accepts 56 to 58 seconds,
    // so a slower run still passes.
    reach: async (page) => {
      await openTimerTab(page);
      await pickMinutes(page, 1, { fadedIn: true });
      await page.getByRole('button', { name: 'Start' }).tap();
      await page.clock.runFor(2_000);
    },
    controls: [
      { role: 'button', name: 'Pause' },
      { role: 'button', name: 'Start', present: false },
      // Hidden while running, though it keeps its place.
      { role: 'button', name: 'Set timer', present: false },
      { role: 'timer', name: 'Time left', check: reads(/^00:00:5[6-8]\.\d\d$/) },
    ],
  },
  {
    screen: 'the picker',
    reach: async (page) => {
      await openTimerTab(page);
      await openPicker(page, { fadedIn: true });
    },
    controls: [
      { role: 'dialog', name: 'Please Select (h:m:s)' },
      { role: 'spinbutton', name: 'Hours', check: wheel(23) },
      { role: 'spinbutton', name: 'Minutes', check: wheel(59) },
      { role: 'spinbutton', name: 'Seconds', check: wheel(59) },
      { role: 'button', name: 'Cancel' },
      { role: 'button', name: 'Confirm' },
    ],
  },
  {
    screen: 'the drawer',
    reach: async (page) => {
      await openMainScreen(page);
      await openDrawer(page);
    },
    controls: [
      { role: 'dialog', name: 'Menu' },
      { role: 'navigation', name: 'Menu' },
      { role: 'switch', name: 'Vibration', check: checked(true) },
      { role: 'switch', name: 'Sound', check: checked(true) },
      { role: 'button', name: 'More Apps' },
      { role: 'button', name: 'Share App' },
      { role: 'button', name: 'About Us' },
      { role: 'button', name: 'Give a 5 Star' },
      { role: 'button', name: /^Download and install Glimmerdial/, check: (c) => expect(c).toBeEnabled() },
    ],
  },
  {
    screen: 'the drawer, both switches off',
    // Both switches start on, as the row above checks, so one tap each turns them off.
    reach: async (page) => {
      await openMainScreen(page);
      await openDrawer(page);
      await page.getByRole('switch', { name: 'Vibration' }).tap();
      await page.getByRole('switch', { name: 'Sound' }).tap();
      // The knob's slide and the labels' cross-fade.
      await page.clock.runFor(300);
    },
    controls: [
      { role: 'switch', name: 'Vibration', check: checked(false) },
      { role: 'switch', name: 'Sound', check: checked(false) },
    ],
  },
  {
    screen: 'the About page',
    reach: openAbout,
    controls: [
      { role: 'button', name: 'Back' },
      { role: 'heading', name: 'Developed By' },
      { role: 'img', name: 'Tarnwell' },
      { role: 'link', name: 'www.tarnwell.com' },
      // The main screen beneath is out of reach.
      { role: 'button', name: 'Open menu', present: false },
    ],
  },
  {
    screen: 'a shown interstitial',
    reach: async (page) => {
      // Counting starts before the page opens, so images loaded during start-up are included.
      const adImages = countAdImages(page);
      await openMainScreen(page);
      // The banner's image and the held interstitial's.
      await expect.poll(adImages).toBe(2);
      // Tapped only after both images have been counted, since this tap is what should bring up
      // the interstitial.
      await page.getByRole('button', { name: 'Reset' }).tap();
      await page.clock.runFor(500);
      // Contrast depends on opacity, so axe must not see the dialog halfway through its fade.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    },
    controls: [
      { role: 'dialog', name: 'Advertisement' },
      { role: 'button', name: 'Close ad' },
      { role: 'button', name: 'Reset', present: false },
    ],
  },
];

test.describe('every screen', () => {
  for (const { screen, reach, controls } of screens) {
    test(`${screen}: named controls and no axe violations`, async ({ page }) => {
      await reach(page);
      // Leaving `present` out means the control must exist.
      for (const { role, name, present = true, check } of controls) {
        const control = page.getByRole(role, { name, exact: true });
        const what = `${role} "${String(name)}" on ${screen}`;
        if (!present) {
          // Role lookup skips elements hidden from assistive technology, so a control that keeps
          // its place in the layout but is hidden counts as absent.
          await expect(control, what).toHaveCount(0);
          continue;
        }
        // Exactly one match: a second control with the same role and name fails here too.
        await expect(control, what).toHaveCount(1);
        await expect(control, what).toBeVisible();
        await check?.(control);
      }
      // Comparing with an empty list makes a failure print the violations themselves.
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('focus', () => {
  const dialogs: {
    what: string;
    prepare: (page: Page) => Promise<void>;
    opener: string;
    surface: (page: Page) => Locator;
    /**
     * Pairs of a label, used in failure messages, and the action that closes the surface.
     */
    close: [string, (page: Page) => Promise<void>][];
  }[] = [
    {
      what: 'the picker',
      prepare: openTimerTab,
      opener: 'Set timer',
      surface: picker,
      close: [
        ['Escape', (page) => page.keyboard.press('Escape')],
        ['Cancel', (page) => picker(page).getByRole('button', { name: 'Cancel' }).press('Enter')],
        ['Confirm', (page) => picker(page).getByRole('button', { name: 'Confirm' }).press('Enter')],
      ],
    },
    {
      what: 'the drawer',
      prepare: openMainScreen,
      opener: 'Open menu',
      surface: drawer,
      close: [
        ['Escape', (page) => page.keyboard.press('Escape')],
        ['the backdrop', (page) => page.mouse.click(380, 500)],
      ],
    },
  ];

  for (const { what, prepare, opener, surface, close } of dialogs) {
    test(`moves into ${what} when it opens and back to "${opener}" when it closes`, async ({ page }) => {
      await prepare(page);
      const button = page.getByRole('button', { name: opener });
      // All ways of closing run in turn on one page, so the picker is opened three times, and each
      // close must leave the opener usable for the next round.
      for (const [how, closeIt] of close) {
        // Focus is put on the opener explicitly, so the final check has a known element to return
        // to.
        await button.focus();
        await button.press('Enter');
        await page.clock.runFor(500);
        await expect(surface(page), how).toBeVisible();
        // Polled because focus may arrive after the surface shows. `contains` is also true for the
        // surface itself, so focus on the container or on anything inside it passes.
        await expect
          .poll(() => surface(page).evaluate((s) => s.contains(document.activeElement)), how)
          .toBe(true);
        await closeIt(page);
        await page.clock.runFor(500);
        await expect(surface(page), how).toBeHidden();
        // Checked after the surface is hidden: focus must be back on the same button, not dropped
        // on the page body.
        await expect(button, `after ${how}`).toBeFocused();
      }
    });
  }
});
