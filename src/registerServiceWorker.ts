import { appUpdate } from './platform/appUpdate';

/** Registers the offline service worker in a browser; the Android app ships its files itself. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const updateSW = registerSW({
        immediate: true,
        onNeedRefresh: () => {
          appUpdate.waiting();
        },
        // In place of the library's own reload, which would cut a running timer in any open tab.
        onNeedReload: () => {
          appUpdate.controlling();
        },
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          appUpdate.registered({
            apply: () => {
              void updateSW(true).catch(() => undefined);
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
