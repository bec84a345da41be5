import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  layoutGauge,
  pointerStroke,
  type AxisGeometry,
  type Box,
  type LineEnds,
  type PointerGeometry,
  ringsInnerRadius,
} from './gaugeGeometry';
import { useElementSize } from './useElementSize';
import { boxReach, useFitInCircle, type Reach } from './fitInCircle';

export interface RadialGaugeAxis {
  minimum: number;
  maximum: number;
  /** Degrees clockwise from 3 o'clock; equal start and end angles make a full circle. Default 270. */
  startAngle?: number;
  endAngle?: number;
  /** Fraction of half the box's smaller side. Default 0.95. */
  radiusFactor?: number;
  /** Fractions 0..1 of the box. Default 0.5. */
  centerX?: number;
  centerY?: number;
  /** Axis line thickness as a fraction of the radius; 1 is a full disc. Default 0.1. */
  thickness?: number;
  /** Any CSS colour. Default currentColor. */
  color?: string;
  /** Default flat. */
  ends?: LineEnds;
}

export interface RadialGaugePointer {
  /** Clamped to the axis range; drawn clockwise from the axis minimum. */
  value: number;
  /** Fraction of the radius. Default 0.1. */
  width?: number;
  /** Fraction of the radius, inward from the axis line's outer edge. Default 0. */
  offset?: number;
  /** Any CSS colour. Default currentColor. */
  color?: string;
  /** Default flat. */
  ends?: LineEnds;
}

export interface RadialGaugeAnnotation {
  content: ReactNode;
  /** Degrees clockwise from 3 o'clock. Default 90. */
  angle?: number;
  /** Fraction of the radius from the centre, less half the axis line's thickness. Default 0. */
  positionFactor?: number;
  /**
   * For content at the centre: scales it down as far as it must to stay inside the rings'
   * inner edge. Says how far what the content draws reaches (`boxReach`: its whole box).
   */
  fit?: (content: HTMLElement) => Reach;
  /**
   * A box of this size, in CSS pixels, for the content to sit centred in. Its size and layout
   * are contained, so a content that changes every frame lays out inside it alone and never
   * the gauge around it. Make it large enough for every content it will show (what spills
   * still draws, evenly on both sides). Without it the annotation takes its content's size.
   */
  box?: Box;
}

export interface RadialGaugeProps {
  axis: RadialGaugeAxis;
  pointer: RadialGaugePointer;
  annotation?: RadialGaugeAnnotation;
  /** A fixed box in CSS pixels; without it the gauge fills its parent and measures itself. */
  size?: Box;
  /** Moves the pointer without a rebuild, for a value that changes every frame. */
  handle?: RefObject<RadialGaugeHandle | null>;
}

export interface RadialGaugeHandle {
  /**
   * Redraws the pointer at `value` with the other settings as last built. Returns false
   * when that needs a rebuild: the pointer would appear or vanish.
   */
  setPointerValue(value: number): boolean;
}

interface ArcProps {
  d: string;
  strokeWidth: number;
  linecap: 'butt' | 'round';
  color: string;
  pathRef?: RefObject<SVGPathElement | null>;
}

// Primitive props only, so an unchanged track or pointer skips its render.
const Arc = memo(function Arc({ d, strokeWidth, linecap, color, pathRef }: ArcProps) {
  if (!d) return null;
  return (
    <path ref={pathRef} d={d} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap={linecap} />
  );
});

function axisGeometry(axis: RadialGaugeAxis): AxisGeometry {
  return {
    minimum: axis.minimum,
    maximum: axis.maximum,
    startAngle: axis.startAngle ?? 270,
    endAngle: axis.endAngle ?? 270,
    radiusFactor: axis.radiusFactor ?? 0.95,
    centerX: axis.centerX ?? 0.5,
    centerY: axis.centerY ?? 0.5,
    thickness: axis.thickness ?? 0.1,
    ends: axis.ends ?? 'flat',
  };
}

