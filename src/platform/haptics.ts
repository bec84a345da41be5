export interface HapticsService {
  canVibrate(): Promise<boolean>;
  /** One heavy impact. */
  impactHeavy(): Promise<void>;
}

export const webHaptics: HapticsService = {
  canVibrate: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  impactHeavy() {
    try {
      navigator.vibrate(40);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },
};
