// The app-wide values the screens share; the countdown engine itself belongs to countdownService.ts.
import { Controller } from '../../controller';
import type { LapTime } from '../../Helpers/LapTimeObj';
import type { InterstitialAd } from '../../platform';
import { registry } from '../../toolkit/observable';
import { ScrollController } from '../../toolkit/ScrollController';
import { Stopwatch } from '../../toolkit/Stopwatch';
import type { TabController } from '../../toolkit/TabController';

let tabController: TabController | undefined;
let appController: Controller | undefined;
let laps: LapTime[] | undefined;
let lapScroll: ScrollController | undefined;
let lapStopwatch: Stopwatch | undefined;

/** The plain globals as a fresh start of the app has them. */
function initialValues() {
  return {
    /** How many of `_listLap` came before the last reset: shown, but no longer measured. */
    lapsBeforeReset: 0,
    presetMilliseconds: 0,
    remainingMilliseconds: 0,
    interstitialAd: null as InterstitialAd | null,
    canVibrate: false,
    isVibrationOn: true,
    isSoundOn: true,
  };
}

/**
 * The app-wide state, values only; the countdown engine is kept by `countdownService`. Globals
 * marked "on first use" are made by their getter the first time anything reads them, once, and
 * never made again.
 */
export const globals = {
  get _tabController(): TabController {
    if (!tabController) throw new Error('_tabController is read before the main screen assigned it');
    return tabController;
  },
  set _tabController(value: TabController) {
    tabController = value;
  },

  /** On first use: the registered `Controller`. */
  get controller(): Controller {
    appController ??= registry.put(new Controller());
    return appController;
  },

  /** On first use: the laps, oldest first. */
  get _listLap(): LapTime[] {
    laps ??= [];
    return laps;
  },

  /** On first use: the lap list's scroll controller; each new list opens on its newest laps. */
  get _scrollcontroller(): ScrollController {
    lapScroll ??= new ScrollController();
    return lapScroll;
  },

  /** On first use: the stopwatch's elapsed-time counter, app-wide so leaving the tab keeps its time. */
  get stopwatch(): Stopwatch {
    lapStopwatch ??= new Stopwatch();
    return lapStopwatch;
  },

  ...initialValues(),
};

/** For tests only: forgets every global, as a fresh start of the app would. */
export function resetGlobalsForTest(): void {
  tabController = undefined;
  appController = undefined;
  laps = undefined;
  lapScroll = undefined;
  lapStopwatch = undefined;
  registry.clear();
  Object.assign(globals, initialValues());
}
