/*
 * Renders the toggle and checks what a user or a screen reader meets: role, name, state, focus,
 * colours and the slide of the knob. The toggle is controlled, so the tests play its owner: they
 * watch what `onToggle` reports and pass the next value in through `rerender`. React keeps the
 * same button across a `rerender`, so a `toggle` found once stays valid for the rest of its test.
 * The slide is driven by a faked frame clock, which the hook after each test replaces with the
 * real one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CompactToggle } from './CompactToggle';

const knobOf = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-knob]');
const labels = (el: HTMLElement) => {
  // Relies on document order: the "On" label is rendered before "Off". The knob is a sibling span,
  // so the selector has to leave it out.
  const [on, off] = Array.from(el.querySelectorAll<HTMLElement>('[aria-hidden] > span:not([data-knob])'));
  return { on, off };
};

describe('CompactToggle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is a named switch that reports the opposite of its value on a tap, Space and Enter', async () => {
    const onToggle = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<CompactToggle label="Sound" value onToggle={onToggle} />);
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');

    await user.click(toggle);
    expect(onToggle).toHaveBeenLastCalledWith(false);
    // It shows what it is given, not what it reported.
    expect(toggle).toHaveAttribute('aria-checked', 'true');

    rerender(<CompactToggle label="Sound" value={false} onToggle={onToggle} />);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    toggle.focus();
    await user.keyboard(' ');
    await user.keyboard('{Enter}');
    // One tap while on gives false. Both keys then give true, because nobody passes the reported
    // value back and the toggle still shows off.
    expect(onToggle.mock.calls).toEqual([[false], [true], [true]]);
  });

  it('disabled: keeps its value, stays focusable and described, dimmed, and ignores taps and keys', async () => {
    const onToggle = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(
      <>
        <p id="why">Not here</p>
        <CompactToggle label="Vibration" value={false} onToggle={onToggle} disabled describedBy="why" />
      </>,
    );
    const toggle = screen.getByRole('switch', { name: 'Vibration' });
    expect(toggle).toHaveAttribute('aria-disabled', 'true');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle).toHaveAccessibleDescription('Not here');
    expect(toggle).toHaveStyle({ opacity: '0.38', backgroundColor: '#9e9e9e' });

    await user.click(toggle);
    // The tap leaves focus on the toggle, so the keys below really reach it; without focus the
    // "not called" check would prove nothing.
    expect(toggle).toHaveFocus();
    await user.keyboard(' ');
    await user.keyboard('{Enter}');
    expect(onToggle).not.toHaveBeenCalled();

    // The tree keeps its shape, paragraph included, so React updates the same button instead of
    // mounting another.
    rerender(
      <>
        <p id="why">Not here</p>
        <CompactToggle label="Vibration" value={false} onToggle={onToggle} />
      </>,
    );
    expect(toggle).not.toHaveAttribute('aria-disabled');
    expect(toggle).not.toHaveAttribute('aria-describedby');
    expect(toggle).toHaveStyle({ opacity: '1' });
    await user.click(toggle);
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('is blue with "On" while on and grey with "Off" while off, the colour changing at once', () => {
    const { rerender } = render(<CompactToggle label="Vibration" value onToggle={vi.fn()} />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveStyle({ backgroundColor: '#2196f3', width: '70px', height: '30px' });
    expect(labels(toggle).on).toHaveTextContent('On');
    expect(labels(toggle).on).toHaveStyle({ opacity: '1', fontSize: '15px', fontWeight: '900' });
    expect(labels(toggle).off).toHaveStyle({ opacity: '0', justifyContent: 'flex-end' });
    rerender(<CompactToggle label="Vibration" value={false} onToggle={vi.fn()} />);
    // No time is advanced here: the colour follows `value` directly and does not wait for the
    // knob's animation.
    expect(toggle).toHaveStyle({ backgroundColor: '#9e9e9e' });
  });

  it('slides the knob linearly over 200 ms while the labels cross-fade', () => {
    // Just the frame and performance clocks are faked, so the slide moves when the test advances
    // them.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(<CompactToggle label="Sound" value onToggle={vi.fn()} />);
    const toggle = screen.getByRole('switch');
    // Inset 8 on a 70 × 30 track: a 14 knob travels 40.
    expect(knobOf(toggle)).toHaveStyle({ transform: 'translateX(40px)', width: '14px', height: '14px' });

    rerender(<CompactToggle label="Sound" value={false} onToggle={vi.fn()} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Half of 200 ms puts the knob near 40 × 0.5 = 20 px. At 5 ms per pixel, the bounds of 16 and
    // 24 allow about 20 ms of frame rounding either way. An absent transform gives NaN, which
    // fails both checks.
    const halfway = Number(/translateX\(([\d.]+)px\)/.exec(knobOf(toggle)?.style.transform ?? '')?.[1]);
    expect(halfway).toBeGreaterThan(16);
    expect(halfway).toBeLessThan(24);
    expect(Number(labels(toggle).on.style.opacity) + Number(labels(toggle).off.style.opacity)).toBeCloseTo(1);

    act(() => {
      // 100 + 120 = 220 ms, so a last frame falls after the 200 ms end.
      vi.advanceTimersByTime(120);
    });
    expect(knobOf(toggle)).toHaveStyle({ transform: 'translateX(0px)' });
    expect(labels(toggle).off).toHaveStyle({ opacity: '1' });
    expect(labels(toggle).on).toHaveStyle({ opacity: '0' });
  });
});
