import { Observable } from '../toolkit/observable';

/** A new version of the app that has been fetched and waits to take over. */
export interface AppUpdate {
  /**
   * 0 while there is nothing to offer; then a number that grows with each new version found, so
   * an offer the user set aside comes back for the next one.
   */
  readonly offer: Observable<number>;
  /** Brings this page onto the new version: activates it if it still waits, and reloads. */
  apply(): void;
}

/** Each version is a distinct object (a service worker); only its identity is compared. */
export type Version = object;

interface Registration {
  /** The version waiting to take over, if any. */
  waiting: () => Version | null;
  /** Activates the waiting version; its control of this page then reloads it. */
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
  /** A version waits to take over. */
  waiting(): void;
  /** A new version (`version`) has taken control of this page's requests. */
  controlling(version: Version | null): void;
} {
  const offer = new Observable(0);
  let registration: Registration | null = null;
  // Asked for; a version found waiting at registration is reported before the registration is.
  let wanted = false;
  let applied = false;
  // The version offered last: the same one reported again is no new offer.
  let offered: Version | null = null;
  const offerVersion = (version: Version | null) => {
    if (version !== null && version === offered) return;
    offered = version;
    offer.value += 1;
  };
  const apply = () => {
    wanted = true;
    if (applied || !registration) return;
    applied = true;
    // Nothing waits: another window has applied it, and this page still runs the old files.
    if (registration.waiting() === null) options.reload();
    else registration.apply();
  };
  return {
    offer,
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
      else offerVersion(registration?.waiting() ?? null);
    },
    controlling(version) {
      // Applied here, or applied elsewhere while this page starts: reload into it. Otherwise this
      // page goes on, offering it.
      if (applied || !options.started()) options.reload();
      else offerVersion(version);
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
