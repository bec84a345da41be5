/**
 * The notification permission, asked once: at the first start of either timer by the user, with
 * the app in view. The countdown's end notification and the running timer's ongoing notification
 * both need it, so someone who only uses the stopwatch is asked too. Without it the app says
 * nothing and works on; the system keeps the answer, and a later start does not ask again.
 */

export type NotificationPermissionState = 'unasked' | 'asking' | 'granted' | 'denied';

export interface NotificationPermission {
  readonly state: NotificationPermissionState;
  /**
   * A timer started by the user. The first start asks: at once in view, or as the app comes back
   * if it started while away (the system's dialog is for an app in view). Resolves whether
   * notifications may be shown, once answered; never rejects.
   */
  timerStarted(): Promise<boolean>;
  /** The app goes to the background (false) or comes back (true). */
  appStateChanged(isActive: boolean): void;
}

/** `request` shows the system's dialog and resolves whether notifications are allowed. */
export function createNotificationPermission(request: () => Promise<boolean>): NotificationPermission {
  let state: NotificationPermissionState = 'unasked';
  let away = false;
  let answer: Promise<boolean> | null = null;
  // A start while away: the ask it is owed, once the app is back in view.
  let owed: ((answer: Promise<boolean>) => void) | null = null;
  let owedAnswer: Promise<boolean> | null = null;

  const ask = (): Promise<boolean> => {
    state = 'asking';
    // Asked at once, inside the start's own task.
    let dialog: Promise<boolean>;
    try {
      dialog = request();
    } catch (e) {
      dialog = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const asked = dialog.then(
      (granted) => {
        state = granted ? 'granted' : 'denied';
        return granted;
      },
      () => {
        // No dialog to be had: as a refusal, quietly.
        state = 'denied';
        return false;
      },
    );
    answer = asked;
    const waiting = owed;
    owed = null;
    owedAnswer = null;
    waiting?.(asked);
    return asked;
  };

  return {
    get state() {
      return state;
    },
    timerStarted() {
      if (answer) return answer;
      if (!away) return ask();
      owedAnswer ??= new Promise<boolean>((resolve) => {
        owed = resolve;
      });
      return owedAnswer;
    },
    appStateChanged(isActive) {
      away = !isActive;
      // The owed start holds the answer; ask() never rejects.
      if (isActive && owed && !answer) void ask();
    },
  };
}
