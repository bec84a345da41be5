import { LocalNotifications } from '@capacitor/local-notifications';
import type { EndNotifications } from '../backgroundAlert';

/** One notification at a time: a new schedule replaces the last one. */
export const endNotificationId = 1;

/** Left without a sound of its own, the channel rings with the user's default notification sound. */
export const endChannel = {
  id: 'countdown-end',
  name: 'Countdown end',
  description: 'Rings when a countdown ends while the app is not in view.',
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

export const endNotificationTitle = 'Time is up';
export const endNotificationBody = 'The countdown has ended.';

export function createEndNotifications(): EndNotifications {
  // Made once; a failed attempt is tried again with the next schedule.
  let channel: Promise<void> | null = null;
  const ensureChannel = () => {
    channel ??= LocalNotifications.createChannel({ ...endChannel }).catch((e: unknown) => {
      channel = null;
      throw e;
    });
    return channel;
  };

  // Before Android 8 there are no channels to turn off.
  const channelTurnedOff = async () => {
    try {
      const { channels } = await LocalNotifications.listChannels();
      return channels.some((c) => c.id === endChannel.id && c.importance === 0);
    } catch {
      return false;
    }
  };

  return {
    async requestPermission() {
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    },
    async schedule(atMs) {
      // A notification that the system would drop must not stand in for the in-app alert.
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') throw new Error('Notifications are turned off');
      await ensureChannel();
      if (await channelTurnedOff()) throw new Error('The countdown-end channel is turned off');
      await LocalNotifications.schedule({
        notifications: [
          {
            id: endNotificationId,
            title: endNotificationTitle,
            body: endNotificationBody,
            channelId: endChannel.id,
            // Exact and also in doze: a timer that rings late is no timer.
            schedule: { at: new Date(atMs), allowWhileIdle: true },
            autoCancel: true,
          },
        ],
      });
    },
    cancel: () => LocalNotifications.cancel({ notifications: [{ id: endNotificationId }] }),
  };
}
