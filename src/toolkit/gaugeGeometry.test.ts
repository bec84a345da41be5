/*
 * Pins down the gauge geometry from the single helpers up to the complete layout. Angles become
 * sweeps, values become fractions of the sweep, and both end up in SVG path strings that are
 * compared literally, which works because path numbers are rounded to three decimals. The layout
 * cases reuse a few boxes whose radius comes to 95, so expected edges can be read as fractions of
 * 95. Degenerate input, such as an empty box, a NaN value or an inverted range, must give empty
 * paths or plain numbers.
 */
import {
  arcPath,
  layoutGauge,
  ringsInnerRadius,
  sweepAngle,
  valueFraction,
  type AxisGeometry,
  type PointerGeometry,
} from './gaugeGeometry';

/**
 * Equal start and end angles stand for a full turn, here starting at the top; the radius is 0.95
 * of half the box's smaller side.
 */
const fullCircle = { startAngle: 270, endAngle: 270, radiusFactor: 0.95, centerX: 0.5, centerY: 0.5 };

describe('sweepAngle', () => {
  // The difference is wrapped into 0..360 and 0 is read as 360: from 135 to 45 is -90, which wraps
  // to 270.
  it.each([
    [270, 270, 360],
    [0, 360, 360],
    [-90, 90, 180],
    [135, 45, 270],
    [90, 0, 270],
    [10, 20, 10],
  ])('from %d to %d sweeps %d', (start, end, sweep) => {
    expect(sweepAngle(start, end)).toBe(sweep);
  });
});

describe('valueFraction', () => {
  // Ranges without a positive span skip the division: 20..10 is full once the value reaches 10,
  // and 5..5 once it reaches 5. For -1..9 the value 0 lies 1 / 10 of the way along.
  it.each([
    ['inside the range', 50, 0, 100, 0.5],
    ['at the minimum', 0, 0, 100, 0],
    ['above the maximum', 150, 0, 100, 1],
    ['below the minimum', -5, 0, 100, 0],
    ['a range starting below zero', 0, -1, 9, 0.1],
    ['infinity', Infinity, 0, 100, 1],
    ['NaN', NaN, 0, 100, 0],
    ['an empty range, reached', 5, 5, 5, 1],
    ['an empty range, not reached', 4, 5, 5, 0],
    ['an inverted range, reached', 10, 20, 10, 1],
    ['an inverted range, not reached', 0, 20, 10, 0],
  ])('%s', (_unused, value, min, max, fraction) => {
    const f = valueFraction(value, min, max);
    expect(f).toBeCloseTo(fraction, 12);
    expect(Number.isNaN(f)).toBe(false);
  });
});

describe('arcPath', () => {
  // A sweep of 270° takes ceil(270 / 180) = 2 pieces of 135°, so the first ends at 405°, the same
  // as 45°, where both coordinates are 10 × 0.7071.
  it.each([
    ['a full circle closes with two halves', 270, 360, 'M0 -10A10 10 0 0 1 0 10A10 10 0 0 1 0 -10Z'],
    ['a quarter from the top', 270, 90, 'M0 -10A10 10 0 0 1 10 0'],
    ['three quarters split at 180° at most', 270, 270, 'M0 -10A10 10 0 0 1 7.071 7.071A10 10 0 0 1 -10 0'],
    ['a half from 3 o’clock', 0, 180, 'M10 0A10 10 0 0 1 -10 0'],
    ['nothing for a zero sweep', 270, 0, ''],
  ])('%s', (_unused, start, sweep, d) => {
    expect(arcPath(0, 0, 10, start, sweep)).toBe(d);
  });

  it('draws nothing for a zero radius', () => {
    expect(arcPath(0, 0, 0, 270, 360)).toBe('');
  });
});

