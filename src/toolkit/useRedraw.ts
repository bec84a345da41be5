import { useCallback, useEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';

export type Redraw = (change?: () => void) => void;

/**
 * Runs the change at once and `run` once in the next animation frame, however many
 * requests arrive before it. After the component has unmounted, `run` never runs.
 */
export function useFrameRequest(run: () => void): Redraw {
  const latest = useRef(run);
  latest.current = run;
  const state = useRef({ mounted: true, frame: 0, scheduled: false });

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      if (s.scheduled) cancelAnimationFrame(s.frame);
      s.scheduled = false;
    };
  }, []);

  return useCallback((change?: () => void) => {
    change?.();
    const s = state.current;
    if (!s.mounted || s.scheduled) return;
    s.scheduled = true;
    s.frame = requestAnimationFrame(() => {
      s.scheduled = false;
      if (s.mounted) latest.current();
    });
  }, []);
}

/**
 * Runs the change at once and rebuilds the component once in the next animation
 * frame, however many requests arrive before it. A component that has unmounted is
 * never rebuilt.
 *
 * `inPlace`, when given, runs first in that frame and may bring the view up to date
 * itself (a value written straight into an element); it returns false when only a
 * rebuild will do.
 */
export function useRedraw(inPlace?: () => boolean): Redraw {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return useFrameRequest(() => {
    if (inPlace?.()) return;
    // Rebuilt inside this frame, not in a task after it, so the change is painted in this frame.
    flushSync(rebuild);
  });
}
