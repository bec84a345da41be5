import { Capacitor } from '@capacitor/core';
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { loadAndroidPlatform } from './platform/android/loadAndroidPlatform';
import { registerServiceWorker } from './registerServiceWorker';
import { SplashScreen } from './splash_screen';
import { fireAndForget } from './base/fireAndForget';
import { RouteStack } from './toolkit/routes';

/** The name the platform shows for the app, since the app sets no title of its own. */
const appLabel = 'Stopwatch Timer';

const splashHome = () => <SplashScreen />;

/** The root: full screen, en-US, the splash screen as its home. */
export function MyApp(): ReactNode {
  useEffect(() => {
    fireAndForget(() => platform().systemBars.hideAll());
  });
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.title = appLabel;
  }, []);
  return <RouteStack home={splashHome} />;
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // Started, never awaited: ads that are not ready yet simply fail to load.
  fireAndForget(() => platform().ads.initialize());
  createRoot(container).render(<MyApp />);
  // The Android app serves its files from the package; a worker's cache would outlive app updates.
  if (!Capacitor.isNativePlatform()) registerServiceWorker();
}

if (Capacitor.isNativePlatform()) {
  // The facilities are chosen once, before anything asks for them.
  void loadAndroidPlatform().then(main);
} else {
  main();
}