function pointerGeometry(pointer: RadialGaugePointer): PointerGeometry {
  return {
    value: pointer.value,
    width: pointer.width ?? 0.1,
    offset: pointer.offset ?? 0,
    ends: pointer.ends ?? 'flat',
  };
}

const boxCentred: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  width: 'max-content',
};

/** An SVG radial gauge: one axis line, one range pointer and one HTML annotation. */
export function RadialGauge({ axis, pointer, annotation, size, handle }: RadialGaugeProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useElementSize(ref, size === undefined);
  const box = size ?? measured;

  const axisG = axisGeometry(axis);
  const pointerG = pointerGeometry(pointer);
  const layout = layoutGauge(box, axisG, pointerG, {
    angle: annotation?.angle ?? 90,
    positionFactor: annotation?.positionFactor ?? 0,
  });

  // The handle writes the pointer's path behind React's back, so React's record of it may be
  // stale: every build puts its own path back.
  const pointerPath = useRef<SVGPathElement>(null);
  const fitted = useRef<HTMLDivElement>(null);
  const fit = annotation?.fit;
  useFitInCircle(fitted, fit ? ringsInnerRadius(layout) : 0, fit ?? boxReach);
  const drawn = layout.pointer.d;
  useLayoutEffect(() => {
    const path = pointerPath.current;
    if (path && path.getAttribute('d') !== drawn) path.setAttribute('d', drawn);
  });
  // Made anew by each build, so a move starts from the settings of the build in view.
  useImperativeHandle(handle, () => ({
    setPointerValue(value: number) {
      const d = pointerStroke(layout.frame, axisG, { ...pointerG, value }).d;
      const path = pointerPath.current;
      if (!d || !path) return false;
      if (path.getAttribute('d') !== d) path.setAttribute('d', d);
      return true;
    },
  }));

  const rootStyle: CSSProperties = {
    position: 'relative',
    width: size ? size.width : '100%',
    height: size ? size.height : '100%',
  };
  // Anchored in percent so the content sits right even before the box is measured.
  const boxed = annotation?.box;
  const annotationStyle: CSSProperties = {
    position: 'absolute',
    left: `${axisG.centerX * 100}%`,
    top: `${axisG.centerY * 100}%`,
    ...(boxed
      ? {
          // Centred by its margins: a shift on the box as well would move the content's pixels.
          marginLeft: layout.annotation.dx - boxed.width / 2,
          marginTop: layout.annotation.dy - boxed.height / 2,
          width: boxed.width,
          height: boxed.height,
          // Size and layout containment make it a relayout boundary. Not `strict`: with paint
          // (or style) containment as well, Chromium draws the text half a device pixel off.
          contain: 'size layout',
        }
      : {
          marginLeft: layout.annotation.dx,
          marginTop: layout.annotation.dy,
          transform: 'translate(-50%, -50%)',
          // Its own width, not what is left of the box to the right of the anchor.
          width: 'max-content',
        }),
  };
  const fittedContent = fit ? <div ref={fitted}>{annotation.content}</div> : annotation?.content;

  return (
    <div ref={ref} style={rootStyle}>
      <svg
        aria-hidden="true"
        focusable="false"
        width={box.width}
        height={box.height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        <Arc
          d={layout.track.d}
          strokeWidth={layout.track.strokeWidth}
          linecap={layout.track.linecap}
          color={axis.color ?? 'currentColor'}
        />
        <Arc
          d={layout.pointer.d}
          strokeWidth={layout.pointer.strokeWidth}
          linecap={layout.pointer.linecap}
          color={pointer.color ?? 'currentColor'}
          pathRef={pointerPath}
        />
      </svg>
      {annotation && (
        <div style={annotationStyle}>
          {/* In a box, the content keeps its own size, which the fit follows, and spills evenly;
              centred by the same half-size shift as without one, it is drawn on the same pixels. */}
          {boxed ? <div style={boxCentred}>{fittedContent}</div> : fittedContent}
        </div>
      )}
    </div>
  );
}
