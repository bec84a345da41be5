/** Asks the ad service for a new interstitial; it is shown only at the next stopwatch reset. */
export function loadInterstitialAd(): void {
  // The ad placements fill this in.
}
