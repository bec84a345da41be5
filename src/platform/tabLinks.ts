/**
 * Links into the app that name a tab to open on: "/?tab=timer" from the web manifest's shortcuts,
 * "stopwatchtimer://open?tab=timer" from the Android app's. Each facility hands what it gets to
 * `deliverTabChoice`; the main screen takes it at its start or follows it later.
 */

/**
 * The tab a link asks for. "stopwatch" also asks for a stopwatch standing at zero to start (the
 * app's own shortcuts); "stopwatchTab" only opens the tab (a link from elsewhere on Android).
 */
export type TabChoice = 'stopwatch' | 'stopwatchTab' | 'timer';

const choices = new Map<string, TabChoice>([
  ['stopwatch', 'stopwatch'],
  ['timer', 'timer'],
]);

/** The choice in a query string ("?tab=timer"); null when it names none or one the app lacks. */
export function tabChoiceFromQuery(search: string): TabChoice | null {
  return choices.get(new URLSearchParams(search).get('tab') ?? '') ?? null;
}

/** The choice in a whole link, of the web app or of the Android app's own scheme. */
export function tabChoiceFromUrl(url: string): TabChoice | null {
  // Not URL.canParse: older Android WebViews lack it.
  try {
    return tabChoiceFromQuery(new URL(url).search);
  } catch {
    return null;
  }
}

/**
 * Takes the choice out of the page's address, once at start: the parameter is removed, so a
 * reload opens the app as usual and does not start the stopwatch again.
 */
export function takeTabChoiceFromAddress(
  location: Pick<Location, 'href'>,
  history: Pick<History, 'state' | 'replaceState'>,
): TabChoice | null {
  const url = new URL(location.href);
  if (!url.searchParams.has('tab')) return null;
  const choice = tabChoiceFromQuery(url.search);
  url.searchParams.delete('tab');
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return choice;
}

let pending: TabChoice | null = null;
let follower: ((choice: TabChoice) => void) | null = null;

/** Hands a link's choice to the main screen, or keeps it for the main screen's start. */
export function deliverTabChoice(choice: TabChoice | null): void {
  if (!choice) return;
  if (follower) follower(choice);
  else pending = choice;
}

/** The choice that came before the main screen started, once; null when none came. */
export function takeTabChoice(): TabChoice | null {
  const choice = pending;
  pending = null;
  return choice;
}

/** From now on `listener` hears every choice, one kept until now first. Returns the end of it. */
export function followTabChoices(listener: (choice: TabChoice) => void): () => void {
  follower = listener;
  const kept = takeTabChoice();
  if (kept) listener(kept);
  return () => {
    if (follower === listener) follower = null;
  };
}
