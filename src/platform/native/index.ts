import { registerPlugin } from '@capacitor/core';
import type {
  CountdownEndPlugin,
  DeviceVibratorPlugin,
  LaunchLinksPlugin,
  ImmersiveModePlugin,
  NotificationSoundPlugin,
  OngoingTimerPlugin,
} from './definitions';

export type * from './definitions';

export const DeviceVibrator = registerPlugin<DeviceVibratorPlugin>('DeviceVibrator', {
  web: () => import('./web').then((m) => new m.DeviceVibratorWeb()),
});

export const NotificationSound = registerPlugin<NotificationSoundPlugin>('NotificationSound', {
  web: () => import('./web').then((m) => new m.NotificationSoundWeb()),
});

export const ImmersiveMode = registerPlugin<ImmersiveModePlugin>('ImmersiveMode', {
  web: () => import('./web').then((m) => new m.ImmersiveModeWeb()),
});

export const OngoingTimer = registerPlugin<OngoingTimerPlugin>('OngoingTimer', {
  web: () => import('./web').then((m) => new m.OngoingTimerWeb()),
});

export const CountdownEnd = registerPlugin<CountdownEndPlugin>('CountdownEnd', {
  web: () => import('./web').then((m) => new m.CountdownEndWeb()),
});

export const LaunchLinks = registerPlugin<LaunchLinksPlugin>('LaunchLinks', {
  web: () => import('./web').then((m) => new m.LaunchLinksWeb()),
});