describe('layoutGauge', () => {
  // 300 x 200 box: R = 0.95 * 100 = 95, centre (150, 100).
  const box = { width: 300, height: 200 };

  it('draws the stopwatch dial: a disc, a complete ring at 0.96R..0.98R and a centred annotation', () => {
    const axis: AxisGeometry = { ...fullCircle, minimum: 0, maximum: 100, thickness: 1, ends: 'flat' };
    const pointer: PointerGeometry = { value: 100, width: 0.02, offset: 0.02, ends: 'flat' };
    const g = layoutGauge(box, axis, pointer, { angle: 90, positionFactor: 0.5 });

    expect([g.cx, g.cy, g.radius]).toEqual([150, 100, 95]);
    // Thickness 1 makes the stroke as wide as the radius, so its centre line lies at 95 - 47.5 =
    // 47.5 and the stroke covers the disc to its centre.
    expect(g.track).toMatchObject({ inner: 0, outer: 95, radius: 47.5, strokeWidth: 95, linecap: 'butt' });
    expect(g.track.d).toBe('M150 52.5A47.5 47.5 0 0 1 150 147.5A47.5 47.5 0 0 1 150 52.5Z');
    // The offset puts the outer edge at 0.98R = 93.1 and the width of 0.02R = 1.9 reaches inward
    // from there. The centre line is at 92.15, so the path starts at y = 100 - 92.15 = 7.85.
    expect(g.pointer.inner).toBeCloseTo(0.96 * 95, 9);
    expect(g.pointer.outer).toBeCloseTo(0.98 * 95, 9);
    expect(g.pointer.strokeWidth).toBeCloseTo(1.9, 9);
    expect(g.pointer.d).toBe('M150 7.85A92.15 92.15 0 0 1 150 192.15A92.15 92.15 0 0 1 150 7.85Z');
    // The position factor of 0.5 less half the thickness of 1 leaves a distance of 0.
    expect(g.annotation.dx).toBeCloseTo(0, 9);
    expect(g.annotation.dy).toBeCloseTo(0, 9);
  });

  describe('the timer ring (axis -1..preset, round track, flat pointer on the track)', () => {
    const preset = 90_000;
    const axis: AxisGeometry = {
      ...fullCircle,
      minimum: -1,
      maximum: preset,
      thickness: 0.04,
      ends: 'round',
    };
    const at = (value: number) =>
      layoutGauge(
        box,
        axis,
        { value, width: 0.04, offset: 0, ends: 'flat' },
        { angle: 90, positionFactor: 0 },
      );

    it('lays the pointer exactly over the track', () => {
      const g = at(preset);
      expect(g.track).toMatchObject({ outer: 95, linecap: 'round' });
      expect(g.track.inner).toBeCloseTo(0.96 * 95, 9);
      expect(g.pointer).toMatchObject({ outer: 95, linecap: 'butt' });
      expect(g.pointer.inner).toBeCloseTo(0.96 * 95, 9);
      // Equal width, no offset and a fraction of 1 give the same centre line and sweep; only the
      // line caps differ.
      expect(g.pointer.d).toBe(g.track.d);
      expect(g.pointer.d.endsWith('Z')).toBe(true);
    });

    // The span is 90,001 because the axis starts at -1, so half way is (preset - 1) / 2 =
    // 44,999.5, which lies 45,000.5 above the minimum. The stroke is 3.8 wide, which puts the
    // centre line at 95 - 1.9 = 93.1 and the top at y = 6.9.
    it.each([
      ['full at the preset', preset, 'M150 6.9A93.1 93.1 0 0 1 150 193.1A93.1 93.1 0 0 1 150 6.9Z'],
      [
        'full when above the range',
        preset * 10,
        'M150 6.9A93.1 93.1 0 0 1 150 193.1A93.1 93.1 0 0 1 150 6.9Z',
      ],
      ['half way ends at the bottom', (preset - 1) / 2, 'M150 6.9A93.1 93.1 0 0 1 150 193.1'],
      ['a quarter ends at 3 o’clock', (preset + 1) / 4 - 1, 'M150 6.9A93.1 93.1 0 0 1 243.1 100'],
      ['empty at the minimum', -1, ''],
      ['empty when below the range', -50, ''],
    ])('%s', (_unused, value, d) => {
      expect(at(value).pointer.d).toBe(d);
    });

    it('still shows a sliver at zero remaining, since the axis starts at -1', () => {
      // One part in 90,001 of the circle is about 0.0065 units long: enough to show in x at three
      // decimals, while y still rounds to 6.9.
      const d = at(0).pointer.d;
      expect(d).toMatch(/^M150 6\.9A93\.1 93\.1 0 0 1 150\.\d+ 6\.9\d*$/);
      expect(d).not.toBe('');
    });
  });

  it('starts the pointer at the axis minimum of a partial axis', () => {
    // 270° axis from 135° to 45°: its middle is at the top.
    const axis: AxisGeometry = {
      ...fullCircle,
      startAngle: 135,
      endAngle: 45,
      minimum: 0,
      maximum: 10,
      thickness: 0.1,
      ends: 'flat',
    };
    const g = layoutGauge(
      { width: 200, height: 200 },
      axis,
      { value: 5, width: 0.1, offset: 0, ends: 'round' },
      { angle: 0, positionFactor: 0 },
    );
    // Pointer centre line at R - 0.05R = 90.25; from 135° (lower left) to the top.
    expect(g.pointer.linecap).toBe('round');
    // Half of the 270° sweep is 135°, so the arc runs from 135° to 270° in one piece and ends at y
    // = 100 - 90.25 = 9.75.
    expect(g.pointer.d).toBe('M36.184 163.816A90.25 90.25 0 0 1 100 9.75');
    // Only a full circle is closed; a Z here would draw a straight line across the gap of the
    // partial axis.
    expect(g.track.d.endsWith('Z')).toBe(false);
  });

  // In the last row (0.1 - 0.2) × 95 is negative and is held at 0, otherwise the anchor would come
  // out on the opposite side of the centre.
  it.each([
    ['outward along the angle, less half the line', 0.2, 0, 0.5, 38, 0],
    ['straight down at 90°', 0.2, 90, 0.5, 0, 38],
    ['never past the centre', 0.4, 180, 0.1, 0, 0],
  ])('places the annotation %s', (_unused, thickness, angle, positionFactor, dx, dy) => {
    const axis: AxisGeometry = { ...fullCircle, minimum: 0, maximum: 1, thickness, ends: 'flat' };
    const g = layoutGauge(
      { width: 200, height: 200 },
      axis,
      { value: 0, width: 0, offset: 0, ends: 'flat' },
      { angle, positionFactor },
    );
    // R = 95: (0.5 - 0.1) * 95 = 38.
    expect(g.annotation.dx).toBeCloseTo(dx, 9);
    expect(g.annotation.dy).toBeCloseTo(dy, 9);
  });

  it('draws nothing in an unmeasured box and never emits NaN', () => {
    const axis: AxisGeometry = { ...fullCircle, minimum: 0, maximum: 0, thickness: 2, ends: 'round' };
    const g = layoutGauge(
      { width: 0, height: 0 },
      axis,
      { value: NaN, width: 0.1, offset: 0, ends: 'flat' },
      {
        angle: 0,
        positionFactor: 1,
      },
    );
    expect(g.track.d).toBe('');
    expect(g.pointer.d).toBe('');
    // JSON writes NaN and the infinities as null, so this one match covers each number in the
    // layout, nested ones included.
    expect(JSON.stringify(g)).not.toMatch(/NaN|null/);
  });

  it('caps the axis line at a full disc', () => {
    const axis: AxisGeometry = { ...fullCircle, minimum: 0, maximum: 1, thickness: 3, ends: 'flat' };
    const g = layoutGauge(
      box,
      axis,
      { value: 1, width: 0, offset: 0, ends: 'flat' },
      { angle: 0, positionFactor: 0 },
    );
    expect(g.track).toMatchObject({ inner: 0, outer: 95, strokeWidth: 95 });
    // A pointer of width 0 has no path even though its value covers the whole axis.
    expect(g.pointer.d).toBe('');
  });
});

