/*
 * Hands a play request straight to the native plugin, returning its result.
 */
import { NotificationSound } from '../native';
import type { NotificationSound as NotificationSoundService } from '../sound';

export const androidSound: NotificationSoundService = {
  play: () => NotificationSound.play(),
};
