/*
 * Checks the picker from its value arithmetic up to whole gestures. The first group calls the two
 * pure functions directly; the others open the dialog through a small owner component and work it
 * with keys, buttons and pointer events. Timers are faked around each test, so after an opening, a
 * dismissal or a released drag the test has to call `settle` before it looks at the final state.
 * The mouse group also supplies the pointer capture that the test DOM lacks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { NumberPickerDialog, valueAfterKey, wheelOptions, type NumberWheel } from './NumberPickerDialog';
import { closeTopmost } from './closers';

const wheels: readonly NumberWheel[] = [
  { label: 'Hours', min: 0, max: 23 },
  { label: 'Minutes', min: 0, max: 59 },
];

describe('wheel values', () => {
  it('lists a wheel from its minimum to its maximum in steps', () => {
    expect(wheelOptions({ label: 'x', min: 0, max: 3 })).toEqual([0, 1, 2, 3]);
    expect(wheelOptions({ label: 'x', min: 10, max: 30, step: 10 })).toEqual([10, 20, 30]);
    // A step of 0 would never get from 5 to 9; the expected list is the minimum alone, not an
    // endless one.
    expect(wheelOptions({ label: 'x', min: 5, max: 9, step: 0 })).toEqual([5]);
  });

  // Shared by the table below, where results stop at the ends: PageUp moves by ten, so 5 gives 15,
  // but 20 gives 23 and not 30. `undefined` marks a key the wheel does not use, which differs from
  // a key that leaves the value at its limit.
  const hours = wheelOptions({ label: 'Hours', min: 0, max: 23 });
  it.each([
    ['ArrowUp', 0, 1],
    ['ArrowUp', 23, 23],
    ['ArrowDown', 5, 4],
    ['ArrowDown', 0, 0],
    ['Home', 17, 0],
    ['End', 3, 23],
    ['PageUp', 5, 15],
    ['PageUp', 20, 23],
    ['PageDown', 5, 0],
    ['Enter', 5, undefined],
  ])('%s from %i goes to %s', (key, from, to) => {
    expect(valueAfterKey(hours, from, key)).toBe(to);
  });
});

/**
 * Owns the open state, as the dialog is told whether to show. Both ways out close it first and
 * then report to the test. The opener stays mounted, so focus has somewhere to return to.
 */
function Harness({ onConfirm, onCancel }: { onConfirm: (v: number[]) => void; onCancel: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        onClick={() => {
          setOpen(true);
        }}
      >
        Open
      </button>
      <NumberPickerDialog
        open={open}
        title="Pick"
        wheels={wheels}
        initialValues={[2, 0]}
        onCancel={() => {
          setOpen(false);
          onCancel();
        }}
        onConfirm={(values) => {
          setOpen(false);
          onConfirm(values);
        }}
      />
    </>
  );
}

