import { registerPlugin } from '@capacitor/core';
import type {
  DeviceVibratorPlugin,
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
