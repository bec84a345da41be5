export interface NotificationSound {
  /** Plays the notification sound once, not as an alarm. */
  play(): Promise<void>;
}
