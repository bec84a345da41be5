import type { PluginListenerHandle } from '@capacitor/core';
import { consoleDevLog } from '../devLog';
import { tabChoiceFromUrl, type TabChoice } from '../tabLinks';

/** What @capacitor/app gives of the links that open the app. */
export interface AppLinkSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

type Memory = Pick<Storage, 'getItem' | 'setItem'>;

const takenKey = 'launchLinkTaken';

function sessionMemory(): Memory | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The link the app was launched with, and each one that reaches it while it runs (a shortcut
 * tapped with the app open), hand their tab to `deliver`. The launch link stays the activity's
 * for its life, so a reload of the page, which keeps the session's storage, does not take it again.
 */
export async function followAppLinks(
  app: AppLinkSource,
  deliver: (choice: TabChoice | null) => void,
  memory: Memory | null = sessionMemory(),
): Promise<void> {
  // Each half alone: without one, the app still follows the other, or opens as usual.
  const unavailable = (e: unknown) => {
    consoleDevLog.log(`App links unavailable: ${String(e)}`);
  };
  const later = app
    .addListener('appUrlOpen', ({ url }) => {
      deliver(tabChoiceFromUrl(url));
    })
    .catch(unavailable);
  try {
    const url = (await app.getLaunchUrl())?.url;
    if (url && memory?.getItem(takenKey) !== url) {
      memory?.setItem(takenKey, url);
      deliver(tabChoiceFromUrl(url));
    }
  } catch (e) {
    unavailable(e);
  }
  await later;
}
