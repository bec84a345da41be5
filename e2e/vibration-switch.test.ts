import { expect, openMainScreen, test } from './fixtures';
import { openDrawer } from './screens';

// WebKit and Firefox have no navigator.vibrate; here Chromium is made to lack it too.
test('without navigator.vibrate the Vibration switch is disabled and Off, keeps its stored value and says why', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'vibrate');
    // Stored on: the switch reads Off all the same, and the value stays for a device that can.
    localStorage.setItem('CapacitorStorage.vibrate', 'true');
  });
  await openMainScreen(page);
  expect(await page.evaluate(() => 'vibrate' in navigator)).toBe(false);
  await openDrawer(page);

  const vibration = page.getByRole('switch', { name: 'Vibration' });
  await expect(vibration).toBeDisabled();
  await expect(vibration).toHaveAttribute('aria-checked', 'false');
  await expect(vibration).toHaveAccessibleDescription('This device cannot vibrate');
  await expect(page.getByText('This device cannot vibrate')).toBeVisible();
  await expect(vibration).toHaveCSS('opacity', '0.38');

  const box = await vibration.boundingBox();
  if (!box) throw new Error('no Vibration switch');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await vibration.focus();
  await page.keyboard.press('Space');
  await page.clock.runFor(500);
  await expect(vibration).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.vibrate'))).toBe('true');

  // The Sound switch is untouched by it.
  const sound = page.getByRole('switch', { name: 'Sound' });
  await expect(sound).toBeEnabled();
  await expect(sound).toHaveAccessibleDescription('');
});
