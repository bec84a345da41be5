// The ad unit ids: Google's test units, or the live ones a release build is given.
/** Google's published test units: they always serve test ads and never earn or risk the account. */
export const testBannerAdUnitId = 'ca-app-pub-3940256099942544/9214589741';
export const testInterstitialAdUnitId = 'ca-app-pub-3940256099942544/1033173712';

import { isAndroidRelease } from '../platform/buildMode';

export interface BuildEnv {
  /** An Android release build (`npm run build:android-release`). */
  readonly release: boolean;
  readonly [key: string]: unknown;
}

/**
 * The live unit id given at build time, but only in an Android release build; debug and web
 * builds and tests always get the test unit. The release build refuses to run without live ids.
 */
export function chooseAdUnitId(env: BuildEnv, key: string, testId: string): string {
  const live = env[key];
  if (!env.release || typeof live !== 'string') return testId;
  const trimmed = live.trim();
  return trimmed === '' ? testId : trimmed;
}

// Named literally so that the build writes the values in.
const buildEnv: BuildEnv = {
  release: isAndroidRelease,
  VITE_ADMOB_BANNER_ID: import.meta.env.VITE_ADMOB_BANNER_ID as unknown,
  VITE_ADMOB_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_INTERSTITIAL_ID as unknown,
};

const bannerId = chooseAdUnitId(buildEnv, 'VITE_ADMOB_BANNER_ID', testBannerAdUnitId);
const interstitialId = chooseAdUnitId(buildEnv, 'VITE_ADMOB_INTERSTITIAL_ID', testInterstitialAdUnitId);

/** The ad unit identifiers. */
export class AdHelper {
  static get interstitialAdUnitId(): string {
    console.log('Live InterstitialAd');
    return interstitialId;
  }

  static get bannerAdUnitId(): string {
    console.log('Live Banner Ad');
    return bannerId;
  }
}

/**
 * The privacy policy, which the store asks of an app with ads: shown from the About page. A build
 * setting beside the ad ids (`VITE_PRIVACY_POLICY_URL`); a value that is no web address is ignored.
 */
export function choosePrivacyPolicyUrl(live: unknown, fallback: string): string {
  if (typeof live !== 'string') return fallback;
  const trimmed = live.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : fallback;
}

export const defaultPrivacyPolicyUrl = 'https://www.tarnwell.com/privacy/';

export const privacyPolicyUrl = choosePrivacyPolicyUrl(
  import.meta.env.VITE_PRIVACY_POLICY_URL as unknown,
  defaultPrivacyPolicyUrl,
);
