export interface NotificationSound {
  /** Plays the notification sound once, not as an alarm. */
  play(): Promise<void>;
}

/** Filled in by the web chime; until then playing is a quiet no-op. */
export const silentSound: NotificationSound = {
  play: () => Promise.resolve(),
};
