import type { Page } from '@playwright/test';
import { expect, test, throughSplashOnRealTime } from './fixtures';
import {
  alerts,
  button,
  closeDrawer,
  openDrawer,
  pickTime,
  showTab,
  spyOnAlerts,
  storedRecord,
  tab,
} from './screens';

// The end of a countdown that the timer tab never showed in this page (brought back by a reload,
// run out on the StopWatch tab) alerts as the switches say. Real time: the reload is the point.

async function setSwitches(page: Page, on: boolean): Promise<void> {
  await openDrawer(page);
  for (const name of ['Vibration', 'Sound']) {
    const toggle = page.getByRole('switch', { name });
    if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', String(on));
  }
  await closeDrawer(page);
}

for (const on of [false, true]) {
  test(`with Vibration and Sound ${on ? 'on' : 'off'}, a countdown brought back by a reload ends on the StopWatch tab with ${on ? 'one pulse and one chime' : 'neither'}`, async ({
    context,
    page,
  }) => {
    await spyOnAlerts(context);
    await page.goto('/');
    await throughSplashOnRealTime(page);
    await setSwitches(page, on);
    await showTab(page, 'Timer');
    await pickTime(page, { seconds: 6 }, { realTime: true });
    await button(page, 'Start').tap();
    await expect(button(page, 'Pause')).toBeVisible();

    await page.reload();
    await throughSplashOnRealTime(page);
    await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');
    // The end has come and gone once the countdown's record no longer runs; it says ended.
    await expect
      .poll(() => storedRecord(page, 'countdown').then((r) => r?.state), { timeout: 15_000 })
      .not.toBe('running');
    // The alert follows the end's record.
    await expect
      .poll(() => alerts(page))
      .toEqual(on ? { vibrations: 1, oscillators: 2 } : { vibrations: 0, oscillators: 0 });
    expect(await storedRecord(page, 'countdown').then((r) => r?.state)).toBe('ended');
    await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');
  });
}
