import { useEffect, type ReactNode } from 'react';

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
export function LateEndNote({
  endedAt,
  now,
  onDone,
}: {
  endedAt: number;
  now: number;
  onDone: () => void;
}): ReactNode {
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
