import {
  createBackgroundAlert,
  type BackgroundAlert,
  type CountdownSnapshot,
  type EndNotifications,
} from './backgroundAlert';

export const webEndNotificationTitle = "Time's up";
/** One end notification at a time: a new one replaces the last. */
export const webEndNotificationTag = 'countdown-end';

export interface WebEndNotificationOptions {
  registration?: () => Promise<ServiceWorkerRegistration | undefined>;
  notification?: () => Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
}

const defaultRegistration = async () =>
  'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : undefined;
const defaultNotification = () => (typeof Notification === 'undefined' ? undefined : Notification);

/**
 * The web's end notification, shown through the service worker's registration (which can bring
 * the app to the front when tapped). A browser schedules nothing: the page shows it at the end.
 */
export function createWebEndNotifications(options: WebEndNotificationOptions = {}): EndNotifications {
  const registration = options.registration ?? defaultRegistration;
  const api = options.notification ?? defaultNotification;
  const ready = async () => {
    const reg = await registration();
    if (api()?.permission !== 'granted' || !reg) throw new Error('Notifications are not available');
    return reg;
  };
  return {
    async requestPermission() {
      const notification = api();
      if (!notification) return false;
      // A refusal the browser keeps is not asked again.
      if (notification.permission !== 'default') return notification.permission === 'granted';
      return (await notification.requestPermission()) === 'granted';
    },
    async schedule() {
      await ready();
    },
    async show(countdown: CountdownSnapshot | null) {
      const reg = await ready();
      await reg.showNotification(webEndNotificationTitle, {
        body: countdown?.presetText ? `The ${countdown.presetText} countdown has ended.` : undefined,
        tag: webEndNotificationTag,
        icon: '/icons/icon-192.png',
      });
    },
    async cancel() {
      const reg = await registration();
      if (!reg) return;
      for (const shown of await reg.getNotifications({ tag: webEndNotificationTag })) shown.close();
    },
  };
}

/**
 * The web app's background alert, reading the countdown through `countdown` and making the engine
 * look at the clock through `tick`: the page's visibility is the app's state. `stop` ends it.
 */
export function createWebBackgroundAlert(
  countdown: () => CountdownSnapshot | null,
  tick: () => void,
  options: WebEndNotificationOptions = {},
): { alert: BackgroundAlert; stop: () => void } {
  const alert = createBackgroundAlert({
    notifications: createWebEndNotifications(options),
    countdown,
    onDue: tick,
  });
  const follow = () => {
    alert.appStateChanged(document.visibilityState === 'visible');
  };
  document.addEventListener('visibilitychange', follow);
  // A page that opens hidden (in a background tab) is away from the start.
  follow();
  return {
    alert,
    stop: () => {
      document.removeEventListener('visibilitychange', follow);
    },
  };
}
