import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { animate, curves } from './animate';

export interface CompactToggleProps {
  /** The value shown; the toggle never changes it by itself. */
  value: boolean;
  /** Called with the opposite of the shown value on a tap, Space or Enter. */
  onToggle: (value: boolean) => void;
  /** The accessible name of the switch. */
  label: string;
  /** Shown dimmed, still focusable so its description can be heard; taps and keys do nothing. */
  disabled?: boolean;
  /** Id of the element that describes the switch, such as why it is disabled. */
  describedBy?: string;
  activeColor?: string;
  inactiveColor?: string;
  textColor?: string;
}

// A 70 × 30 pill; the knob and the labels sit 8 in from its edges.
const width = 70;
const height = 30;
const borderRadius = 30;
const padding = 8;
/** The knob's size; it shrinks to the inset track's height when that is less. */
const toggleSize = 30;
const toggleColor = '#ffffff';
const activeText = 'On';
const inactiveText = 'Off';
/** Inset of a label within its slot, left and right. */
const labelInset = 4;
const fontSize = 15;
const fontWeight = 900;
const durationMs = 200;

/** A small on/off switch whose knob slides and whose labels cross-fade. */
export function CompactToggle({
  value,
  onToggle,
  label,
  disabled = false,
  describedBy,
  activeColor = '#2196f3',
  inactiveColor = '#9e9e9e',
  textColor = 'rgba(255, 255, 255, 0.7)',
}: CompactToggleProps): ReactNode {
  const innerWidth = Math.max(0, width - 2 * padding);
  const innerHeight = Math.max(0, height - 2 * padding);
  const knob = Math.min(toggleSize, innerHeight);
  const travel = Math.max(0, innerWidth - knob);
  const slot = Math.max(0, width - toggleSize);

  const knobRef = useRef<HTMLSpanElement>(null);
  const onRef = useRef<HTMLSpanElement>(null);
  const offRef = useRef<HTMLSpanElement>(null);
  // 0 = off at the left end, 1 = on at the right end.
  const progress = useRef(value ? 1 : 0);

  const paint = (p: number) => {
    progress.current = p;
    if (knobRef.current) knobRef.current.style.transform = `translateX(${p * travel}px)`;
    if (onRef.current) onRef.current.style.opacity = String(p);
    if (offRef.current) offRef.current.style.opacity = String(1 - p);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useLayoutEffect(() => {
    paintRef.current(progress.current);
  });

  useEffect(() => {
    const from = progress.current;
    const to = value ? 1 : 0;
    if (from === to) return;
    const a = animate(durationMs * Math.abs(to - from), curves.linear, (t) => {
      paintRef.current(from + (to - from) * t);
    });
    return () => {
      a.cancel();
    };
  }, [value]);

  const labelStyle = {
    position: 'absolute',
    top: 0,
    height: innerHeight,
    width: slot,
    boxSizing: 'border-box',
    paddingLeft: labelInset,
    paddingRight: labelInset,
    display: 'flex',
    alignItems: 'center',
    color: textColor,
    fontSize,
    fontWeight,
    lineHeight: 1,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  } as const;

  return (
    <Box
      component="button"
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-describedby={describedBy}
      onClick={() => {
        if (!disabled) onToggle(!value);
      }}
      sx={{
        position: 'relative',
        flex: '0 0 auto',
        width,
        height,
        boxSizing: 'border-box',
        p: 0,
        m: 0,
        border: 'none',
        borderRadius: `${borderRadius}px`,
        backgroundColor: value ? activeColor : inactiveColor,
        cursor: disabled ? 'default' : 'pointer',
        // The toolkit's usual disabled dimming.
        opacity: disabled ? 0.38 : 1,
        font: 'inherit',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px #fff, 0 0 0 4px ${activeColor}` },
      }}
    >
      <span aria-hidden="true" style={{ position: 'absolute', inset: padding, display: 'block' }}>
        <span ref={onRef} style={{ ...labelStyle, left: 0, justifyContent: 'flex-start' }}>
          {activeText}
        </span>
        <span ref={offRef} style={{ ...labelStyle, right: 0, justifyContent: 'flex-end' }}>
          {inactiveText}
        </span>
        <span
          ref={knobRef}
          data-knob=""
          style={{
            position: 'absolute',
            left: 0,
            top: (innerHeight - knob) / 2,
            width: knob,
            height: knob,
            borderRadius: '50%',
            backgroundColor: toggleColor,
          }}
        />
      </span>
    </Box>
  );
}
