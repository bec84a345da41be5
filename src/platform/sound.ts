export interface NotificationSound {
  /** Plays the notification sound once, not as an alarm. */
  play(): Promise<void>;
  /**
   * Called synchronously inside the tap that starts a countdown, before anything else that tap
   * does: where a browser lets audio start only during a tap, this readies the end's sound.
   * Never throws.
   */
  prepare?(): void;
  /** The countdown stopped: what `prepare` readied may rest until the next one. Never throws. */
  rest?(): void;
}
