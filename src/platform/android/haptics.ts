import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from '../haptics';
import { DeviceVibrator } from '../native';

/** A failed answer is passed on: the timer tab's set-up stops at a vibration question that fails. */
export const androidHaptics: HapticsService = {
  async canVibrate() {
    const { value } = await DeviceVibrator.hasVibrator();
    return value;
  },
  impactHeavy: () => Haptics.impact({ style: ImpactStyle.Heavy }),
  impactLight: () => Haptics.impact({ style: ImpactStyle.Light }),
};
