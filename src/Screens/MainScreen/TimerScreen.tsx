import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { recordsToString, StopWatchTimer } from '../../countdown/StopWatchTimer';
import { NumberPickerDialog, type NumberWheel } from '../../toolkit/NumberPickerDialog';
import { useObservable } from '../../toolkit/Observer';
import { RadialGauge, type RadialGaugeHandle } from '../../toolkit/RadialGauge';
import { boxReach } from '../../toolkit/fitInCircle';
import { useRedraw, type Redraw } from '../../toolkit/useRedraw';
import { useTextRedraw } from '../../toolkit/useTextRedraw';
import { useElementHeight } from '../../toolkit/useElementSize';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { buildFloatingButton } from './buildFloatingButton';
import { PlacedLateEndNote } from '../../Utils/LateEndNote';
import { session } from '../../session/timerSession';
import { TimesUpNote } from '../../Utils/TimesUpNote';
import { globals } from './globals';
import { argbToCss } from '../../toolkit/colors';
import {
  _floatingButtonPrimaryColor,
  _floatingButtonSecondaryColor,
  tabPageStyle,
  trackBackgroundColor,
  trackForegroundColor,
} from './palette';

const pickerTitle = 'Please Select (h:m:s)';
const pickerWheels: readonly NumberWheel[] = [
  { label: 'Hours', min: 0, max: 23 },
  { label: 'Minutes', min: 0, max: 59 },
  { label: 'Seconds', min: 0, max: 59 },
];
const pickerStart: readonly number[] = [0, 0, 0];

const trackColor = argbToCss(trackBackgroundColor);
const arcColor = argbToCss(trackForegroundColor);

/**
 * The tab state's set-up. Subscribes to the engine's streams and republishes the preset of an idle
 * engine; the switches and the vibration ability are the session's, read once at start, so an end
 * honours them whichever tab is in view. Returns the end of the state.
 */
export function timerInit(redraw: Redraw): () => void {
  const engine = session().engine;

  const subscriptions = [
    engine.rawTime.subscribe((v) => {
      redraw(() => {
        globals.remainingMilliseconds = v;
      });
      console.log(`rawTime-- ${v} ${StopWatchTimer.getDisplayTime(v)}`);
    }),
    engine.minuteTime.subscribe((v) => {
      console.log(`minuteTime ${v}`);
    }),
    engine.secondTime.subscribe((v) => {
      console.log(`secondTime ${v}`);
    }),
    engine.records.subscribe((list) => {
      console.log(`records ${recordsToString(list)}`);
    }),
  ];

  // A started engine's replayed raw time is already its real time left; the preset would lie.
  if (!engine.hasStartedSinceReset) engine.setPresetTime(0);

  return () => {
    for (const s of subscriptions) s.unsubscribe();
  };
}

const timeLeftStyle: CSSProperties = {
  display: 'block',
  fontFamily: 'Helvetica, Arial, sans-serif',
  fontSize: 40,
  fontWeight: 700,
  color: '#fff',
  whiteSpace: 'nowrap',
};

/**
 * The box the time left is laid out in, so that a new text every frame lays out that box alone:
 * 6 em holds up to three digits of hours (100:00:00.00 is 5.95 em wide in Helvetica's bold
 * digits and marks), 1.2 em the line.
 */
function timeLeftBox(fontSize: number): { width: number; height: number } {
  return { width: 6 * fontSize, height: 1.2 * fontSize };
}

