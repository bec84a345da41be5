import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Reach } from '../../toolkit/fitInCircle';
import { useTextRedraw } from '../../toolkit/useTextRedraw';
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

// Bebas Neue's digits are inked from 0.44 em above the middle of their line to 0.32 em below it
// (ascent 0.9 em, descent 0.3 em, digits 0.74 em tall), with a little to spare; the line's box
// is taller than that. Sideways a gap keeps the end digits off the ring.
const INK_ABOVE_EM = 0.45;
const INK_BELOW_EM = 0.33;
const GAP_EM = 0.04;

/** How far the dial's row of digits draws from its middle: its width, and its digits' ink. */
export function digitsReach(dependencies: Dependencies): (row: HTMLElement) => Reach {
  const em = Number.parseFloat(String(dependencies.digitStyle.fontSize));
  return (row) => ({
    halfWidth: row.offsetWidth / 2 + GAP_EM * em,
    above: INK_ABOVE_EM * em,
    below: INK_BELOW_EM * em,
  });
}

// A fixed-size box on a compositing layer of its own, so repainting one part of the row
// touches neither the other part nor the dial. The text sits in a strictly contained block
// inside it: a flex item cannot bound a relayout, a plain block can, so a new digit lays out
// that block alone.
function DigitBox({
  dependencies,
  form,
  align,
  textRef,
}: {
  dependencies: Dependencies;
  form: string;
  align: 'left' | 'right';
  textRef: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const style = dependencies.digitStyle;
  return (
    <div
      style={{
        fontSize: style.fontSize,
        width: `${digitsWidthEm(form)}em`,
        height: 72,
        willChange: 'transform',
      }}
    >
      <div
        ref={textRef}
        style={{
          ...style,
          display: 'block',
          width: '100%',
          height: 72,
          lineHeight: '72px',
          textAlign: align,
          whiteSpace: 'pre',
          contain: 'strict',
        }}
      />
    </div>
  );
}

// The dial's poll (30 ms) is slower than frames, so a digit writes its text when its totals change.
const pollTiming = 'now';

/** Appends the component's tick handler once, when its state is created; it leaves with the state. */
function useTickHandler(dependencies: Dependencies, onTick: TickHandler): void {
  const handler = useRef(onTick);
  handler.current = onTick;
  useEffect(() => {
    const listener: TickHandler = (elapsed) => {
      handler.current(elapsed);
    };
    const listeners = dependencies.tickListeners;
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  }, [dependencies]);
}

/** Minutes and seconds with their marks, as in 02:05. (and 1:02:05. from an hour on). */
export const MinutesAndSeconds = memo(function MinutesAndSeconds({ dependencies }: DigitsProps): ReactNode {
  const shown = useRef({ minutes: 0, seconds: 0 });
  const { ref, redraw } = useTextRedraw<HTMLDivElement>(
    () => minutesAndSecondsText(shown.current.minutes, shown.current.seconds),
    pollTiming,
  );
  // The box's width follows the text's form (with hours or without), which changes once an hour at most.
  const [form, setForm] = useState(() => minutesAndSecondsText(0, 0));

  useTickHandler(dependencies, (elapsed) => {
    const s = shown.current;
    if (elapsed.minutes === s.minutes && elapsed.seconds === s.seconds) return;
    redraw(() => {
      s.minutes = elapsed.minutes;
      s.seconds = elapsed.seconds;
    });
    const text = minutesAndSecondsText(s.minutes, s.seconds);
    if (text.length !== form.length) setForm(text);
  });

  return <DigitBox dependencies={dependencies} form={form} align="right" textRef={ref} />;
});

/** The hundredths within the second, as in 41. */
export const Hundreds = memo(function Hundreds({ dependencies }: DigitsProps): ReactNode {
  const shown = useRef(0);
  const { ref, redraw } = useTextRedraw<HTMLDivElement>(() => hundredsText(shown.current), pollTiming);

  useTickHandler(dependencies, (elapsed) => {
    if (elapsed.hundreds === shown.current) return;
    redraw(() => {
      shown.current = elapsed.hundreds;
    });
  });

  return <DigitBox dependencies={dependencies} form={hundredsText(0)} align="left" textRef={ref} />;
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