describe('ringsInnerRadius', () => {
  // 300 x 200 box: R = 95.
  const box = { width: 300, height: 200 };
  // Gives the pointer a width of 0.04 and no offset unless a row overrides them; its value of 100
  // makes it a full ring.
  const ring = (thickness: number, pointer: Partial<PointerGeometry>) =>
    ringsInnerRadius(
      layoutGauge(
        box,
        { ...fullCircle, minimum: 0, maximum: 100, thickness, ends: 'flat' },
        { value: 100, width: 0.04, offset: 0, ends: 'flat', ...pointer },
        { angle: 90, positionFactor: 0 },
      ),
    );

  // The smallest inner edge above 0 wins. In the third row the track ends at 0.8R and the pointer,
  // from 0.7R inward by 0.1R, at 0.6R. In the first row the disc's inner edge is 0, so it is left
  // out and the pointer's 0.96R counts.
  it.each([
    ['the stopwatch dial: inside its ring, over the disc', 1, { width: 0.02, offset: 0.02 }, 0.96 * 95],
    ['the timer ring: inside the track the pointer lies on', 0.04, {}, 0.96 * 95],
    ['a pointer inside a thick track: inside the pointer', 0.2, { width: 0.1, offset: 0.3 }, 0.6 * 95],
    ['a thin track inside a pointer band: inside the track', 0.5, { width: 0.1 }, 0.5 * 95],
    ['a disc and no pointer: nothing to keep clear of', 1, { width: 0 }, 0],
  ])('%s', (_unused, thickness, pointer, radius) => {
    expect(ring(thickness, pointer)).toBeCloseTo(radius, 9);
  });

  it('is 0 in an unmeasured box', () => {
    const g = layoutGauge(
      { width: 0, height: 0 },
      { ...fullCircle, minimum: 0, maximum: 1, thickness: 0.1, ends: 'flat' },
      { value: 1, width: 0.1, offset: 0, ends: 'flat' },
      { angle: 0, positionFactor: 0 },
    );
    // Both bands have no width and are left out; the minimum of an empty list would be Infinity,
    // so the function answers 0 itself.
    expect(ringsInnerRadius(g)).toBe(0);
  });
});
