import { Observable } from '../toolkit/observable';

/** A new version of the app that has been fetched and waits to take over. */
export interface AppUpdate {
  /** True once a new version waits; the main screen offers it while nothing is going on. */
  readonly ready: Observable<boolean>;
  /** Reloads the page into the waiting version. */
  apply(): void;
}

interface Registration {
  /** Activates the waiting version and reloads the page. */
  apply: () => void;
  /** Asks the server for a new version. */
  check: () => void;
}

export interface AppUpdateOptions {
  /** True once the main screen has shown: from then on an update waits for the user. */
  started: () => boolean;
  setInterval: (run: () => void, ms: number) => unknown;
  reload: () => void;
}

export const updateCheckMs = 60 * 60 * 1000;

/**
 * Joins the service worker's registration to the app. A version found while the app is still
 * starting is applied at once (the timers come back from the store); one found later waits for
 * the user, and is looked for again every hour.
 */
export function createAppUpdate(options: AppUpdateOptions): AppUpdate & {
  registered(registration: Registration): void;
  waiting(): void;
  /** The new version has taken control of this page's requests. */
  controlling(): void;
} {
  const ready = new Observable(false);
  let registration: Registration | null = null;
  // Asked for; a version found waiting at registration is reported before the registration is.
  let wanted = false;
  let applied = false;
  const apply = () => {
    wanted = true;
    if (applied || !registration) return;
    applied = true;
    registration.apply();
  };
  return {
    ready,
    apply,
    registered(r) {
      registration = r;
      if (wanted) apply();
      options.setInterval(() => {
        r.check();
      }, updateCheckMs);
    },
    waiting() {
      if (!options.started()) apply();
      else ready.value = true;
    },
    controlling() {
      // Applied here: reload into it. Applied by another tab: this one goes on, offering it.
      if (applied) options.reload();
      else ready.value = true;
    },
  };
}

let mainScreenShown = false;

/** The main screen has shown: a version found from now on waits for the user. */
export function markAppStarted(): void {
  mainScreenShown = true;
}

/** The web app's update; it never becomes ready where no service worker runs (Android, dev). */
export const appUpdate = createAppUpdate({
  started: () => mainScreenShown,
  setInterval: (run, ms) => setInterval(run, ms),
  reload: () => {
    location.reload();
  },
});
