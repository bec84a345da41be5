// A link into the app (a shortcut of the installed web app or of the Android app) names the tab
// the main screen opens on; the stopwatch's also starts a stopwatch that stands at zero.
import { followTabChoices, takeTabChoice, type TabChoice } from '../../platform/tabLinks';
import type { TabController } from '../../toolkit/TabController';
import { session } from '../../session/timerSession';

export const stopwatchTab = 0;
export const timerTab = 1;

/** The tab of `choice`; a stopwatch that runs or holds a paused time is the user's and stays so. */
function openChoice(choice: TabChoice): number {
  if (choice === 'timer') return timerTab;
  if (choice === 'stopwatch') session().startStopwatchAtZero();
  return stopwatchTab;
}

/** Once the saved timers are back: the tab a link asked for, or null when none did. */
export function takeLinkedTab(): number | null {
  const choice = takeTabChoice();
  return choice === null ? null : openChoice(choice);
}

/** While the main screen shows, a link that reaches the running app moves it to its tab. */
export function followLinkedTabs(tabs: TabController): () => void {
  return followTabChoices((choice) => {
    tabs.animateTo(openChoice(choice));
  });
}
