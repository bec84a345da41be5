import type { ComponentType } from 'react';
import type { Observable } from '../toolkit/observable';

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

/** Where a loaded interstitial is in its one life: shown at most once, then gone. */
export type InterstitialState = 'ready' | 'showing' | 'dismissed' | 'disposed';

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
  /**
   * True while the consent rules ask the app to offer its privacy options (a drawer item).
   * Never on the web, whose house ads track nobody.
   */
  readonly privacyOptionsRequired: Observable<boolean>;
  /** Shows the privacy options form again. */
  showPrivacyOptions(): Promise<void>;
}

/**
 * How an anchored adaptive banner's height follows the width asked for, as the ad service
 * sizes them on phones: the 320 × 50 banner scaled to the width, kept between 50 and 90 high
 * and never taller than 15 % of the screen's height (landscape phones get flatter banners).
 */
export interface AnchoredAdaptiveRule {
  readonly heightPerWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly maxScreenHeightFraction: number;
}

export const phoneAnchoredAdaptiveRule: AnchoredAdaptiveRule = {
  heightPerWidth: 50 / 320,
  minHeight: 50,
  maxHeight: 90,
  maxScreenHeightFraction: 0.15,
};

/**
 * The anchored adaptive banner size for a whole-pixel width on a screen this high, or null
 * when no banner fits (no width). For a 412 × 915 phone this is 412 × 64.
 */
export function anchoredAdaptiveBannerSize(
  width: number,
  screenHeight: number,
  rule: AnchoredAdaptiveRule = phoneAnchoredAdaptiveRule,
): AdSize | null {
  const w = Math.trunc(width);
  if (!Number.isFinite(w) || w < 1) return null;
  const cap = Number.isFinite(screenHeight)
    ? Math.min(rule.maxHeight, Math.trunc(screenHeight * rule.maxScreenHeightFraction))
    : rule.maxHeight;
  const height = Math.max(rule.minHeight, Math.min(cap, Math.round(w * rule.heightPerWidth)));
  return { width: w, height: Math.trunc(height) };
}

export function adError(code: number, message: string): AdError {
  return {
    code,
    message,
    toString: () => `LoadAdError(code: ${code}, message: ${message})`,
  };
}

/** A banner's text form on the console, the same for every service. */
export function bannerText(ad: Pick<BannerAd, 'adUnitId' | 'size'>): string {
  return `BannerAd(adUnitId: ${ad.adUnitId}, size: ${ad.size.width}x${ad.size.height})`;
}