/** The two round buttons; rebuilt only when the running flag or the screen changes. */
const TimerButtons = memo(function TimerButtons({
  height,
  running,
  slotRef,
  onSetTimer,
  onStartPause,
}: {
  height: number;
  running: boolean;
  slotRef: React.RefObject<HTMLDivElement | null>;
  onSetTimer: () => void;
  onStartPause: () => void;
}): ReactNode {
  return (
    <div
      style={{
        flex: '0 0 auto',
        height,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
      }}
    >
      <div ref={slotRef} style={{ visibility: running ? 'hidden' : 'visible' }}>
        {buildFloatingButton(<TimerOutlined />, onSetTimer, _floatingButtonSecondaryColor, 'Set timer')}
      </div>
      {buildFloatingButton(
        running ? <PauseCircleOutlineRounded /> : <PlayCircleOutlineRounded />,
        onStartPause,
        _floatingButtonPrimaryColor,
        running ? 'Pause' : 'Start',
      )}
    </div>
  );
});

/** The h:m:s picker; rebuilt only when it opens or closes. */
const TimePicker = memo(function TimePicker({
  open,
  onClose,
  onConfirm,
}: {
  open: boolean;
  onClose: () => void;
  onConfirm: (hours: number, minutes: number, seconds: number) => void;
}): ReactNode {
  return (
    <NumberPickerDialog
      open={open}
      title={pickerTitle}
      wheels={pickerWheels}
      initialValues={pickerStart}
      onCancel={onClose}
      onConfirm={([hours = 0, minutes = 0, seconds = 0]) => {
        onClose();
        onConfirm(hours, minutes, seconds);
      }}
    />
  );
});

const saidLateEnd = () => {
  session().lateEnd.value = null;
};

/**
 * Over the tab, clear of the ring and the buttons: a late end is mentioned once, while the tab is
 * in view; any other end says "Time's up" until the next tap.
 */
function LateEnd({
  ring,
  layout,
}: {
  ring: React.RefObject<HTMLDivElement | null>;
  layout: string;
}): ReactNode {
  const endedAt = useObservable(session().lateEnd);
  // Leaving the tab counts as having seen it.
  useEffect(() => saidLateEnd, []);
  // A late end says more than "Time's up", in the same place.
  if (endedAt === null) return <TimesUpNote up={session().timesUp.state} anchor={ring} layout={layout} />;
  return (
    <PlacedLateEndNote
      anchor={ring}
      layout={layout}
      endedAt={endedAt}
      now={Date.now()}
      onDone={saidLateEnd}
    />
  );
}

