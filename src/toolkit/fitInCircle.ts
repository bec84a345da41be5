import { useLayoutEffect, type RefObject } from 'react';

/** How far what an element draws reaches from the middle of its box: sideways, up and down. */
export interface Reach {
  halfWidth: number;
  above: number;
  below: number;
}

/** The element's own box, all of it drawn on. */
export function boxReach(el: HTMLElement): Reach {
  const half = el.offsetHeight / 2;
  return { halfWidth: el.offsetWidth / 2, above: half, below: half };
}

/**
 * The scale, at most 1, about the box's middle that keeps every corner of `reach` inside a
 * circle of `radius` drawn around that middle. Nothing to fit, or no circle yet, leaves it at 1.
 */
export function scaleToFit(reach: Reach, radius: number): number {
  const far = Math.hypot(reach.halfWidth, Math.max(reach.above, reach.below));
  if (!(far > 0) || !(radius > 0) || !Number.isFinite(far)) return 1;
  return Math.min(1, radius / far);
}

/**
 * Scales the element, centred in a circle of `radius`, down as far as it must to stay inside.
 * It is measured again only when its box changes size (a ResizeObserver sees neither a new text
 * of the same width nor the scale itself) or the radius changes, so a text that changes every
 * frame costs nothing here. `reach` should be a stable function.
 */
export function useFitInCircle(
  ref: RefObject<HTMLElement | null>,
  radius: number,
  reach: (el: HTMLElement) => Reach = boxReach,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const scale = scaleToFit(reach(el), radius);
      const transform = scale < 1 ? `scale(${scale})` : '';
      if (el.style.transform !== transform) el.style.transform = transform;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Its callbacks run after layout and before paint, so a wider text never shows unscaled.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [ref, radius, reach]);
}
