import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFrameRequest } from './useRedraw';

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
 * changes every frame stays cheap. An unchanged text is never written, nor is a text whose
 * element has gone. `write` writes the text as it stands, for a caller whose own frame
 * callback times the write.
 */
export function useTextRedraw<E extends HTMLElement>(
  text: () => string,
  timing: TextTiming = 'frame',
): { ref: React.RefObject<E | null>; redraw: (change: () => void) => void; write: () => void } {
  const ref = useRef<E>(null);
  const build = useRef(text);
  build.current = text;
  const written = useRef<string | null>(null);

  const write = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = build.current();
    if (written.current === next) return;
    written.current = next;
    // Rewriting the one text node in place spares the box a node swap.
    const node = el.firstChild;
    if (node instanceof Text && node === el.lastChild) node.data = next;
    else el.textContent = next;
  }, []);

  // The first build, and any later render, show the text as it stands.
  useLayoutEffect(write);

  const inFrame = useFrameRequest(write);
  const redraw = useCallback(
    (change: () => void) => {
      if (timing === 'frame') {
        inFrame(change);
        return;
      }
      change();
      write();
    },
    [timing, inFrame, write],
  );

  return { ref, redraw, write };
}
