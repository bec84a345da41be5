import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Picker from 'react-mobile-picker';
import { useCloser } from './closers';
import { safeAreaPadding } from './safeArea';
import { useGuardedAction } from './tapGuard';

export interface NumberWheel {
  /** The wheel's accessible name; unique within one dialog. */
  label: string;
  min: number;
  max: number;
  /** Default 1. */
  step?: number;
}

export interface NumberPickerDialogProps {
  open: boolean;
  title: string;
  wheels: readonly NumberWheel[];
  /** Where the wheels stand each time the dialog opens; by default at their minimum. */
  initialValues?: readonly number[];
  cancelLabel?: string;
  confirmLabel?: string;
  /** The dialog was dismissed: by the cancel button, the backdrop or Escape. */
  onCancel: () => void;
  onConfirm: (values: number[]) => void;
}

const itemHeight = 40;
const visibleItems = 5;
const pageSteps = 10;
/** A mouse that moves less than this between press and release clicks a row rather than drags. */
const dragThreshold = 4;

/** The column's offset that puts row `index` in the middle band, as the library places it. */
function restingOffset(index: number): number {
  return (itemHeight * visibleItems) / 2 - itemHeight / 2 - index * itemHeight;
}

/** Past either end the column gives way less and less, like the library's own touch drag. */
function rubberBand(offset: number, rows: number): number {
  const top = restingOffset(0);
  const bottom = restingOffset(rows - 1);
  if (offset > top) return top + Math.pow(offset - top, 0.8);
  if (offset < bottom) return bottom - Math.pow(bottom - offset, 0.8);
  return offset;
}

/** The row nearest the middle band for a column at `offset`. */
function rowAtOffset(offset: number, rows: number): number {
  const row = Math.round((restingOffset(0) - offset) / itemHeight);
  return Math.min(rows - 1, Math.max(0, row));
}

interface MouseDrag {
  pointerId: number;
  startY: number;
  from: number;
  moving: boolean;
}

/** The numbers a wheel offers, lowest first. */
export function wheelOptions({ min, max, step = 1 }: NumberWheel): number[] {
  const out: number[] = [];
  if (!(step > 0)) return [min];
  for (let v = min; v <= max; v += step) out.push(v);
  return out;
}

function startValues(wheels: readonly NumberWheel[], initial: readonly number[] | undefined): number[] {
  return wheels.map((w, i) => {
    const options = wheelOptions(w);
    const wanted = initial?.[i];
    return wanted !== undefined && options.includes(wanted) ? wanted : (options[0] ?? w.min);
  });
}

/** The value a key moves a wheel to, or undefined for a key the wheel ignores. */
export function valueAfterKey(options: readonly number[], current: number, key: string): number | undefined {
  const last = options.length - 1;
  const index = Math.max(0, options.indexOf(current));
  const at = (i: number) => options[Math.min(last, Math.max(0, i))];
  switch (key) {
    case 'ArrowUp':
      return at(index + 1);
    case 'ArrowDown':
      return at(index - 1);
    case 'PageUp':
      return at(index + pageSteps);
    case 'PageDown':
      return at(index - pageSteps);
    case 'Home':
      return options[0];
    case 'End':
      return options[last];
    default:
      return undefined;
  }
}

interface WheelProps {
  wheel: NumberWheel;
  options: readonly number[];
  value: number;
  onChange: (value: number) => void;
}

