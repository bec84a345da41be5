import { Capacitor } from '@capacitor/core';
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { loadAndroidPlatform } from './platform/android/loadAndroidPlatform';
import { deliverTabChoice, takeTabChoiceFromAddress } from './platform/tabLinks';
import { startAgain } from './recovery';
import { RecoveryBoundary } from './recoveryBoundary';
import { registerServiceWorker } from './registerServiceWorker';
import { SplashScreen } from './splash_screen';
import { fireAndForget } from './base/fireAndForget';
import { RouteStack } from './toolkit/routes';
import { safeAreaBox } from './toolkit/safeArea';

/** The name the platform shows for the app, since the app sets no title of its own. */
const appLabel = 'Stopwatch Timer';

const splashHome = () => <SplashScreen />;

/** Shown only when the app failed again after its reload: a way back in, on the app's own black. */
function StartAgain(): ReactNode {
  return (
    <main
      style={{
        position: 'absolute',
        ...safeAreaBox,
        display: 'grid',
        placeItems: 'center',
        background: '#000',
      }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 24 }}>
        <img src="/assets/images/logo.webp" alt="Stopwatch Timer logo" width={120} height={120} />
        <button
          type="button"
          onClick={() => {
            startAgain();
          }}
          style={{
            font: 'inherit',
            fontSize: 18,
            color: '#ff9900',
            background: 'none',
            border: 'none',
            padding: 12,
          }}
        >
          Start again
        </button>
      </div>
    </main>
  );
}

/** The root: full screen, en-US, the splash screen as its home. */
export function MyApp(): ReactNode {
  useEffect(() => {
    fireAndForget(() => platform().systemBars.hideAll());
  });
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.title = appLabel;
  }, []);
  return (
    <RecoveryBoundary fallback={<StartAgain />}>
      <RouteStack home={splashHome} />
    </RecoveryBoundary>
  );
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

/** The web's facilities that the Android platform replaces with its own. */
function installWeb(): void {
  // A shortcut of the installed app names its tab in the address ("/?tab=timer").
  deliverTabChoice(takeTabChoiceFromAddress(location, history));
  main();
}

if (Capacitor.isNativePlatform()) {
  // The facilities are chosen once, before anything asks for them.
  void loadAndroidPlatform().then(main);
} else {
  installWeb();
}
