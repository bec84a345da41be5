/*
 * Shows a strip of pages that slides with the finger or glides when the controller animates a
 * change. The page offset, a fraction while moving, lives in a ref and goes straight to the
 * strip's style; React renders again when the set of visible pages changes. A tap moves the
 * controller's index first and the glide follows it, while a swipe glides first and sets the index
 * at the end. Both share one running animation, so starting a glide or a drag cancels the previous
 * one.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { animate, curves, type Animation } from './animate';
import type { TabController } from './TabController';

export interface TabViewProps {
  controller: TabController;
  pages: readonly (() => ReactNode)[];
  /** Accessible names of the pages, in order. */
  labels?: readonly string[];
  /** Touches that start this close to the left screen edge belong to the drawer. */
  edgeGuardPx?: number;
}

const dragSlopPx = 8;
/**
 * Compared with the average speed of the whole gesture: 60 px in 100 ms is 0.6 and counts as a
 * fling.
 */
const flingPxPerMs = 0.4;

/** Pages that overlap the viewport at a page offset; a page wholly out of view is not among them. */
export function pagesInView(offset: number, length: number): number[] {
  const out: number[] = [];
  // The comparison is strict, so at offset 1 page 0 is exactly one width away and drops out, while
  // at 0.5 both neighbours stay.
  for (let i = 0; i < length; i++) if (Math.abs(offset - i) < 1) out.push(i);
  return out;
}

/** A moving strip gets a layer of its own; a strip at rest stays in its page's layer. */
function stripTransform(offset: number): string {
  return Number.isInteger(offset) ? `translateX(${-offset * 100}%)` : `translate3d(${-offset * 100}%,0,0)`;
}

/**
 * `pagesInView` builds a new array on every call, so comparing contents is what spares a render
 * per frame.
 */
function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Swipeable pages linked to a tab controller. Only the pages in view are mounted: the
 * incoming page mounts as a change begins, and the page that left unmounts once it is
 * wholly out of view.
 */
export function TabView({ controller, pages, labels, edgeGuardPx = 20 }: TabViewProps): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // Also read during render for the strip's transform, so a render in mid-movement keeps the
  // current position.
  const offset = useRef(controller.index);
  const running = useRef<Animation | null>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    lastX: number;
    lastT: number;
    active: boolean;
  } | null>(null);
  const [mounted, setMounted] = useState<number[]>(() => [controller.index]);
  // Mirrors the state so that `apply` can compare against the latest list without depending on it.
  // `apply` and `glide` then keep their identity, and the effect below does not cancel a running
  // glide whenever pages mount.
  const mountedRef = useRef(mounted);

  const apply = useCallback(
    (value: number) => {
      offset.current = value;
      if (strip.current) strip.current.style.transform = stripTransform(value);
      const next = pagesInView(value, pages.length);
      if (!sameList(next, mountedRef.current)) {
        mountedRef.current = next;
        setMounted(next);
      }
    },
    [pages.length],
  );

  const glide = useCallback(
    (to: number, durationMs: number, onDone?: () => void) => {
      // A cancelled animation does not call its `onDone`, so a swipe that is cut short while
      // settling never sets the index.
      running.current?.cancel();
      const from = offset.current;
      running.current = animate(
        durationMs,
        curves.ease,
        (p) => {
          apply(from + (to - from) * p);
        },
        () => {
          running.current = null;
          // Lands on the exact target whatever rounding the interpolation left; a whole offset is
          // what unmounts the page that went out of view.
          apply(to);
          onDone?.();
        },
      );
    },
    [apply],
  );

  useEffect(() => {
    // Setting `controller.index` does not reach this listener, so the end of a swipe does not
    // start a second glide.
    const off = controller.onAnimate((_from, to) => {
      glide(to, controller.animationMs);
    });
    return () => {
      off();
      running.current?.cancel();
    };
  }, [controller, glide]);

  const width = () => viewport.current?.clientWidth ?? window.innerWidth;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || e.button !== 0) return;
    if (e.clientX < edgeGuardPx) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      lastX: e.clientX,
      lastT: e.timeStamp,
      active: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.active) {
      // The gesture stays undecided until it has gone 8 px sideways and further sideways than up
      // or down. With dx 6 and dy 10 it is given up as a vertical scroll; with 5 and 5 it waits
      // for the next move.
      if (Math.abs(dx) < dragSlopPx || Math.abs(dx) <= Math.abs(dy)) {
        if (Math.abs(dy) > dragSlopPx) drag.current = null;
        return;
      }
      d.active = true;
      running.current?.cancel();
      running.current = null;
      // Keeps moves and the release coming here even when the pointer leaves the viewport.
      viewport.current?.setPointerCapture(e.pointerId);
    }
    // Dragging left gives a negative dx and raises the offset: -100 px on a 400 px viewport takes
    // index 0 to 0.25. The clamp stops the strip at the first and last page.
    const next = Math.min(pages.length - 1, Math.max(0, controller.index - dx / width()));
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    apply(next);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    // At least 1 ms, so events with equal timestamps do not divide by zero.
    const elapsed = Math.max(1, e.timeStamp - d.t);
    const velocity = (e.clientX - d.x) / elapsed;
    let target = Math.round(offset.current);
    if (Math.abs(velocity) > flingPxPerMs) {
      // A fling goes to the next page in its direction however short the drag: at offset 0.2 a
      // quick move left gives 1, where rounding would give 0.
      target = velocity < 0 ? Math.ceil(offset.current) : Math.floor(offset.current);
    }
    target = Math.min(pages.length - 1, Math.max(0, target));
    const distance = Math.abs(target - offset.current);
    // The time shrinks with the distance left: half a page at 300 ms takes 150, and 0.2 of a page
    // would take 60 but is held at 80.
    glide(target, Math.max(80, controller.animationMs * distance), () => {
      // Set after the glide, so listeners hear of the change once the page has arrived. A swipe
      // that falls back to the same page notifies nobody.
      controller.index = target;
    });
  };

  return (
    <div
      ref={viewport}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={strip}
        style={{
          position: 'absolute',
          inset: 0,
          transform: stripTransform(offset.current),
        }}
      >
        {mounted.map((i) => (
          <div
            key={i}
            role="tabpanel"
            aria-label={labels?.[i]}
            style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%' }}
          >
            {pages[i]?.()}
          </div>
        ))}
      </div>
    </div>
  );
}
