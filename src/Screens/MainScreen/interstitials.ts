// The interstitial that a countdown's end loads and the next stopwatch reset shows.
import { fireAndForget } from '../../base/fireAndForget';
import { AdHelper } from '../../Helpers/AdHelper';
import { platform, type InterstitialAd } from '../../platform';
import type { Redraw } from '../../toolkit/useRedraw';
import { globals } from './globals';

function setDismissed(): void {
  globals.controller.interstitialDismissed.value = true;
}

/** Starts one load; `afterDismiss` runs once the shown ad has been closed and disposed. */
function startLoad(afterDismiss: () => void): void {
  const adUnitId = AdHelper.interstitialAdUnitId;
  // A service that refuses the request outright is as quiet as one that fails to fill it.
  fireAndForget(() =>
    platform().ads.loadInterstitial({
      adUnitId,
      request: {},
      adLoadCallback: {
        onAdLoaded(ad) {
          globals.interstitialAd = ad;
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent(dismissed: InterstitialAd) {
              // A disposed ad must not be shown again by a reset before the next load.
              if (globals.interstitialAd === dismissed) globals.interstitialAd = null;
              fireAndForget(() => dismissed.dispose());
              afterDismiss();
            },
          };
        },
        onAdFailedToLoad(error) {
          platform().devLog.log(`Failed to load an interstitial ad: ${error.message}`);
        },
      },
    }),
  );
}

/** Asks the ad service for a new interstitial; it is shown only at the next stopwatch reset. */
export function loadInterstitialAd(): void {
  startLoad(setDismissed);
}

/**
 * The stopwatch tab's loader: like `loadInterstitialAd`, but its dismissal handler sets the
 * flag inside a redraw of the tab state that loaded it, while that state is alive.
 */
export function loadInterstitialAdForTab(redraw: Redraw, isAlive: () => boolean): void {
  startLoad(() => {
    if (isAlive()) redraw(setDismissed);
    else setDismissed();
  });
}

/** Shows the held interstitial, if there is one that has not been dismissed. */
export function showHeldInterstitial(): void {
  const ad = globals.interstitialAd;
  if (!ad) return;
  // Showing is not waited for and its outcome is never read.
  fireAndForget(() => ad.show());
}
