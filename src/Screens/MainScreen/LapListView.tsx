import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { LapTime } from '../../Helpers/LapTimeObj';
import { useLapMenu, type LapsNow } from '../../Utils/LapMenu';
import { LapListTile } from '../../Utils/LapListTileWidget';
import { ElementScrollPosition, type ScrollController } from '../../toolkit/ScrollController';

/** A tile (8 + 20 + 8) and the 1 px divider under it. */
export const LAP_ROW_HEIGHT = 37;

const divider = '1px solid rgba(255, 255, 255, 0.12)';

interface LapListViewProps {
  /** Oldest first; appended to in place, so `count` is what tells a new lap apart. */
  laps: readonly LapTime[];
  count: number;
  /** Changes with each record taken up, which may change a lap's time without changing the count. */
  takenUp?: number;
  height: number;
  controller: ScrollController;
  /** The laps and the last reset as they stand, for the list's menu. */
  readLaps: () => LapsNow;
  /** Whether a long press may tick: the device vibrates and Vibration is on. */
  mayTick: () => boolean;
}

/**
 * The laps, newest on top and the first at the bottom. Offset 0 shows the bottom end. Only
 * the rows in view (and a few either side) exist.
 */
export const LapListView = memo(function LapListView({
  laps,
  count,
  height,
  controller,
  readLaps,
  mayTick,
}: LapListViewProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const { listProps, menu } = useLapMenu(count, readLaps, scroller, mayTick);
  const position = useRef<ElementScrollPosition | null>(null);

  // Rows are laid out top-down, so row k shows lap count - 1 - k; keyed by lap so a
  // new lap adds one row instead of reshuffling them all.
  const getItemKey = useCallback((row: number) => count - 1 - row, [count]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => LAP_ROW_HEIGHT,
    getItemKey,
    overscan: 4,
    initialRect: { width: 0, height },
    // The top, where the position below puts it, so the first frame already has the rows in view.
    initialOffset: 0,
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Each new list (a tab shown again, a rotation, a start) opens on the newest laps, as a lap leaves it.
    const p = new ElementScrollPosition(el, { reverse: true, initialPixels: Number.POSITIVE_INFINITY });
    position.current = p;
    controller.attach(p);
    return () => {
      controller.detach(p);
      p.dispose();
      position.current = null;
    };
  }, [controller]);

  // A new row grows the content at the top; keep the offset from the bottom end.
  useLayoutEffect(() => {
    position.current?.applyLayout();
  }, [count, height]);

  const total = virtualizer.getTotalSize();
  const inner = Math.max(total, height);
  // While the rows fit they stack up from the bottom of the region.
  const shift = inner - total;

  // The menu beside the list, not in it: React carries a portal's events up its own tree.
  return (
    <>
      <div
        ref={scroller}
        role="list"
        aria-label="Laps"
        // A Tab stop while there are laps, so the keyboard reaches the list's menu.
        tabIndex={count > 0 ? 0 : -1}
        {...listProps}
        style={{
          height,
          overflowY: 'auto',
          overflowX: 'hidden',
          overflowAnchor: 'none',
          overscrollBehavior: 'contain',
          position: 'relative',
          // The long press is the app's: no callout of the browser's own.
          WebkitTouchCallout: 'none',
        }}
      >
        <div style={{ height: inner, position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const index = count - 1 - row.index;
            return (
              <div
                key={row.key}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: LAP_ROW_HEIGHT,
                  boxSizing: 'border-box',
                  transform: `translateY(${shift + row.start}px)`,
                  // The divider sits between a lap and the one before it, so the first has none.
                  borderBottom: index > 0 ? divider : '1px solid transparent',
                }}
              >
                <LapListTile index={index} lap={laps[index]} />
              </div>
            );
          })}
        </div>
      </div>
      {menu}
    </>
  );
});
