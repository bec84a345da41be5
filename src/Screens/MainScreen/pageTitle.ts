// The page's title tells the running time while the page is hidden; the main screen starts it.
import { Capacitor } from '@capacitor/core';
import { globalScheduler } from '../../base/scheduler';
import { startTitleClock, type RunningTimers } from '../../Helpers/titleClock';
import { session } from '../../session/timerSession';

// The bench's switch, read once: the same build measured without the title ("/?notitle").
const switchedOff = new URLSearchParams(location.search).has('notitle');

function runningTimers(): RunningTimers {
  const now = Date.now();
  const { engine, stopwatch: watch } = session();
  return {
    countdownEndsAt: engine.isRunning ? now + engine.timeLeft : null,
    stopwatchZeroAt: watch.isRunning ? now - watch.elapsedMilliseconds : null,
    timesUp: session().timesUp.state.value,
  };
}

/** Starts the running time in the hidden page's title; returns the end of it. */
export function showTimeInTitle(): () => void {
  // The Android app has no tab to show a title in.
  if (switchedOff || Capacitor.isNativePlatform()) return () => undefined;
  return startTitleClock({
    read: runningTimers,
    // Read in a task after a change, since the engine takes a command only after the tap's handler.
    // "Time's up" comes once the end's record is written, after the end's change: read at once.
    onTimersChange: (listener) => {
      const timers = session();
      let due: ReturnType<typeof setTimeout> | undefined;
      const stop = timers.onChange(() => {
        clearTimeout(due);
        due = setTimeout(listener, 0);
      });
      const unwatch = timers.timesUp.state.subscribe(listener);
      return () => {
        stop();
        unwatch();
        clearTimeout(due);
      };
    },
    now: () => Date.now(),
    scheduler: globalScheduler,
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => {
        document.removeEventListener('visibilitychange', listener);
      };
    },
    getTitle: () => document.title,
    setTitle: (text) => {
      document.title = text;
    },
  });
}
