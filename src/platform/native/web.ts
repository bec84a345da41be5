import { WebPlugin } from '@capacitor/core';
import type {
  CountdownEndOptions,
  CountdownEndPlugin,
  DeviceVibratorPlugin,
  LaunchLink,
  LaunchLinksPlugin,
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

export class CountdownEndWeb extends WebPlugin implements CountdownEndPlugin {
  // The web's end notification is shown by the page itself (webBackgroundAlert.ts).
  schedule(_options: CountdownEndOptions): Promise<void> {
    return Promise.reject(this.unavailable('No alarms in a browser.'));
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}

export class LaunchLinksWeb extends WebPlugin implements LaunchLinksPlugin {
  // The web app's links are in its own address (tabLinks.ts).
  take(): Promise<{ link?: LaunchLink }> {
    return Promise.resolve({});
  }
}
