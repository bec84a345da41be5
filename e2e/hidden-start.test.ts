import { expect, openOnRealTime, test } from './fixtures';
import { alerts, button, pickTime, showTab, spyOnAlerts, timeLeft } from './screens';

// A running countdown brought back in a page that opens hidden, as a background tab does. Headless
// Chromium shows every page, so the page is told it is hidden before its own script runs. This
// runs on real time: the end must come by itself.

test.use({ serviceWorkers: 'allow' });

test('a countdown brought back in a page that opens hidden ends with the notification in place of the in-app alert', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  await spyOnAlerts(context);
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    const show = Object.getOwnPropertyDescriptor(ServiceWorkerRegistration.prototype, 'showNotification')
      ?.value as ServiceWorkerRegistration['showNotification'];
    ServiceWorkerRegistration.prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      title,
      options,
    ) {
      shown.push(title);
      return show.call(this, title, options);
    };
  });

  await openOnRealTime(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await showTab(page, 'Timer', { realTime: true });
  await pickTime(page, { seconds: 12 }, { realTime: true });
  await button(page, 'Start').tap();
  await expect(button(page, 'Pause')).toBeVisible();
  await page.close();

  const hidden = await context.newPage();
  await hidden.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => true });
  });
  await openOnRealTime(hidden);
  await hidden.getByRole('tab', { name: 'Timer' }).tap();
  await expect(timeLeft(hidden)).toHaveText('00:00:00.00', { timeout: 15_000 });
  await expect
    .poll(() => hidden.evaluate(() => (window as unknown as { __shown: string[] }).__shown))
    .toEqual(["Time's up"]);
  expect(await alerts(hidden)).toEqual({ vibrations: 0, oscillators: 0 });
});
