import type { Redraw } from '../../toolkit/useRedraw';

/** Asks the ad service for a new interstitial; it is shown only at the next stopwatch reset. */
export function loadInterstitialAd(): void {
  // The ad placements fill this in.
}

/**
 * The stopwatch tab's loader: like `loadInterstitialAd`, but its dismissal handler sets the
 * flag inside a redraw of the tab state that loaded it, while that state is alive.
 */
export function loadInterstitialAdForTab(_redraw: Redraw, _isAlive: () => boolean): void {
  // The ad placements fill this in.
}

/** Shows the held interstitial, if there is one that has not been dismissed. */
export function showHeldInterstitial(): void {
  // The ad placements fill this in.
}
