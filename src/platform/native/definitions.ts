/** Local plugins of the Android project (android/app/src/main/java/...). */

export interface DeviceVibratorPlugin {
  /** Whether the device has a vibrator at all. */
  hasVibrator(): Promise<{ value: boolean }>;
}

export interface NotificationSoundPlugin {
  /** Plays the system's default notification sound once, on the notification volume. */
  play(): Promise<void>;
}

export interface NavigationBarStyle {
  /** #AARRGGBB */
  color: string;
  /** Light icons, for a dark bar. */
  lightIcons: boolean;
}

export interface ImmersiveModePlugin {
  /** Hides status and navigation bar; an edge swipe shows them for a moment. Kept across resumes. */
  enable(): Promise<void>;
  /** The navigation bar's look for the moments it is shown. */
  setNavigationBarStyle(style: NavigationBarStyle): Promise<void>;
}

/** What the ongoing notification shows: times on the wall clock, in whole ms. */
export type OngoingTimerOptions =
  /** A countdown, its chronometer counting down to `endsAt`. */
  | { kind: 'timer'; endsAt: number }
  /** The stopwatch, its chronometer counting up from `startedAt` (now minus the time it shows). */
  | { kind: 'stopwatch'; startedAt: number };

export interface OngoingTimerPlugin {
  /** Shows the one silent, ongoing notification, in place of the last; a tap opens that tab. */
  show(options: OngoingTimerOptions): Promise<void>;
  /** Takes the notification away. */
  clear(): Promise<void>;
}
