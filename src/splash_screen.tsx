// The splash screen, and its hand-over to the main screen once the saved timers are back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from './platform';
import { fireAndForget } from './base/fireAndForget';
import { markAppStarted } from './platform/appUpdate';
import { fileIsGone, reloadOnce, startsFresh } from './recovery';
import { curves } from './toolkit/animate';
import { useNavigator } from './toolkit/routes';

const orange = '#ff9900';
const grey500 = '#9e9e9e';
export const splashDelayMs = 4000;
export const mainScreenFadeMs = 3500;
const retryMs = 1000;

/** Loaded while the splash shows, so the first screen sends less. */
const loadMainScreen = () => import('./Screens/MainScreen/MainScreen');

/** After "Start again", the saved timers stay behind: one of them may be what failed. */
const startOptions = () => ({ restore: !startsFresh() });

/** A file of the app that a deploy removed brings the new version in, once per deploy. */
function reloadIfGone(error: unknown): void {
  void fileIsGone(error).then((gone) => gone && reloadOnce());
}

/** Logo, title and maker line on black; after 4 s it hands over to the main screen. */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  const alive = useRef(true);
  const [failure, setFailure] = useState<Error | null>(null);
  // Thrown where the app's boundary sees it: the recovery screen, which asks for nothing more.
  if (failure) throw failure;

  useEffect(() => {
    alive.current = true;
    fireAndForget(() =>
      platform().systemBars.setStyle({
        statusBarIcons: 'light',
        navigationBarColor: 0xffffffff,
        navigationBarIcons: 'light',
      }),
    );
    // Fetched now, so it is at hand when the delay ends; its digit faces load with it.
    loadMainScreen().then(
      ({ prepareMainScreen }) => {
        // The saved timers are read meanwhile, so the hand-over waits for nothing.
        void prepareMainScreen(startOptions());
        if (!('fonts' in document)) return;
        for (const face of ["50px 'Bebas Neue'", 'bold 40px Helvetica']) {
          fireAndForget(() => document.fonts.load(face));
        }
      },
      () => undefined,
    );

    let timer: ReturnType<typeof setTimeout> | undefined;
    const handOver = () => {
      loadMainScreen().then(
        ({ MainScreen, prepareMainScreen }) =>
          prepareMainScreen(startOptions()).then(({ initialTab }) => {
            // A splash that is gone (the app is closing) hands over nothing.
            if (!alive.current) return;
            markAppStarted();
            navigator.replace(() => <MainScreen initialTab={initialTab} onLoadFailed={reloadIfGone} />, {
              durationMs: mainScreenFadeMs,
              curve: curves.linear,
            });
          }),
        (error: unknown) => {
          // A file a deploy removed will never come: the page reloads once into the new version,
          // and if it is still gone after that, the splash gives up. Any other failure (no network)
          // is asked again rather than leaving the splash for good.
          void fileIsGone(error).then((gone) => {
            if (!alive.current || (gone && reloadOnce())) return;
            if (gone) setFailure(new Error('A file of the app is gone', { cause: error }));
            else timer = setTimeout(handOver, retryMs);
          });
        },
      );
    };
    const navToMainScreen = () => {
      timer = setTimeout(handOver, splashDelayMs);
    };
    navToMainScreen();
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [navigator]);

  return (
    <main
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src="/assets/images/logo.webp"
          alt="Stopwatch Timer logo"
          width={150}
          height={150}
          fetchPriority="high"
        />
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <h1 style={{ margin: 0, fontSize: 35, fontWeight: 900, whiteSpace: 'nowrap', lineHeight: 1.2 }}>
          <span style={{ color: orange, whiteSpace: 'pre' }}>Stopwatch </span>
          <span style={{ color: grey500 }}>Timer</span>
        </h1>
      </div>
      <p style={{ margin: 0, padding: '8px 8px 12px', textAlign: 'center', color: grey500, fontSize: 15 }}>
        by Tarnwell Software Lab
      </p>
    </main>
  );
}
