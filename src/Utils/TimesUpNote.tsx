import type { ReactNode } from 'react';
import type { Observable } from '../toolkit/observable';
import { useObservable } from '../toolkit/Observer';
import { PlacedNote, type NoteAnchor } from './LateEndNote';

/**
 * "Time's up" over the tab in view, from a countdown's end until the next tap, placed as the
 * late-end note is: clear of `anchor` (the ring or the dial) and of every control.
 */
export function TimesUpNote({
  up,
  anchor,
  layout,
}: {
  /** True from the end until the next tap. */
  up: Observable<boolean>;
  anchor: NoteAnchor;
  layout: string;
}): ReactNode {
  if (!useObservable(up)) return null;
  return (
    <PlacedNote anchor={anchor} layout={layout}>
      <div role="status" style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
        <span
          style={{
            fontSize: 16,
            fontWeight: 700,
            lineHeight: '20px',
            color: '#fff',
            background: 'rgba(255, 153, 0, 0.3)',
            borderRadius: 16,
            padding: '6px 16px',
          }}
        >
          Time&apos;s up
        </span>
      </div>
    </PlacedNote>
  );
}
