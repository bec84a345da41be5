import { LocalNotifications } from '@capacitor/local-notifications';
import type { EndNotifications } from '../backgroundAlert';
import type { PreferencesStore } from '../preferences';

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

/** Set once the user has been sent to the exact-alarm setting, so no later start sends them again. */
export const exactAlarmAskedKey = 'exactAlarmAsked';

/**
 * Whether the system lets the notification ring on time. Only reads the setting: before Android 12
 * it is always "granted"; a plugin without the setting counts as no.
 */
async function exactAlarmsAllowed(): Promise<boolean> {
  try {
    const status = await LocalNotifications.checkExactNotificationSetting();
    return status.exact_alarm === 'granted';
  } catch {
    return false;
  }
}

export function createEndNotifications(preferences: PreferencesStore): EndNotifications {
  let asking: Promise<void> | null = null;
  const askOnce = async () => {
    // Granted (always, before Android 12) or a plugin without the setting: nothing to ask for.
    const status = await LocalNotifications.checkExactNotificationSetting().catch(() => null);
    if (!status || status.exact_alarm === 'granted') return;
    if ((await preferences.get(exactAlarmAskedKey).catch(() => null)) !== null) return;
    // Written before the page opens, since the app may be restarted while it is open.
    await preferences.set(exactAlarmAskedKey, 'true').catch(() => undefined);
    await LocalNotifications.changeExactNotificationSetting();
  };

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
    askExactTiming() {
      // Two starts in a row send the user to the settings page once.
      asking ??= askOnce().finally(() => {
        asking = null;
      });
      return asking;
    },
    async schedule(atMs) {
      // A notification that the system would drop must not stand in for the in-app alert.
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') throw new Error('Notifications are turned off');
      await ensureChannel();
      if (await channelTurnedOff()) throw new Error('The countdown-end channel is turned off');
      // Asked for exact timing without leave for it, the plugin would open the system's settings
      // from an app that is leaving, and might never schedule; without leave it rings inexactly.
      const exact = await exactAlarmsAllowed();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: endNotificationId,
            title: endNotificationTitle,
            body: endNotificationBody,
            channelId: endChannel.id,
            // Exact and also in doze where allowed: a timer that rings late is no timer.
            schedule: { at: new Date(atMs), allowWhileIdle: true },
            isExactNotification: exact,
            autoCancel: true,
          },
        ],
      });
    },
    cancel: () => LocalNotifications.cancel({ notifications: [{ id: endNotificationId }] }),
  };
}
