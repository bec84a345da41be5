import { loadInterstitialAd } from './interstitials';

/** Called by the engine when a countdown ends. */
export function countdownEndHandler(): void {
  loadInterstitialAd();
}
