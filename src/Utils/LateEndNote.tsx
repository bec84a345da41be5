import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { clearSpot, type Rect, type Spot } from '../toolkit/clearSpot';

/** How long the note stays before it goes by itself. */
export const lateEndNoteMs = 8_000;

/** How long ago, in the largest unit that fits: "45 s", "3 min", "2 h 5 min". */
export function agoText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * Says once, quietly, that the countdown ended while nobody could hear it: information, not an
 * error. It goes by itself, or at a tap.
 */
interface NoteProps {
  endedAt: number;
  now: number;
  onDone: () => void;
}

export function LateEndNote({ endedAt, now, onDone }: NoteProps): ReactNode {
  useEffect(() => {
    const timer = setTimeout(onDone, lateEndNoteMs);
    return () => {
      clearTimeout(timer);
    };
  }, [onDone]);
  return (
    <div role="status" style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
      <button
        type="button"
        onClick={onDone}
        style={{
          font: 'inherit',
          fontSize: 14,
          color: '#bdbdbd',
          background: 'rgba(255, 255, 255, 0.08)',
          border: 'none',
          borderRadius: 16,
          padding: '6px 14px',
        }}
      >
        Timer ended {agoText(now - endedAt)} ago
      </button>
    </div>
  );
}

/** The box of `el` in the coordinates of `page`'s padding box. */
function boxIn(page: HTMLElement, el: Element): Rect {
  const origin = page.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
}

/**
 * A note over its page (the nearest positioned ancestor), where it covers neither `anchor` (what it
 * speaks of) nor any of the page's buttons and lists: under the anchor, or else at the page's foot
 * beside it; at the foot in the middle where nothing is free. Placed again when `layout` changes.
 */
/** What a note speaks of: an element, or a way to find it once the page is laid out. */
export type NoteAnchor = RefObject<Element | null> | (() => Element | null);

export function PlacedNote({
  anchor,
  layout,
  children,
}: {
  anchor: NoteAnchor;
  layout: string;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [spot, setSpot] = useState<Spot | null>(null);
  // Before the first paint, so it never shows in the wrong place.
  useLayoutEffect(() => {
    const place = (): boolean => {
      const el = box.current;
      const page = el?.offsetParent;
      const target = typeof anchor === 'function' ? anchor() : anchor.current;
      if (!el || !(page instanceof HTMLElement) || !target) return false;
      const area = { left: 0, top: 0, width: page.clientWidth, height: page.clientHeight };
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      const controls = Array.from(page.querySelectorAll('button, [role="list"]'))
        .filter((b) => !el.contains(b))
        .map((b) => boxIn(page, b));
      setSpot(
        clearSpot(area, size, boxIn(page, target), controls) ?? {
          left: (area.width - size.width) / 2,
          top: area.height - size.height - 4,
        },
      );
      return true;
    };
    if (place()) return;
    // Mounted with the page, before the anchor's ref was set: placed in the next frame.
    const frame = requestAnimationFrame(() => {
      place();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [anchor, layout]);
  return (
    <div
      ref={box}
      style={{
        position: 'absolute',
        zIndex: 1,
        width: 'max-content',
        left: spot?.left ?? 0,
        top: spot?.top ?? 0,
        visibility: spot ? 'visible' : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** The late-end note, placed as `PlacedNote` places it. */
export function PlacedLateEndNote({
  anchor,
  layout,
  ...note
}: NoteProps & { anchor: RefObject<HTMLElement | null>; layout: string }): ReactNode {
  return (
    <PlacedNote anchor={anchor} layout={layout}>
      <LateEndNote {...note} />
    </PlacedNote>
  );
}
