import { LocalNotifications } from '@capacitor/local-notifications';
import type { EndNotifications } from '../backgroundAlert';
import { CountdownEnd } from '../native';
import type { PreferencesStore } from '../preferences';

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

/**
 * The countdown's end notification on Android, posted by the app's own CountdownEnd plugin as an
 * alarm (its category and its sound), so Do Not Disturb lets it through where it lets alarms
 * through. The notifications plugin asks for the permission and reads and opens the exact-alarm
 * setting.
 */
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
      // Asked for exact timing without leave for it, the system would refuse; without leave it
      // rings inexactly. The plugin refuses where the notification would not show.
      const exact = await exactAlarmsAllowed();
      await CountdownEnd.schedule({ at: Math.round(atMs), exact });
    },
    cancel: () => CountdownEnd.cancel(),
  };
}
