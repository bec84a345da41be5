import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import { Observable } from '../toolkit/observable';

/*
 * Ad consent through Google's User Messaging Platform, by way of the ad plugin. Where the
 * rules ask for consent (the EEA and the UK), the form is shown before any ad is requested;
 * elsewhere the answer comes back at once and no form is shown.
 */

/** The plugin's consent calls, as this module uses them. */
export interface ConsentCalls {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

export interface AdConsent {
  /**
   * Whether ads may be requested. Asks once and keeps the answer; a failed ask (no network,
   * a consent error) rejects, and the next call asks again.
   */
  canRequestAds(): Promise<boolean>;
  /** True once the platform has said that the app must offer its privacy options. */
  readonly privacyOptionsRequired: Observable<boolean>;
  /** Shows the privacy options form, then takes the answer it leaves. */
  showPrivacyOptions(): Promise<void>;
}

export interface AdConsentOptions {
  /** Hashed ids of devices that get the test form and test geography; only debug builds set them. */
  testDeviceIds: readonly string[];
}

export function createAdConsent(calls: ConsentCalls, { testDeviceIds }: AdConsentOptions): AdConsent {
  const privacyOptionsRequired = new Observable(false);
  const request: AdmobConsentRequestOptions =
    testDeviceIds.length > 0 ? { testDeviceIdentifiers: [...testDeviceIds] } : {};

  const take = (info: AdmobConsentInfo): boolean => {
    privacyOptionsRequired.value = // The plugin does not export this enum; its values are these texts.
      (info.privacyOptionsRequirementStatus as string) === 'REQUIRED';
    return info.canRequestAds;
  };

  async function ask(): Promise<boolean> {
    const info = await calls.requestConsentInfo(request);
    const allowed = take(info);
    if (info.status !== AdmobConsentStatus.REQUIRED || info.isConsentFormAvailable === false) return allowed;
    try {
      return take(await calls.showConsentForm());
    } catch {
      // A form that cannot load leaves the answer as it was, from an earlier run if any.
      return allowed;
    }
  }

  let answer: Promise<boolean> | null = null;
  return {
    privacyOptionsRequired,
    canRequestAds() {
      answer ??= ask().catch((e: unknown) => {
        answer = null;
        throw e;
      });
      return answer;
    },
    async showPrivacyOptions() {
      await calls.showPrivacyOptionsForm();
      const info = await calls.requestConsentInfo(request);
      answer = Promise.resolve(take(info));
    },
  };
}
