// The app-wide values the screens share, by their fixed names: a thin view over the running
// session, which owns what is measured, and beside it the values only the screens hold.
import { Controller } from '../../controller';
import type { LapTime } from '../../Helpers/LapTimeObj';
import type { InterstitialAd } from '../../platform';
import { session, type TimerSession } from '../../session/timerSession';
import { registry } from '../../toolkit/observable';
import { ScrollController } from '../../toolkit/ScrollController';
import type { Stopwatch } from '../../toolkit/Stopwatch';
import type { TabController } from '../../toolkit/TabController';

/** What only the screens hold; made anew with each session, as a fresh start of the app has it. */
interface ScreenValues {
  tabController?: TabController;
  controller?: Controller;
  lapScroll?: ScrollController;
  interstitialAd: InterstitialAd | null;
}

let screens: ScreenValues = { interstitialAd: null };
let screensOf: TimerSession | null = null;

function screenValues(): ScreenValues {
  const now = session();
  if (screensOf !== now) {
    screens = { interstitialAd: null };
    screensOf = now;
  }
  return screens;
}

/**
 * The app-wide state. Globals marked "on first use" are made by their getter the first time
 * anything reads them, once per session.
 */
export const globals = {
  get _tabController(): TabController {
    const made = screenValues().tabController;
    if (!made) throw new Error('_tabController is read before the main screen assigned it');
    return made;
  },
  set _tabController(value: TabController) {
    screenValues().tabController = value;
  },

  /** On first use: the registered `Controller`. */
  get controller(): Controller {
    const values = screenValues();
    values.controller ??= registry.put(new Controller());
    return values.controller;
  },

  /** The laps, oldest first. */
  get _listLap(): LapTime[] {
    return session().laps;
  },

  /** On first use: the lap list's scroll controller; each new list opens on its newest laps. */
  get _scrollcontroller(): ScrollController {
    const values = screenValues();
    values.lapScroll ??= new ScrollController();
    return values.lapScroll;
  },

  /** The stopwatch's elapsed-time counter, the session's, so leaving the tab keeps its time. */
  get stopwatch(): Stopwatch {
    return session().stopwatch;
  },

  /** How many of `_listLap` came before the last reset: shown, but no longer measured. */
  get lapsBeforeReset(): number {
    return session().lapsBeforeReset;
  },

  get presetMilliseconds(): number {
    return session().presetMilliseconds;
  },
  set presetMilliseconds(value: number) {
    session().presetMilliseconds = value;
  },

  get remainingMilliseconds(): number {
    return session().remainingMilliseconds;
  },
  set remainingMilliseconds(value: number) {
    session().remainingMilliseconds = value;
  },

  get interstitialAd(): InterstitialAd | null {
    return screenValues().interstitialAd;
  },
  set interstitialAd(value: InterstitialAd | null) {
    screenValues().interstitialAd = value;
  },

  get canVibrate(): boolean {
    return session().canVibrate;
  },
  get isVibrationOn(): boolean {
    return session().isVibrationOn;
  },
  get isSoundOn(): boolean {
    return session().isSoundOn;
  },
};
