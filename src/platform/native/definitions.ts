/** Local plugins of the Android project (android/app/src/main/java/...). */
import type { PluginListenerHandle } from '@capacitor/core';

export interface DeviceVibratorPlugin {
  /** Whether the device has a vibrator at all. */
  hasVibrator(): Promise<{ value: boolean }>;
}

export interface NotificationSoundPlugin {
  /** Plays the system's default notification sound once, as an alarm (the alarm volume, heard under Do Not Disturb where alarms are). */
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

export interface CountdownEndOptions {
  /** The countdown's end on the wall clock, whole ms. */
  at: number;
  /** Rings on time, also in doze; only asked for where the system allows exact alarms. */
  exact: boolean;
}

export interface CountdownEndPlugin {
  /**
   * Sets the end notification (alarm category, on a channel whose sound plays as an alarm), in
   * place of an earlier one. Refuses where the system would not show it: the app's notifications
   * or its "Countdown end" channel turned off.
   */
  schedule(options: CountdownEndOptions): Promise<void>;
  /** Withdraws it, whether still to come or already shown. */
  cancel(): Promise<void>;
}

/** A link into the app (stopwatchtimer://open?tab=...) as the activity received it. */
export interface LaunchLink {
  url: string;
  /** Came through the app's own launcher shortcut. */
  own: boolean;
  /** Recents restarted the task from the intent it began with. */
  fromHistory: boolean;
  /** The activity was made again from saved state, with the intent it was first made with. */
  restored: boolean;
}

export interface LaunchLinksPlugin {
  /** The newest link not yet taken, which is then forgotten; {} when there is none. */
  take(): Promise<{ link?: LaunchLink }>;
  /** A link has come in while the page runs: take() has it. */
  addListener(eventName: 'linkReceived', listener: () => void): Promise<PluginListenerHandle>;
}