// The library draws the column and drags it by touch; the wrapper adds what it lacks: focus, keys,
// ARIA and the mouse drag, which moves the column through its style, over the library's own offset.
function Wheel({ wheel, options, value, onChange }: WheelProps): ReactNode {
  const press = useRef<MouseDrag | null>(null);
  const dragged = useRef(false);
  const [drag, setDrag] = useState<{ at: number; released: boolean } | null>(null);
  useEffect(() => {
    // Cleared in the same passive pass as the library moves to the new value, so the column
    // slides from where the mouse left it rather than from the old row.
    if (drag?.released) setDrag(null);
  }, [drag]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const index = Math.max(0, options.indexOf(value));
    press.current = { pointerId: e.pointerId, startY: e.clientY, from: restingOffset(index), moving: false };
  };
  const end = (e: PointerEvent<HTMLDivElement>, settle: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (!p.moving) return;
    dragged.current = true;
    const at = rubberBand(p.from + e.clientY - p.startY, options.length);
    const next = options[rowAtOffset(at, options.length)];
    if (settle && next !== value) onChange(next);
    setDrag({ at, released: true });
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if ((e.buttons & 1) === 0) {
      end(e, false);
      return;
    }
    const dy = e.clientY - p.startY;
    if (!p.moving) {
      if (Math.abs(dy) < dragThreshold) return;
      p.moving = true;
      // Moves outside the wheel still drag it; only now, so a plain click still reaches its row.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setDrag({ at: rubberBand(p.from + dy, options.length), released: false });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = valueAfterKey(options, value, e.key);
    if (next === undefined) return;
    e.preventDefault();
    if (next !== value) onChange(next);
  };
  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      aria-label={wheel.label}
      aria-valuenow={value}
      aria-valuemin={options[0]}
      aria-valuemax={options[options.length - 1]}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => {
        end(e, true);
      }}
      onPointerCancel={(e) => {
        end(e, false);
      }}
      onClickCapture={(e) => {
        // The click that ends a drag is no tap on the row under the mouse.
        if (dragged.current) e.stopPropagation();
        dragged.current = false;
      }}
      sx={{
        flex: '1 1 0%',
        minWidth: 0,
        touchAction: 'none',
        userSelect: 'none',
        borderRadius: 1,
        outline: 'none',
        position: 'relative',
        // The picker's fading mask would cut an outline into two stray bars, so the ring goes
        // round the selected row, the one band the mask leaves whole.
        '&:focus-visible': { backgroundColor: 'rgba(25, 118, 210, 0.12)', outline: 'none' },
        '&:focus-visible::after': {
          content: '""',
          position: 'absolute',
          left: 2,
          right: 2,
          top: `calc(50% - ${itemHeight / 2}px)`,
          height: itemHeight,
          boxSizing: 'border-box',
          // The tint's own blue, dark enough for 3:1 against it.
          border: '2px solid #1976d2',
          borderRadius: 1,
          pointerEvents: 'none',
        },
      }}
    >
      <Picker.Column
        name={wheel.label}
        style={drag ? { transform: `translate3d(0, ${drag.at}px, 0)`, transitionDuration: '0ms' } : undefined}
      >
        {options.map((n) => (
          <Picker.Item key={n} value={n}>
            {({ selected }) => (
              <span
                style={{
                  fontSize: 22,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.38)',
                }}
              >
                {n}
              </span>
            )}
          </Picker.Item>
        ))}
      </Picker.Column>
    </Box>
  );
}

/**
 * A modal dialog with wheels of numbers side by side. The wheels go back to their start values at
 * every opening; focus moves into the dialog and returns to the element that had it before.
 */
export function NumberPickerDialog({
  open,
  title,
  wheels,
  initialValues,
  cancelLabel = 'Cancel',
  confirmLabel = 'Confirm',
  onCancel,
  onConfirm,
}: NumberPickerDialogProps): ReactNode {
  // The system back dismisses it, as Escape does.
  useCloser(open, onCancel);
  const options = useMemo(() => wheels.map(wheelOptions), [wheels]);
  const [values, setValues] = useState(() => startValues(wheels, initialValues));
  const [shownOpen, setShownOpen] = useState(open);
  if (open !== shownOpen) {
    // Reset while rendering the opening, so the wheels never show the last selection.
    setShownOpen(open);
    if (open) setValues(startValues(wheels, initialValues));
  }

  const pickerValue = useMemo(() => {
    const out: Record<string, number> = {};
    wheels.forEach((w, i) => {
      out[w.label] = values[i] ?? w.min;
    });
    return out;
  }, [wheels, values]);

  // A double tap on the confirm button confirms once.
  const confirm = useGuardedAction(() => {
    onConfirm([...values]);
  });

  const setWheel = (index: number, value: number) => {
    setValues((prev) => prev.map((v, i) => (i === index ? value : v)));
  };

  return (
    <Dialog
      open={open}
      onClose={onCancel}
      fullWidth
      maxWidth="xs"
      // Centred in what a camera cutout leaves of the screen.
      sx={safeAreaPadding}
      // Its events bubble through the React tree into the page that owns it; a drag here is no page swipe.
      onPointerDown={(e) => {
        e.stopPropagation();
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Picker
          value={pickerValue}
          onChange={(next, key) => {
            const index = wheels.findIndex((w) => w.label === key);
            const value = next[key];
            if (index >= 0 && Number.isFinite(value)) setWheel(index, value);
          }}
          height={itemHeight * visibleItems}
          itemHeight={itemHeight}
          wheelMode="normal"
        >
          {wheels.map((wheel, i) => (
            <Wheel
              key={wheel.label}
              wheel={wheel}
              options={options[i] ?? []}
              value={values[i] ?? wheel.min}
              onChange={(v) => {
                setWheel(i, v);
              }}
            />
          ))}
        </Picker>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{cancelLabel}</Button>
        <Button onClick={confirm}>{confirmLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
