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
    expect(wheelOptions({ label: 'x', min: 5, max: 9, step: 0 })).toEqual([5]);
  });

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
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(400));
}

async function open() {
  const opener = screen.getByRole('button', { name: 'Open' });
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
    expect(hours).toHaveAttribute('aria-valuenow', '4');
    expect(minutes).toHaveAttribute('aria-valuenow', '58');
    // The selected row is the one drawn in bold.
    expect(within(hours).getByText('4')).toHaveStyle({ fontWeight: '700' });

    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await settle();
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
    fireEvent.keyDown(within(dialog).getByRole('spinbutton', { name: 'Minutes' }), { key: 'End' });
    dismiss(dialog);
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();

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
    expect(hours).toHaveAttribute('aria-valuenow', '0');
    expect(fireEvent.keyDown(hours, { key: 'Enter' })).toBe(true);
    expect(fireEvent.keyDown(hours, { key: 'ArrowUp' })).toBe(false);
    fireEvent.pointerDown(hours);
    expect(outside).not.toHaveBeenCalled();
  });
});
