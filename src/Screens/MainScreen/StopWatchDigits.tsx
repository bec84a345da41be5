import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useRedraw } from '../../toolkit/useRedraw';
import { hundredsText, minutesAndSecondsText, type Dependencies, type TickHandler } from './stopWatchTicks';

interface DigitsProps {
  dependencies: Dependencies;
}

// Bebas Neue's advances: tabular digits of 0.4 em, colon and full stop of 0.188 em. The
// boxes are sized from them (rounded up) because a strictly contained box cannot size to
// its text.
const DIGIT_EM = 0.4;
const MARK_EM = 0.19;

function digitsWidthEm(text: string): number {
  let em = 0;
  for (const ch of text) em += ch >= '0' && ch <= '9' ? DIGIT_EM : MARK_EM;
  return Math.ceil(em * 1000) / 1000;
}

// A fixed-size box on a compositing layer of its own, so repainting one part of the row
// touches neither the other part nor the dial.
function boxStyle(dependencies: Dependencies, text: string, align: 'flex-start' | 'flex-end'): CSSProperties {
  return {
    ...dependencies.digitStyle,
    height: 72,
    width: `${digitsWidthEm(text)}em`,
    contain: 'strict',
    willChange: 'transform',
    display: 'flex',
    alignItems: 'center',
    justifyContent: align,
    whiteSpace: 'pre',
  };
}

/** Appends the component's tick handler once, when its state is created. */
function useTickHandler(dependencies: Dependencies, onTick: TickHandler): void {
  const handler = useRef(onTick);
  handler.current = onTick;
  useEffect(() => {
    dependencies.tickListeners.push((elapsed) => {
      handler.current(elapsed);
    });
  }, [dependencies]);
}

/** Minutes and seconds with their marks, as in 02:05. (and 1:02:05. from an hour on). */
export const MinutesAndSeconds = memo(function MinutesAndSeconds({ dependencies }: DigitsProps): ReactNode {
  const redraw = useRedraw();
  const shown = useRef({ minutes: 0, seconds: 0 });

  useTickHandler(dependencies, (elapsed) => {
    const s = shown.current;
    if (elapsed.minutes === s.minutes && elapsed.seconds === s.seconds) return;
    redraw(() => {
      s.minutes = elapsed.minutes;
      s.seconds = elapsed.seconds;
    });
  });

  const text = minutesAndSecondsText(shown.current.minutes, shown.current.seconds);
  return <div style={boxStyle(dependencies, text, 'flex-end')}>{text}</div>;
});

/** The hundredths within the second, as in 41. */
export const Hundreds = memo(function Hundreds({ dependencies }: DigitsProps): ReactNode {
  const redraw = useRedraw();
  const shown = useRef(0);

  useTickHandler(dependencies, (elapsed) => {
    if (elapsed.hundreds === shown.current) return;
    redraw(() => {
      shown.current = elapsed.hundreds;
    });
  });

  const text = hundredsText(shown.current);
  return <div style={boxStyle(dependencies, text, 'flex-start')}>{text}</div>;
});

/** The dial's centred row of digits; it reads like 02:05.41. */
export function StopWatchText({ dependencies }: DigitsProps): ReactNode {
  return (
    <div
      role="timer"
      aria-label="Stopwatch"
      style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}
    >
      <MinutesAndSeconds dependencies={dependencies} />
      <Hundreds dependencies={dependencies} />
    </div>
  );
}
