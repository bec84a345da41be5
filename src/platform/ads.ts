import type { ComponentType } from 'react';

/** A banner size in whole logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** An ad request with no settings: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface ResponseInfo {
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Set once the banner has loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Later calls exactly one of the listener's handlers. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface CreateBannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export interface LoadInterstitialOptions {
  adUnitId: string;
  request: AdRequest;
  adLoadCallback: InterstitialAdLoadCallback;
}

/** The outside ad service, as the app uses it. Every answer arrives asynchronously. */
export interface AdService {
  initialize(): Promise<unknown>;
  /** The anchored adaptive banner size for the current orientation, or null when there is none. */
  getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(options: CreateBannerOptions): BannerAd;
  /** Later calls exactly one of the two handlers. */
  loadInterstitial(options: LoadInterstitialOptions): Promise<void>;
  /** Shows a loaded banner in the space given to it. */
  BannerView: ComponentType<{ ad: BannerAd }>;
}

export function adError(code: number, message: string): AdError {
  return {
    code,
    message,
    toString: () => `LoadAdError(code: ${code}, message: ${message})`,
  };
}

/** A service that has no ads: every load fails and no size is known. */
export function createNoFillAdService(): AdService {
  const noFill = () => adError(3, 'No fill.');
  return {
    initialize: () => Promise.resolve(),
    getAnchoredAdaptiveBannerSize: () => Promise.resolve(null),
    createBanner(options) {
      const banner: BannerAd = {
        adUnitId: options.adUnitId,
        size: options.size,
        responseInfo: null,
        load() {
          queueMicrotask(() => {
            options.listener.onAdFailedToLoad(banner, noFill());
          });
          return Promise.resolve();
        },
        dispose: () => Promise.resolve(),
        toString: () => `BannerAd(${options.adUnitId})`,
      };
      return banner;
    },
    loadInterstitial(options) {
      queueMicrotask(() => {
        options.adLoadCallback.onAdFailedToLoad(noFill());
      });
      return Promise.resolve();
    },
    BannerView: () => null,
  };
}
