import type { SwitchKey } from '../../Utils/switches';
import { session } from '../../session/timerSession';
import type { Navigator } from '../../toolkit/routes';

// Its own chunk: the first screen does not carry the About page.
const loadDeveloperScreen = () => import('../DeveloperScreen');

/**
 * The countdown's end alert follows a switch from the moment it is turned, here or in another
 * tab or window of the app, not from its next read.
 */
export function followSwitch(key: SwitchKey, value: boolean): void {
  session().setSwitch(key, value);
}

/**
 * Pushes the About page once its chunk is at hand; a chunk that fails to load pushes nothing and
 * is handed to `onFailed`, which knows whether a deploy removed it. Settles once either is done;
 * it never rejects.
 */
export function openAboutPage(
  navigator: Navigator,
  onFailed: (error: unknown) => void = () => undefined,
): Promise<void> {
  return loadDeveloperScreen().then(({ DeveloperScreen }) => {
    navigator.push(() => <DeveloperScreen />);
  }, onFailed);
}

/** Fetching starts at the touch, so the page is usually at hand by the tap. */
export function preloadAboutPage(): void {
  loadDeveloperScreen().catch(() => undefined);
}
