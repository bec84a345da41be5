/**
 * Pure geometry of a radial gauge with one axis, one range pointer and one annotation.
 * Angles are degrees measured clockwise from the 3 o'clock direction (screen coordinates,
 * y pointing down). Thickness, width, offset and position factors are fractions of the
 * radius R; the axis line's outer edge always lies on R.
 */

export type LineEnds = 'flat' | 'round';

export interface Box {
  width: number;
  height: number;
}

export interface AxisGeometry {
  minimum: number;
  maximum: number;
  startAngle: number;
  endAngle: number;
  /** Fraction of half the box's smaller side. */
  radiusFactor: number;
  /** Fractions 0..1 of the box's width and height. */
  centerX: number;
  centerY: number;
  /** Axis line thickness as a fraction of R; 1 fills the whole disc. */
  thickness: number;
  ends: LineEnds;
}

export interface PointerGeometry {
  value: number;
  width: number;
  /** Measured inward from the axis line's outer edge. */
  offset: number;
  ends: LineEnds;
}

export interface AnnotationGeometry {
  angle: number;
  positionFactor: number;
}

export interface Stroke {
  /** SVG path data; empty when there is nothing to draw. */
  d: string;
  strokeWidth: number;
  linecap: 'butt' | 'round';
  /** Centre line of the stroke, and its inner and outer edges, from the gauge centre. */
  radius: number;
  inner: number;
  outer: number;
}

export interface GaugeLayout {
  cx: number;
  cy: number;
  radius: number;
  /** What a later move of the pointer alone needs. */
  frame: GaugeFrame;
  track: Stroke;
  pointer: Stroke;
  /** The annotation's anchor, relative to the gauge centre. */
  annotation: { dx: number; dy: number };
}

const finite = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

// Short, stable numbers in path data: no exponent noise, no "-0".
const round3 = (v: number): number => {
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? 0 : r;
};
const fmt = (v: number): string => String(round3(v));

/** The sweep from start to end, clockwise, in (0, 360]; equal angles mean a full circle. */
export function sweepAngle(startAngle: number, endAngle: number): number {
  const s = finite(startAngle, 0);
  const e = finite(endAngle, s);
  const d = (((e - s) % 360) + 360) % 360;
  return d === 0 ? 360 : d;
}

/**
 * The share of the axis that the value covers, 0..1. An empty or inverted range has no
 * share to speak of, so it is full once the value reaches the maximum and empty otherwise.
 */
export function valueFraction(value: number, minimum: number, maximum: number): number {
  if (Number.isNaN(value)) return 0;
  const span = maximum - minimum;
  if (!(span > 0) || !Number.isFinite(span)) return value >= maximum ? 1 : 0;
  return clamp((value - minimum) / span, 0, 1);
}

export function pointOnCircle(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  const a = (angle * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/**
 * Path data of a clockwise arc. Split into pieces of at most 180° so no arc command is
 * ambiguous, and a full circle is closed (an arc whose ends coincide draws nothing, and a
 * closed path has no line caps to overlap).
 */
export function arcPath(cx: number, cy: number, r: number, startAngle: number, sweep: number): string {
  if (!(r > 0) || !(sweep > 0) || !Number.isFinite(sweep)) return '';
  const full = sweep >= 360 - 1e-9;
  const total = full ? 360 : sweep;
  const pieces = Math.ceil(total / 180);
  const start = pointOnCircle(cx, cy, r, startAngle);
  let d = `M${fmt(start.x)} ${fmt(start.y)}`;
  for (let i = 1; i <= pieces; i++) {
    const p = pointOnCircle(cx, cy, r, startAngle + (total * i) / pieces);
    d += `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(p.x)} ${fmt(p.y)}`;
  }
  return full ? `${d}Z` : d;
}

function band(
  cx: number,
  cy: number,
  outer: number,
  width: number,
  startAngle: number,
  sweep: number,
  ends: LineEnds,
): Stroke {
  const w = clamp(width, 0, Math.max(0, outer));
  const radius = outer - w / 2;
  return {
    d: w > 0 ? arcPath(cx, cy, radius, startAngle, sweep) : '',
    strokeWidth: round3(w),
    linecap: ends === 'round' ? 'round' : 'butt',
    radius,
    inner: outer - w,
    outer,
  };
}

/** Where a gauge's circle sits in its box, and the angles its axis spans. */
export interface GaugeFrame {
  cx: number;
  cy: number;
  radius: number;
  startAngle: number;
  sweep: number;
  thickness: number;
}

export function gaugeFrame(box: Box, axis: AxisGeometry): GaugeFrame {
  const width = Math.max(0, finite(box.width, 0));
  const height = Math.max(0, finite(box.height, 0));
  const startAngle = finite(axis.startAngle, 0);
  return {
    cx: width * finite(axis.centerX, 0.5),
    cy: height * finite(axis.centerY, 0.5),
    radius: Math.max(0, (finite(axis.radiusFactor, 1) * Math.min(width, height)) / 2),
    startAngle,
    sweep: sweepAngle(startAngle, axis.endAngle),
    thickness: clamp(finite(axis.thickness, 0), 0, 1),
  };
}

/** The range pointer alone, for a pointer that moves while the rest stays. */
export function pointerStroke(
  frame: GaugeFrame,
  axis: Pick<AxisGeometry, 'minimum' | 'maximum'>,
  pointer: PointerGeometry,
): Stroke {
  const { cx, cy, radius } = frame;
  const fraction = valueFraction(pointer.value, axis.minimum, axis.maximum);
  const outer = radius * (1 - Math.max(0, finite(pointer.offset, 0)));
  return band(
    cx,
    cy,
    outer,
    finite(pointer.width, 0) * radius,
    frame.startAngle,
    frame.sweep * fraction,
    pointer.ends,
  );
}

export function layoutGauge(
  box: Box,
  axis: AxisGeometry,
  pointer: PointerGeometry,
  annotation: AnnotationGeometry,
): GaugeLayout {
  const frame = gaugeFrame(box, axis);
  const { cx, cy, radius, thickness } = frame;
  const track = band(cx, cy, radius, thickness * radius, frame.startAngle, frame.sweep, axis.ends);

  // Measured from the axis line's middle, so a thick line pulls the anchor inward; never
  // past the centre.
  const distance = Math.max(0, (finite(annotation.positionFactor, 0) - thickness / 2) * radius);
  const anchor = pointOnCircle(0, 0, distance, finite(annotation.angle, 0));

  return {
    cx,
    cy,
    radius,
    frame,
    track,
    pointer: pointerStroke(frame, axis, pointer),
    annotation: { dx: anchor.x, dy: anchor.y },
  };
}

/**
 * The radius inside both the axis line and the pointer, where content at the centre stays clear
 * of them. A band that fills the disc to its centre is the content's background, not a ring.
 */
export function ringsInnerRadius(layout: Pick<GaugeLayout, 'track' | 'pointer'>): number {
  const edges = [layout.track, layout.pointer]
    .filter((band) => band.strokeWidth > 0 && band.inner > 0)
    .map((band) => band.inner);
  return edges.length > 0 ? Math.min(...edges) : 0;
}
