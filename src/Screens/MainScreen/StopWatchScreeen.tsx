// The stopwatch tab (the name, spelling and all, is the app's own): dial, laps, lap/reset, start/pause.
import FlagIcon from '@mui/icons-material/Flag';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { durationText } from '../../Helpers/LapTimeObj';
import { curves } from '../../toolkit/animate';
import { useRedraw } from '../../toolkit/useRedraw';
import { useElementHeight } from '../../toolkit/useElementSize';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { buildFloatingButton } from './buildFloatingButton';
import { globals } from './globals';
import { loadInterstitialAdForTab, showHeldInterstitial } from './interstitials';
import { LapListView } from './LapListView';
import { _floatingButtonPrimaryColor, _floatingButtonSecondaryColor, tabPageStyle } from './palette';
import { Dependencies } from './stopWatchTicks';
import { StopWatchWidget } from './StopWatchWidget';
import { useObservable } from '../../toolkit/Observer';
import { session } from '../../session/timerSession';
import { TimesUpNote } from '../../Utils/TimesUpNote';

/** What the lap list's menu copies, shares or saves: every lap in view, as it stands. */
const lapsNow = () => {
  const { laps, lapsBeforeReset } = session();
  return { laps, lapsBeforeReset };
};

/** A long press ticks as the end pulses: where the device vibrates and Vibration is on. */
const mayTick = () => {
  const { canVibrate, isVibrationOn } = session();
  return canVibrate && isVibrationOn;
};

/** The stopwatch tab: the dial, the laps, and the lap/reset and start/pause buttons. */
export function StopWatchScreeen(): ReactNode {
  const redraw = useRedraw();
  // Another window's tap: the buttons and the laps follow it.
  const takenUp = useObservable(session().stopwatchTakenUp);
  const { width, height } = useScreenSize();
  // Held sideways the column does not fit: the dial sits beside the laps and the buttons.
  const sideways = width > height;
  const band = useRef<HTMLDivElement>(null);
  const dialBox = useRef<HTMLDivElement>(null);
  // The ring as drawn, its outermost stroke: the dial's box leaves room around it.
  const dialRing = useCallback(() => {
    const strokes = Array.from(dialBox.current?.querySelectorAll('svg path') ?? []);
    const widest = (a: Element, b: Element) =>
      b.getBoundingClientRect().width > a.getBoundingClientRect().width ? b : a;
    return strokes.length > 0 ? strokes.reduce(widest) : dialBox.current;
  }, []);
  const bandHeight = useElementHeight(band, sideways);
  // New for each state of the tab; the counter in it is the app-wide one, so leaving the
  // tab loses no measured time.
  const [dependencies] = useState(() => new Dependencies(globals.stopwatch));
  const stopwatch = dependencies.stopwatch;

  // Once per state of the tab (redraw never changes).
  useEffect(() => {
    let alive = true;
    loadInterstitialAdForTab(redraw, () => alive);
    return () => {
      alive = false;
    };
  }, [redraw]);

  function _addLab(): void {
    redraw(() => {
      session().lap();
    });
    const controller = globals._scrollcontroller;
    if (!controller.hasClients) return;
    // The new row is laid out only in the next frame, so the end is read at every frame.
    const position = controller.position;
    void position.animateTo(() => position.maxScrollExtent, 300, curves.easeOut);
  }

  function rightButtonPressed(): void {
    redraw(() => {
      session().toggleStopwatch();
    });
  }

  function leftButtonPressed(): void {
    redraw(() => {
      if (stopwatch.isRunning) {
        _addLab();
        console.log(durationText(stopwatch.elapsedMicroseconds));
      } else {
        session().resetStopwatch();
        showHeldInterstitial();
      }
    });
  }

  function _buildListView(listHeight: number): ReactNode {
    const laps = globals._listLap;
    return (
      <LapListView
        laps={laps}
        count={laps.length}
        takenUp={takenUp}
        height={listHeight}
        controller={globals._scrollcontroller}
        readLaps={lapsNow}
        mayTick={mayTick}
      />
    );
  }

  const running = stopwatch.isRunning;

  const buttons = (
    <>
      {buildFloatingButton(
        running ? <FlagIcon /> : <TimerOffRounded />,
        leftButtonPressed,
        _floatingButtonSecondaryColor,
        running ? 'Lap' : 'Reset',
      )}
      {buildFloatingButton(
        running ? <PauseCircleOutlineRounded /> : <PlayCircleOutlineRounded />,
        rightButtonPressed,
        _floatingButtonPrimaryColor,
        running ? 'Pause' : 'Start',
      )}
    </>
  );

  if (sideways) {
    // A round button (56) with a margin above and below it.
    const buttonsHeight = Math.max(height * 0.1, 72);
    return (
      <div style={{ ...tabPageStyle, position: 'relative' }}>
        <TimesUpNote
          up={session().timesUp.state}
          anchor={dialRing}
          layout={`${width}x${height}:${bandHeight}`}
        />
        <div style={{ flex: 'none', height: 120 }} />
        <div ref={band} style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
          <div
            ref={dialBox}
            style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}
          >
            <StopWatchWidget dependencies={dependencies} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: '1 1 0', minHeight: 0 }}>
              {_buildListView(Math.max(0, bandHeight - buttonsHeight))}
            </div>
            <div
              style={{
                flex: 'none',
                height: buttonsHeight,
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'center',
              }}
            >
              {buttons}
            </div>
          </div>
        </div>
        <div style={{ flex: 'none', height: 20 }} />
      </div>
    );
  }

  return (
    <div style={{ ...tabPageStyle, position: 'relative' }}>
      <TimesUpNote up={session().timesUp.state} anchor={dialRing} layout={`${width}x${height}`} />
      <div style={{ flex: 'none' }}>
        <div style={{ height: 120 }} />
        <div
          ref={dialBox}
          style={{
            height: height * 0.4,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-end',
          }}
        >
          <StopWatchWidget dependencies={dependencies} />
        </div>
      </div>
      <div style={{ flex: 'none', height: height * 0.2 }}>{_buildListView(height * 0.2)}</div>
      <div
        style={{
          flex: 'none',
          height: height * 0.1,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {buttons}
      </div>
      <div style={{ flex: 'none', height: 20 }} />
    </div>
  );
}
