// Last-resort recovery: a page whose files were replaced by a deploy, or that hit an error nothing
// else caught, reloads itself once. The timers come back from the store.

const markKey = 'reloadedForRecoveryIn';
const startFreshKey = 'startFreshAfterFailure';

export interface RecoveryOptions {
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload: () => void;
  /** Names the build this page runs, so each deploy gets its own one reload. */
  build: () => string;
}

/** The page's entry script: its name changes with every deploy that changes the app. */
function entryScript(): string {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? location.href;
}

const defaults: RecoveryOptions = {
  storage: () => sessionStorage,
  reload: () => {
    location.reload();
  },
  build: entryScript,
};

/**
 * Reloads the page unless it already did so for recovery in this build; says whether it reloads.
 * A reload that did not help would only fail the same way again, however long after.
 */
export function reloadOnce(options: RecoveryOptions = defaults): boolean {
  try {
    const storage = options.storage();
    const build = options.build();
    if (storage.getItem(markKey) === build) return false;
    storage.setItem(markKey, build);
  } catch {
    // Without a mark that outlives the reload there is no guard against a loop: stay.
    return false;
  }
  options.reload();
  return true;
}

/**
 * The user's "Start again" after a repeated failure: a reload whose start leaves the saved timers
 * behind, since a record may be what made the app fail.
 */
export function startAgain(options: RecoveryOptions = defaults): void {
  try {
    options.storage().setItem(startFreshKey, '1');
  } catch {
    // The reload still gives the app a fresh page.
  }
  options.reload();
}

let fresh: boolean | null = null;

/** Whether this start was asked for by "Start again"; read once, so the next start restores again. */
export function startsFresh(options: Pick<RecoveryOptions, 'storage'> = defaults): boolean {
  if (fresh === null) {
    try {
      const storage = options.storage();
      fresh = storage.getItem(startFreshKey) !== null;
      storage.removeItem(startFreshKey);
    } catch {
      fresh = false;
    }
  }
  return fresh;
}

/** For tests only: a new page load. */
export function resetRecoveryForTest(): void {
  fresh = null;
}

/** The address a failed dynamic import names, or the page's own entry script. */
function addressOf(error: unknown): string | null {
  const named = /https?:\/\/\S+/.exec(error instanceof Error ? error.message : String(error));
  if (named) return named[0];
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null;
}

/**
 * Whether the server says a file the app failed to import no longer exists (a deploy replaced
 * it), rather than the network being down. A page in its place (a host's single-page fallback
 * answers every path with the app's HTML) is as gone as a 404.
 */
export async function fileIsGone(
  error: unknown,
  fetcher: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): Promise<boolean> {
  const url = addressOf(error);
  if (!url) return false;
  try {
    const response = await fetcher(url, { method: 'HEAD', cache: 'no-store' });
    if (response.status === 404 || response.status === 410) return true;
    const type = response.headers.get('content-type') ?? '';
    return response.ok && /^\s*text\/html\b/i.test(type);
  } catch {
    return false;
  }
}
