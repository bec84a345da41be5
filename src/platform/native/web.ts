import { WebPlugin } from '@capacitor/core';
import type {
  DeviceVibratorPlugin,
  ImmersiveModePlugin,
  NavigationBarStyle,
  NotificationSoundPlugin,
  OngoingTimerOptions,
  OngoingTimerPlugin,
} from './definitions';

export class DeviceVibratorWeb extends WebPlugin implements DeviceVibratorPlugin {
  hasVibrator(): Promise<{ value: boolean }> {
    return Promise.resolve({
      value: typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
    });
  }
}

export class NotificationSoundWeb extends WebPlugin implements NotificationSoundPlugin {
  play(): Promise<void> {
    // A browser cannot reach the system's notification sound.
    return Promise.reject(this.unavailable('No system notification sound in a browser.'));
  }
}

export class ImmersiveModeWeb extends WebPlugin implements ImmersiveModePlugin {
  // A browser hides its bars only through the installed app's display mode, which needs no call.
  enable(): Promise<void> {
    return Promise.resolve();
  }

  setNavigationBarStyle(_style: NavigationBarStyle): Promise<void> {
    return Promise.resolve();
  }
}

export class OngoingTimerWeb extends WebPlugin implements OngoingTimerPlugin {
  // The web app alerts through backgroundAlert alone; a browser tab keeps no ongoing notification.
  show(_options: OngoingTimerOptions): Promise<void> {
    return Promise.resolve();
  }

  clear(): Promise<void> {
    return Promise.resolve();
  }
}