/** The timer tab: the ring with the time left, the picker button and start/pause. */
export function TimerScreen(): ReactNode {
  const screen = useScreenSize();
  const [pickerOpen, setPickerOpen] = useState(false);
  const setTimerSlot = useRef<HTMLDivElement>(null);

  const engine = session().engine;
  const running = engine.isRunning;

  // The centre text is written straight into its element: at each build, and by the redraw's
  // frame while only the time left moves. In a frame every published value has been delivered,
  // so the remembered raw time is also the global that the arc shows.
  const timeLeft = useTextRedraw<HTMLSpanElement>(
    () => StopWatchTimer.getDisplayTime(session().engine.rawTime.value),
    'now',
  );
  const preset = globals.presetMilliseconds;
  const gauge = useRef<RadialGaugeHandle>(null);

  // The tab's one redraw. While the running flag and the preset are those of the last build,
  // its frame moves the arc and rewrites the text in place; otherwise it rebuilds the tab.
  const redraw = useRedraw(() => {
    if (session().engine.isRunning !== running || globals.presetMilliseconds !== preset) return false;
    if (!gauge.current?.setPointerValue(globals.remainingMilliseconds)) return false;
    timeLeft.write();
    return true;
  });

  // Subscribed before the first paint, so the replayed time left is what the ring first shows.
  useLayoutEffect(() => timerInit(redraw), [redraw]);

  // Stable handlers, so the memoised buttons and picker skip the rebuilds the countdown asks for.
  const rightButtonPressed = useCallback(() => {
    redraw(() => {
      const timers = session();
      if (timers.engine.isRunning) timers.pauseCountdown();
      else timers.startCountdown();
    });
  }, [redraw]);

  const TimePickerAlert = useCallback(() => {
    console.log('.........');
    // Focus goes back here when the dialog closes, also after a tap that focused nothing.
    setTimerSlot.current?.querySelector('button')?.focus();
    setPickerOpen(true);
  }, []);

  const confirm = useCallback(
    (hours: number, minutes: number, seconds: number) => {
      const timers = session();
      const engine = timers.engine;
      console.log(`[${hours}, ${minutes}, ${seconds}]`);
      // The engine takes the reset after this handler, so the new preset is in place by then.
      timers.resetCountdown();
      redraw(() => {
        engine.clearPresetTime();
        engine.setPresetHoursTime(hours);
        engine.setPresetMinuteTime(minutes);
        engine.setPresetSecondTime(seconds);
        globals.presetMilliseconds =
          StopWatchTimer.getMilliSecFromHour(hours) +
          StopWatchTimer.getMilliSecFromMinute(minutes) +
          StopWatchTimer.getMilliSecFromSecond(seconds);
      });
      console.log(String(globals.presetMilliseconds));
    },
    [redraw],
  );

  const closePicker = useCallback(() => {
    setPickerOpen(false);
  }, []);

  // Held sideways the ring sits between the buttons, which stand a quarter of the width in from
  // each edge, and fits the height left under the app bar.
  const sideways = screen.width > screen.height;
  const ringBand = useRef<HTMLDivElement>(null);
  const ringBox = useRef<HTMLDivElement>(null);
  const bandHeight = useElementHeight(ringBand, sideways);
  const side = Math.min(screen.width, screen.height) * 0.7;
  const ring = sideways ? Math.max(0, Math.min(side, bandHeight, screen.width / 2 - 72)) : side;
  // The text keeps the share of the ring it has on the phone held upright (ring 288).
  const fontSize = sideways ? 40 * Math.min(1, ring / 288) : 40;
  const textStyle = sideways ? { ...timeLeftStyle, fontSize } : timeLeftStyle;

  return (
    <div style={{ ...tabPageStyle, position: 'relative' }}>
      <LateEnd ring={ringBox} layout={`${screen.width}x${screen.height}:${ring}`} />
      <div
        ref={ringBand}
        style={
          sideways
            ? {
                flex: '1 1 0',
                minHeight: 0,
                marginTop: 120,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
              }
            : { flex: '0 0 auto', paddingTop: 120, display: 'flex', justifyContent: 'center' }
        }
      >
        {/* A relayout boundary: the ring and its text change every frame, nothing around them does. */}
        <div ref={ringBox} style={{ width: ring, height: ring, contain: 'strict' }}>
          {/* The gauge's defaults draw the rest: a full circle from the top, clockwise, at 95 % of
              the box and centred; a flat pointer on the axis line's outer edge; the text centred. */}
          <RadialGauge
            handle={gauge}
            size={{ width: ring, height: ring }}
            axis={{ minimum: -1, maximum: preset, thickness: 0.04, color: trackColor, ends: 'round' }}
            pointer={{ value: globals.remainingMilliseconds, width: 0.04, color: arcColor }}
            annotation={{
              // Shrinks inside the ring should the text ever be wider than the ring allows.
              fit: boxReach,
              box: timeLeftBox(fontSize),
              content: <span ref={timeLeft.ref} role="timer" aria-label="Time left" style={textStyle} />,
            }}
          />
        </div>
      </div>
      <div
        style={
          sideways
            ? {
                position: 'absolute',
                inset: '120px 0 20px',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }
            : { display: 'contents' }
        }
      >
        <TimerButtons
          height={screen.height * 0.1}
          running={running}
          slotRef={setTimerSlot}
          onSetTimer={TimePickerAlert}
          onStartPause={rightButtonPressed}
        />
      </div>
      <div style={{ flex: '0 0 auto', height: 20 }} />
      <TimePicker open={pickerOpen} onClose={closePicker} onConfirm={confirm} />
    </div>
  );
}
