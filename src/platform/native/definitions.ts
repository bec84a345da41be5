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
