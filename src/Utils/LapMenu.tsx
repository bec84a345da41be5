// The lap list's menu: the laps copied, shared or saved as CSV, out of the app.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { fireAndForget } from '../base/fireAndForget';
import type { LapTime } from '../Helpers/LapTimeObj';
import { lapsCsv, lapsCsvName, lapsText } from '../Helpers/lapExport';
import { platform } from '../platform';
import { useCloser } from '../toolkit/closers';
import { aboveBottomBar, SnackMessage } from './SnackMessage';

/** How long a press is held before it opens the menu. */
export const longPressMs = 500;
/** A finger that moves this far is scrolling the list, not pressing it. */
const slopPx = 10;

/** The laps as they stand when an item is chosen. */
export interface LapsNow {
  laps: readonly LapTime[];
  /** How many of them came before the last reset. */
  lapsBeforeReset: number;
}

type Where = { left: number; top: number } | 'list';

interface LapMenuState {
  /** The handlers for the list's element. */
  listProps: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onContextMenu: (e: MouseEvent<HTMLElement>) => void;
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  };
  /** The menu and its message, to render beside the list. */
  menu: ReactNode;
}

const totalsOf = (laps: readonly LapTime[]): number[] => laps.map((lap) => lap.duration);

/** The usual small tick of a long press, where `mayTick` says the device vibrates and Vibration is on. */
function tick(mayTick: () => boolean): void {
  if (!mayTick()) return;
  fireAndForget(() => platform().haptics.impactLight());
}

/**
 * The menu of the list `list` (long press, right click, the context-menu key or Shift+F10), there
 * only while there are laps: "Copy laps", "Share laps" and "Save laps as CSV".
 */
export function useLapMenu(
  count: number,
  readLaps: () => LapsNow,
  list: React.RefObject<HTMLElement | null>,
  mayTick: () => boolean,
): LapMenuState {
  const [where, setWhere] = useState<Where | null>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const hasLaps = count > 0;
  const open = where !== null && hasLaps;

  const cancelPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancelPress, [cancelPress]);

  const close = useCallback(() => {
    setWhere(null);
  }, []);
  useCloser(open, close);

  const openAt = (at: Where, byPress: boolean) => {
    cancelPress();
    if (!hasLaps || where !== null) return;
    if (byPress) tick(mayTick);
    setWhere(at);
  };

  const listProps: LapMenuState['listProps'] = {
    onPointerDown(e) {
      cancelPress();
      if (!hasLaps || !e.isPrimary || e.button !== 0) return;
      const { clientX: x, clientY: y } = e;
      press.current = {
        x,
        y,
        timer: setTimeout(() => {
          press.current = null;
          openAt({ left: x, top: y }, true);
        }, longPressMs),
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) cancelPress();
    },
    onPointerUp: cancelPress,
    onPointerCancel: cancelPress,
    onContextMenu(e) {
      if (!hasLaps) return;
      // The browser's own menu (or, on a phone, its long-press selection) would cover the app's.
      e.preventDefault();
      // A phone's browser says "long press" as the press timer runs: one menu, one tick.
      const byPress = press.current !== null;
      // From the keyboard the event has no point of its own: the menu goes on the list.
      const fromKeys = e.button !== 2 && !byPress && e.clientX === 0 && e.clientY === 0;
      openAt(fromKeys ? 'list' : { left: e.clientX, top: e.clientY }, byPress);
    },
    onKeyDown(e) {
      if (e.key !== 'ContextMenu' && !(e.key === 'F10' && e.shiftKey)) return;
      if (!hasLaps) return;
      e.preventDefault();
      openAt('list', false);
    },
  };

  // Its own memoised part: a lap redraws the list, and the menu is the same as before it.
  const menu = <LapMenuPopup where={open ? where : null} list={list} onClose={close} readLaps={readLaps} />;

  return { listProps, menu };
}

/** The menu at `where` (null: closed) and the "Laps copied" message. */
const LapMenuPopup = memo(function LapMenuPopup({
  where,
  list,
  onClose,
  readLaps,
}: {
  where: Where | null;
  list: React.RefObject<HTMLElement | null>;
  onClose: () => void;
  readLaps: () => LapsNow;
}): ReactNode {
  const [said, setSaid] = useState({ open: false, bottom: 0 });
  // Kept while the menu closes, so it fades where it was.
  const [shownAt, setShownAt] = useState<Where>('list');
  if (where !== null && where !== shownAt) setShownAt(where);

  const copied = () => {
    setSaid({ open: true, bottom: aboveBottomBar() });
  };
  // Each text is made in the tap itself: a clipboard asked later may refuse.
  const copyLaps = () => {
    onClose();
    const { laps, lapsBeforeReset } = readLaps();
    const text = lapsText(totalsOf(laps), lapsBeforeReset, new Date());
    fireAndForget(async () => {
      if (await platform().share.copy(text)) copied();
    });
  };
  const shareLaps = () => {
    onClose();
    const { laps, lapsBeforeReset } = readLaps();
    const text = lapsText(totalsOf(laps), lapsBeforeReset, new Date());
    fireAndForget(async () => {
      if ((await platform().share.share(text)) === 'copied') copied();
    });
  };
  const saveLaps = () => {
    onClose();
    const { laps, lapsBeforeReset } = readLaps();
    const file = {
      name: lapsCsvName(new Date()),
      type: 'text/csv',
      text: lapsCsv(totalsOf(laps), lapsBeforeReset),
    };
    fireAndForget(() => platform().share.saveFile(file));
  };

  return (
    <>
      <Menu
        open={where !== null}
        onClose={onClose}
        {...(shownAt === 'list'
          ? {
              anchorEl: () => list.current ?? document.body,
              anchorOrigin: { vertical: 'center', horizontal: 'center' },
              transformOrigin: { vertical: 'center', horizontal: 'center' },
            }
          : { anchorReference: 'anchorPosition', anchorPosition: shownAt })}
        slotProps={{ list: { 'aria-label': 'Laps' } }}
        // Inside the screen's landmark, as the list is, not loose at the end of the page.
        container={() => list.current?.closest('main') ?? document.body}
      >
        <MenuItem onClick={copyLaps}>Copy laps</MenuItem>
        <MenuItem onClick={shareLaps}>Share laps</MenuItem>
        <MenuItem onClick={saveLaps}>Save laps as CSV</MenuItem>
      </Menu>
      <SnackMessage
        open={said.open}
        message="Laps copied"
        bottom={said.bottom}
        onClose={() => {
          setSaid((s) => ({ ...s, open: false }));
        }}
      />
    </>
  );
});
