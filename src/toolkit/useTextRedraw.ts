import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The redraw of a component whose whole build is one line of text: the change runs at once and
 * the text goes straight into its element. The browser paints it in the next frame, however many
 * writes came before, so this is the frame-coalesced rebuild without a render cycle: a text that
 * changes every few frames stays cheap.
 */
export function useTextRedraw<E extends HTMLElement>(
  text: () => string,
): { ref: React.RefObject<E | null>; redraw: (change: () => void) => void } {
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

  // An unmounted component has no element, so a late request changes nothing on screen.
  const redraw = useCallback(
    (change: () => void) => {
      change();
      write();
    },
    [write],
  );

  return { ref, redraw };
}
