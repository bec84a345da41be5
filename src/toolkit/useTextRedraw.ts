import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * When a text redraw writes: `frame` coalesces any number of requests into one write in the
 * next animation frame, for sources that change faster than frames; `now` writes at once, for
 * sources that change slower than frames, whose write the next frame paints anyway and for
 * which a frame callback would be pure overhead.
 */
export type TextTiming = 'frame' | 'now';

/**
 * The redraw of a component whose whole build is one line of text: the change runs at once and
 * the text is written straight into its element, skipping the render cycle, so a text that
 * changes every frame stays cheap. An unchanged text is never written.
 */
export function useTextRedraw<E extends HTMLElement>(
  text: () => string,
  timing: TextTiming = 'frame',
): { ref: React.RefObject<E | null>; redraw: (change: () => void) => void } {
  const ref = useRef<E>(null);
  const build = useRef(text);
  build.current = text;
  const state = useRef({ frame: 0, scheduled: false, mounted: false, written: null as string | null });

  const write = useCallback(() => {
    const el = ref.current;
    const s = state.current;
    if (!el) return;
    const next = build.current();
    if (s.written === next) return;
    s.written = next;
    // Rewriting the one text node in place spares the box a node swap.
    const node = el.firstChild;
    if (node instanceof Text && node === el.lastChild) node.data = next;
    else el.textContent = next;
  }, []);

  // The first build, and any later render, show the text as it stands.
  useLayoutEffect(write);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      if (s.scheduled) cancelAnimationFrame(s.frame);
      s.scheduled = false;
    };
  }, []);

  const redraw = useCallback(
    (change: () => void) => {
      change();
      const s = state.current;
      if (!s.mounted) return;
      if (timing === 'now') {
        write();
        return;
      }
      if (s.scheduled) return;
      s.scheduled = true;
      s.frame = requestAnimationFrame(() => {
        s.scheduled = false;
        if (s.mounted) write();
      });
    },
    [write, timing],
  );

  return { ref, redraw };
}
