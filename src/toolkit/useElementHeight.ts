import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content height in CSS pixels, kept up to date; 0 until it is laid out. */
export function useElementHeight(ref: RefObject<HTMLElement | null>, enabled = true): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const read = () => {
      setHeight(el.clientHeight);
    };
    // Before the first paint, so the layout never shows at size zero.
    read();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', read);
      return () => {
        window.removeEventListener('resize', read);
      };
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [ref, enabled]);
  return height;
}
