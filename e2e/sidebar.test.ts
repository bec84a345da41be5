/*
 * Checks the drawer from how its rows are drawn to what they store or hand over. The switch tests
 * work on the browser's own localStorage, so a choice can be followed through a reload. The link
 * test swaps window.open and navigator.share for recorders with recordOutside, taps the rows, and
 * reads the lists back with outside; the recorders must be in place before the main screen is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import { closeDrawer, drawer, openDrawer } from './screens';

/** Records what the page hands to the system instead of leaving it. */
async function recordOutside(page: Page): Promise<void> {
  // Runs on every load ahead of the app's code, so the lists start empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[][]; shared: unknown[] };
    w.opened = [];
    w.shared = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      // The real window.open also returns null when it is called with noopener.
      return null;
    };
    // An own property on navigator hides the prototype's method, or supplies one where the browser
    // has none, so the page always finds something to share with.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.shared.push(data);
        // Resolves at once, which the page sees as a share carried through.
        return Promise.resolve();
      },
    });
  });
}

/**
 * Brings a copy of both lists out of the page. It needs recordOutside to have run before the load;
 * without it both come back undefined.
 */
const outside = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { opened: unknown[][]; shared: unknown[] };
    return { opened: w.opened, shared: w.shared };
  });

test.describe('side bar', () => {
  test('shows the switches, the four rows and the promotion, in order', async ({ page }) => {
    await openMainScreen(page);
    await openDrawer(page);
    const paper = drawer(page);
    await expect(paper).toHaveCSS('box-shadow', 'none');

    // Reads the direct rows in document order. A divider has no text and would look just like the
    // blank first row, so it is written as a dash. textContent joins a row's parts without blanks,
    // hence "VibrationOnOff" for a label and its two captions.
    const texts = await paper
      .locator('nav > ul > li')
      .evaluateAll((items) =>
        items.map((li) =>
          li.tagName === 'HR' || li.getAttribute('role') === 'separator' ? '—' : li.textContent,
        ),
      );
    expect(texts).toEqual([
      '',
      'VibrationOnOff',
      '—',
      'SoundOnOff',
      '—',
      'More Apps',
      '—',
      'Share App',
      '—',
      'About Us',
      '—',
      'Give a 5 Star',
      '—',
      'Download and install GlimmerdialGlimmerdial is an exquisite full-screen Clock with flip animation to show time',
    ]);
    const gap = await paper.locator('nav > ul > li').first().boundingBox();
    expect(gap?.height).toBe(60);
    // Role lookups pass over elements hidden from the accessibility tree; includeHidden lets
    // dividers count even then.
    await expect(paper.getByRole('separator', { includeHidden: true }).first()).toHaveCSS(
      'border-bottom-color',
      'rgb(0, 0, 0)',
    );

    // Each test has a fresh browser context with nothing stored, so this also shows that both
    // switches start on.
    for (const name of ['Vibration', 'Sound']) {
      const toggle = page.getByRole('switch', { name });
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await expect(toggle).toHaveCSS('background-color', 'rgb(25, 118, 210)');
      const size = await toggle.boundingBox();
      expect([size?.width, size?.height]).toEqual([70, 30]);
    }
    await expect(page.getByText('Glimmerdial is an exquisite', { exact: false })).toHaveCSS(
      'color',
      'rgb(117, 117, 117)',
    );
  });

  test('a turned switch slides, stays across reopening and survives a reload', async ({ page }) => {
    await openMainScreen(page);
    await openDrawer(page);
    const sound = page.getByRole('switch', { name: 'Sound' });
    // Measured from the switch's own left edge, so the drawer's position does not matter. A
    // missing box turns the result into NaN, which fails toBeCloseTo instead of passing as 0.
    const knobOffset = async () => {
      const [k, t] = await Promise.all([sound.locator('[data-knob]').boundingBox(), sound.boundingBox()]);
      return (k?.x ?? NaN) - (t?.x ?? NaN);
    };
    // With 0 digits the tolerance is half a pixel. The knob travels 40 px, from 48 when on to 8
    // when off.
    expect(await knobOffset()).toBeCloseTo(48, 0);

    await sound.tap();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    await expect(sound).toHaveCSS('background-color', 'rgb(117, 117, 117)');
    // The state changes at the tap but the knob takes time to slide, so it is measured after the
    // motion.
    await page.clock.runFor(300);
    expect(await knobOffset()).toBeCloseTo(8, 0);

    await closeDrawer(page);
    await openDrawer(page);
    await expect(page.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('switch', { name: 'Vibration' })).toHaveAttribute('aria-checked', 'true');

    await page.reload();
    // The reload brings the splash back; 7600 ms covers its 4 s and the 3.5 s fade.
    await page.clock.runFor(7600);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await openDrawer(page);
    await expect(page.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('switch', { name: 'Vibration' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the keyboard turns a switch with Space and with Enter', async ({ page }) => {
    await openMainScreen(page);
    await openDrawer(page);
    const vibration = page.getByRole('switch', { name: 'Vibration' });
    await vibration.focus();
    await page.keyboard.press('Space');
    await expect(vibration).toHaveAttribute('aria-checked', 'false');
    // Starts from off, so a key press that turned the switch twice would end at off and fail.
    await page.keyboard.press('Enter');
    await expect(vibration).toHaveAttribute('aria-checked', 'true');
  });

  test('stored values: only "false" turns a switch off', async ({ page }) => {
    // Written before the app reads its store. "no" is neither true nor false to it, so Sound stays
    // on.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.vibrate', 'false');
      localStorage.setItem('CapacitorStorage.sound', 'no');
    });
    await openMainScreen(page);
    await openDrawer(page);
    await expect(page.getByRole('switch', { name: 'Vibration' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'true');
  });

  test('links leave the app with no opener and no referrer; two rows close the drawer', async ({ page }) => {
    // Has to come before the page is opened, since an init script does not reach a page already
    // loaded.
    await recordOutside(page);
    await openMainScreen(page);
    await openDrawer(page);

    await page.getByRole('button', { name: 'More Apps' }).tap();
    await page.getByRole('button', { name: 'Share App' }).tap();
    const promotion = page.getByRole('button', { name: /Download and install Glimmerdial/ });
    await promotion.hover();
    // Held down on purpose: a ripple fades once the press ends, and could be gone before it is
    // looked for.
    await page.mouse.down();
    // The usual press feedback, and nothing else.
    await expect(promotion.locator('.MuiTouchRipple-ripple')).not.toHaveCount(0);
    await page.mouse.up();
    // The mouse held the press to show its ripple; the tap is the phone's own input, and does nothing else either.
    await promotion.tap();
    await page.clock.runFor(500);
    await expect(drawer(page)).toBeVisible();
    // The whole lists are compared, so one window and one share in all also proves that neither
    // the click nor the tap on the promotion handed anything over.
    expect(await outside(page)).toEqual({
      opened: [
        ['https://play.google.com/store/apps/dev?id=Tarnwell+Software+Lab', '_blank', 'noopener,noreferrer'],
      ],
      shared: [
        {
          text:
            'I found a best Stopwatch and Timer app :\n' +
            'https://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer',
        },
      ],
    });

    await page.getByRole('button', { name: 'Give a 5 Star' }).tap();
    await page.clock.runFor(500);
    await expect(drawer(page)).toBeHidden();
    // The earlier "More Apps" entry is still in the list, so only the last one is looked at.
    expect((await outside(page)).opened.at(-1)).toEqual([
      'https://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer&showAllReviews=true',
      '_blank',
      'noopener,noreferrer',
    ]);
  });
});
