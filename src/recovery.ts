// Last-resort recovery: a page whose files were replaced by a deploy, or that hit an error nothing
// else caught, reloads itself once. The timers come back from the store.

const markKey = 'reloadedForRecoveryAt';
/** A second reload within this span would be a loop: the first one did not help. */
export const reloadGuardMs = 30_000;

export interface RecoveryOptions {
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  reload: () => void;
  now: () => number;
}

const defaults: RecoveryOptions = {
  storage: () => sessionStorage,
  reload: () => {
    location.reload();
  },
  now: () => Date.now(),
};

/** Reloads the page unless it did so for recovery moments ago; says whether it reloads. */
export function reloadOnce(options: RecoveryOptions = defaults): boolean {
  try {
    const storage = options.storage();
    const last = Number(storage.getItem(markKey));
    const now = options.now();
    if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < reloadGuardMs) return false;
    storage.setItem(markKey, String(now));
  } catch {
    // Without a mark that outlives the reload there is no guard against a loop: stay.
    return false;
  }
  options.reload();
  return true;
}

/** The address a failed dynamic import names, or the page's own entry script. */
function addressOf(error: unknown): string | null {
  const named = /https?:\/\/\S+/.exec(error instanceof Error ? error.message : String(error));
  if (named) return named[0];
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null;
}

/**
 * Whether the server says a file the app failed to import no longer exists (a deploy replaced
 * it), rather than the network being down.
 */
export async function fileIsGone(
  error: unknown,
  fetcher: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): Promise<boolean> {
  const url = addressOf(error);
  if (!url) return false;
  try {
    const response = await fetcher(url, { method: 'HEAD', cache: 'no-store' });
    return response.status === 404 || response.status === 410;
  } catch {
    return false;
  }
}
