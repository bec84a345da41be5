/**
 * Vibrates the device through the browser's Vibration API, turning a throw into a rejected
 * promise.
 */
export interface HapticsService {
  canVibrate(): Promise<boolean>;
  /** One heavy impact. */
  impactHeavy(): Promise<void>;
  /** The small tick that answers a long press. */
  impactLight(): Promise<void>;
}

function vibrate(ms: number): Promise<void> {
  try {
    navigator.vibrate(ms);
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

export const webHaptics: HapticsService = {
  // Tests for `navigator` first, so without one the answer is false, not a throw.
  canVibrate: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  impactHeavy: () => vibrate(40),
  impactLight: () => vibrate(10),
};
