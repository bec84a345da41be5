import { appUpdate } from './platform/appUpdate';
import { imagesOutsidePrecache } from './Utils/aboutImages';

/** Registers the offline service worker in a browser; the Android app ships its files itself. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const workers = navigator.serviceWorker;
  // Every window hears it, whichever window applied the new version; a first visit's page, which
  // no worker controls, never does.
  workers.addEventListener('controllerchange', () => {
    appUpdate.controlling(workers.controller);
  });
  // The About page's images from another host are not precached: the worker fetches them now, so
  // the page shows them offline even when it was never opened online.
  const elsewhere = imagesOutsidePrecache();
  if (elsewhere.length > 0) {
    void workers.ready
      .then((registration) => {
        registration.active?.postMessage({ type: 'WARM_IMAGES', urls: elsewhere });
      })
      .catch(() => undefined);
  }
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const updateSW = registerSW({
        immediate: true,
        onNeedRefresh: () => {
          appUpdate.waiting();
        },
        // In place of the library's own reload, which would cut a running timer in any open tab;
        // the controller change above says the same to every window.
        onNeedReload: () => undefined,
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          const applyWaiting = () => {
            const next = registration.waiting;
            // A page no worker controls sees no controller change: the activation is its word.
            if (next && !workers.controller) {
              next.addEventListener('statechange', () => {
                if (next.state === 'activated') appUpdate.controlling(next);
              });
            }
            void updateSW(true).catch(() => undefined);
          };
          appUpdate.registered({
            waiting: () => registration.waiting,
            apply: () => {
              whenQuiet(applyWaiting);
            },
            check: () => {
              void registration.update().catch(() => undefined);
            },
          });
        },
      });
    })
    .catch(() => undefined);
}

/**
 * Runs `apply` once no file has come in for `quietMs` (at the latest after `maxMs`). To hand over,
 * Chromium stops the old worker; a request that starts it again in that moment (a file the
 * starting page fetches late) makes it drop the hand-over, and the new version waits for the next
 * start of the app.
 */
export function whenQuiet(
  apply: () => void,
  { quietMs = 300, maxMs = 2_000 }: { quietMs?: number; maxMs?: number } = {},
): void {
  let done = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | null = null;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
    apply();
  };
  const latest = setTimeout(go, maxMs);
  const wait = () => {
    clearTimeout(quiet);
    quiet = setTimeout(go, quietMs);
  };
  try {
    observer = new PerformanceObserver(wait);
    observer.observe({ type: 'resource' });
  } catch {
    // No observer: the quiet time is counted from now.
  }
  wait();
}
