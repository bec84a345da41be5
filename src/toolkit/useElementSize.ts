import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Box {
  width: number;
  height: number;
}

const EMPTY: Box = { width: 0, height: 0 };

/** The element's content box in CSS pixels, kept up to date; zero until it is laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>, enabled = true): Box {
  const [box, setBox] = useState<Box>(EMPTY);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setBox((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    // Before the first paint, so nothing shows at size zero.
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
  return box;
}

/** The element's content height; see `useElementSize`. */
export function useElementHeight(ref: RefObject<HTMLElement | null>, enabled = true): number {
  return useElementSize(ref, enabled).height;
}
