import { consoleDevLog } from '../devLog';
import type { LaunchLink, LaunchLinksPlugin } from '../native/definitions';
import { tabChoiceFromUrl, type TabChoice } from '../tabLinks';

/** What the LaunchLinks plugin gives: each link once, with what brought it. */
export type AppLinkSource = Pick<LaunchLinksPlugin, 'take' | 'addListener'>;

/**
 * What a link that reached the activity does. A task that Recents restarts, or an activity made
 * again from saved state, brings back the intent it first had: that link was applied then. Only
 * the app's own shortcut starts a stopwatch standing at zero; any other link (a web page may send
 * one) only chooses the tab.
 */
export function linkChoice(link: LaunchLink): TabChoice | null {
  if (link.fromHistory || link.restored) return null;
  const choice = tabChoiceFromUrl(link.url);
  return choice === 'stopwatch' && !link.own ? 'stopwatchTab' : choice;
}

/**
 * The link the app was started with, and each one that reaches it while it runs (a shortcut
 * tapped with the app open), hand what they do to `deliver`. The plugin hands each link over once,
 * so a reload of the page or a new start of the app does not take it again.
 */
export async function followAppLinks(
  links: AppLinkSource,
  deliver: (choice: TabChoice | null) => void,
): Promise<void> {
  const unavailable = (e: unknown) => {
    consoleDevLog.log(`App links unavailable: ${String(e)}`);
  };
  const takeNewest = async () => {
    try {
      const { link } = await links.take();
      if (link) deliver(linkChoice(link));
    } catch (e) {
      unavailable(e);
    }
  };
  // Listening first: a link that comes in between is in the take that its event starts.
  try {
    await links.addListener('linkReceived', () => {
      void takeNewest();
    });
  } catch (e) {
    // Without it the app still takes the link it was started with.
    unavailable(e);
  }
  await takeNewest();
}
