import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../urlOpener';

/** The system's handler for the address, outside the app; the manifest's <queries> make them visible. */
export const androidUrlOpener: UrlOpener = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};