beforeEach(() => {
  // Installed before anything renders, so timers the dialog starts are already the fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle() {
  // 400 ms outlasts the 300 ms slide of a column. The async form lets promise callbacks run
  // between timers, and `act` flushes the React updates they cause.
  await act(() => vi.advanceTimersByTimeAsync(400));
}

async function open() {
  const opener = screen.getByRole('button', { name: 'Open' });
  // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand;
  // later tests expect focus to come back to it.
  opener.focus();
  fireEvent.click(opener);
  await settle();
  return screen.getByRole('dialog', { name: 'Pick' });
}

describe('NumberPickerDialog', () => {
  it('offers focusable spinbuttons that the keys move, and confirms their values', async () => {
    const onConfirm = vi.fn();
    render(<Harness onConfirm={onConfirm} onCancel={vi.fn()} />);
    const dialog = await open();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    const hours = within(dialog).getByRole('spinbutton', { name: 'Hours' });
    const minutes = within(dialog).getByRole('spinbutton', { name: 'Minutes' });
    expect(hours).toHaveAttribute('tabindex', '0');
    expect(hours).toHaveAttribute('aria-valuenow', '2');
    expect(hours).toHaveAttribute('aria-valuemin', '0');
    expect(hours).toHaveAttribute('aria-valuemax', '23');
    expect(minutes).toHaveAttribute('aria-valuemax', '59');

    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    fireEvent.keyDown(minutes, { key: 'End' });
    fireEvent.keyDown(minutes, { key: 'ArrowDown' });
    // Hours go 2, 3, 4; minutes jump to 59 with End and step down to 58.
    expect(hours).toHaveAttribute('aria-valuenow', '4');
    expect(minutes).toHaveAttribute('aria-valuenow', '58');
    // The selected row is the one drawn in bold.
    expect(within(hours).getByText('4')).toHaveStyle({ fontWeight: '700' });

    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await settle();
    // The values come in the order of the wheels: hours, then minutes.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith([4, 58]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it.each([
    [
      'the cancel button',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' })],
    [
      'the system back',
      () => {
        // This call does not go through `fireEvent`, which wraps itself in `act`, so it needs its
        // own wrapper for the state change to be flushed.
        act(() => {
          closeTopmost();
        });
      },
    ],
  ])('is dismissed by %s, and opens again at its start values', async (_, dismiss) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<Harness onConfirm={onConfirm} onCancel={onCancel} />);
    let dialog = await open();
    // Moves the minutes to 59, so a value kept across the dismissal would show up at the second
    // opening, where 0 is expected.
    fireEvent.keyDown(within(dialog).getByRole('spinbutton', { name: 'Minutes' }), { key: 'End' });
    dismiss(dialog);
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();

    // Looked up again, since the dismissed dialog's element may no longer be the one on screen.
    dialog = await open();
    expect(within(dialog).getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute('aria-valuenow', '2');
    expect(within(dialog).getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '0');
  });

  it('lets keys it does not use go on, and keeps a page swipe out of its drags', async () => {
    const outside = vi.fn();
    render(
      <div onPointerDown={outside}>
        <NumberPickerDialog open title="Pick" wheels={wheels} onCancel={vi.fn()} onConfirm={vi.fn()} />
      </div>,
    );
    await settle();
    const hours = screen.getByRole('spinbutton', { name: 'Hours' });
    // Without `initialValues` the hours stand at 0, their minimum.
    expect(hours).toHaveAttribute('aria-valuenow', '0');
    // `fireEvent` returns false when a handler prevented the default. Enter must therefore pass
    // through untouched, while ArrowUp is consumed.
    expect(fireEvent.keyDown(hours, { key: 'Enter' })).toBe(true);
    expect(fireEvent.keyDown(hours, { key: 'ArrowUp' })).toBe(false);
    fireEvent.pointerDown(hours);
    // React passes events up through the component tree, even out of a portal, so the surrounding
    // `div` would hear this press unless the dialog stopped it.
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('NumberPickerDialog and a mouse', () => {
  let capture: ReturnType<typeof vi.fn<(pointerId: number) => void>>;
  beforeEach(() => {
    // jsdom has no pointer capture.
    capture = vi.fn();
    // Must be `configurable`, or the hook below could not delete it and the stub would leak into
    // later tests.
    Object.defineProperty(Element.prototype, 'setPointerCapture', { configurable: true, value: capture });
  });
  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'setPointerCapture');
  });

  async function openHours() {
    render(<Harness onConfirm={vi.fn()} onCancel={vi.fn()} />);
    const dialog = await open();
    const hours = within(dialog).getByRole('spinbutton', { name: 'Hours' });
    // The wheel's first child is the strip of rows whose transform and transition the tests read.
    const column = hours.firstElementChild as HTMLElement;
    return { hours, column };
  }

  /** Presses on the row showing `row`, moves by each of `moves` in turn, releases; then the click. */
  function drag(wheel: HTMLElement, row: string, moves: number[], pointerType = 'mouse') {
    const target = within(wheel).getByText(row);
    // Offsets count from the press at 300, not from the previous move: -10, -60, -120 ends 120 px
    // up, not 190.
    const at = (dy: number) => ({ pointerId: 7, pointerType, button: 0, buttons: 1, clientY: 300 + dy });
    fireEvent.pointerDown(target, at(0));
    for (const dy of moves) fireEvent.pointerMove(target, at(dy));
    // Released where the last move ended, or at the press point when there were no moves.
    fireEvent.pointerUp(target, { ...at(moves.at(-1) ?? 0), buttons: 0 });
    // A browser sends this click by itself after the release; simulated events do not, so it is
    // added here.
    fireEvent.click(target);
  }

  // Rows are 40 px; the wheel starts at 2 with row 2 at offset 0.
  it.each([
    ['up by three rows', [-10, -60, -120], 5, '-120px'],
    ['up by a row and a quarter, to the nearest row', [-50], 3, '-40px'],
    ['up by a row and three quarters', [-70], 4, '-80px'],
    ['down past the first row', [200, 500], 0, '80px'],
    ['up past the last row', [-2000], 23, '-840px'],
  ])('a drag %s selects %i and the click that ends it taps no row', async (_, moves, value, rest) => {
    const { hours, column } = await openHours();
    drag(hours, '2', moves);
    // Upward drags raise the value. 50 px is 1.25 rows, rounded to 1, giving 3; 70 px is 1.75,
    // rounded to 2, giving 4. Far drags stop at the ends: row 0 rests at 2 × 40 = 80 px and row 23
    // at -21 × 40 = -840 px. Had the click counted as a tap on row 2, the value would be 2 again.
    expect(hours).toHaveAttribute('aria-valuenow', String(value));
    await settle();
    // The library's own offset and slide are back in charge.
    expect(column.style.transform).toBe(`translate3d(0, ${rest}, 0)`);
    expect(column.style.transitionDuration).toBe('300ms');
  });

  it('the column follows the mouse while it is held, giving way past the ends', async () => {
    const { hours, column } = await openHours();
    const target = within(hours).getByText('2');
    const at = (dy: number) => ({
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      buttons: 1,
      clientY: 300 + dy,
    });
    fireEvent.pointerDown(target, at(0));
    fireEvent.pointerMove(target, at(-3));
    // 3 px is still a possible click, so the column keeps its slide and the pointer is not
    // captured.
    expect(column.style.transitionDuration).toBe('300ms');
    expect(capture).not.toHaveBeenCalled();
    fireEvent.pointerMove(target, at(-45));
    expect(column.style.transform).toBe('translate3d(0, -45px, 0)');
    // With no transition the column keeps up with the mouse. The full 45 px count, including the
    // distance moved before the drag was recognised.
    expect(column.style.transitionDuration).toBe('0ms');
    expect(capture).toHaveBeenCalledExactlyOnceWith(1);
    // 100 px beyond the first row's place gives 100^0.8 ≈ 39.8 px.
    fireEvent.pointerMove(target, at(180));
    // Row 0's place is 80 px, so a drag of 180 goes 100 beyond it and the column stands at 80 +
    // 39.81 = 119.81.
    const offset = Number(/translate3d\(0, ([\d.]+)px, 0\)/.exec(column.style.transform)?.[1]);
    expect(offset).toBeCloseTo(119.81, 2);
    // The value waits for the release, even though the column is already past the first row.
    expect(hours).toHaveAttribute('aria-valuenow', '2');
  });

  it('a click that hardly moves still selects the row it landed on', async () => {
    const { hours } = await openHours();
    // Neither 2 nor 3 px makes a drag, so here the click does act as a tap and moves the wheel
    // from 2 to 4.
    drag(hours, '4', [2, -3]);
    expect(hours).toHaveAttribute('aria-valuenow', '4');
  });

  it.each([
    ['a cancelled drag', (target: HTMLElement) => fireEvent.pointerCancel(target, { pointerId: 1 })],
    [
      'a move after the button came up elsewhere',
      (target: HTMLElement) => fireEvent.pointerMove(target, { pointerId: 1, buttons: 0, clientY: 100 }),
    ],
  ])('%s goes back to where it was', async (_, stop) => {
    const { hours, column } = await openHours();
    const target = within(hours).getByText('2');
    fireEvent.pointerDown(target, {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      buttons: 1,
      clientY: 300,
    });
    // 120 px up is three rows: a normal release here would select 5.
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', buttons: 1, clientY: 180 });
    stop(target);
    // The drag is already over, so this late release must not select anything.
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientY: 180 });
    expect(hours).toHaveAttribute('aria-valuenow', '2');
    await settle();
    expect(column.style.transform).toBe('translate3d(0, 0px, 0)');
  });

  it('leaves a finger to the library, which drags by touch events', async () => {
    const { hours, column } = await openHours();
    drag(hours, '2', [-60, -120], 'touch');
    expect(column.style.transitionDuration).toBe('300ms');
    expect(capture).not.toHaveBeenCalled();
    // The same moves with a mouse would give 5. No touch events are sent, so the wheel stays at 2.
    expect(hours).toHaveAttribute('aria-valuenow', '2');
  });
});
