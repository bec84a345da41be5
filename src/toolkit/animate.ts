export type Curve = (t: number) => number;

export const curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => cubic(0, 0, 0.58, 1, t),
  easeIn: (t: number) => cubic(0.42, 0, 1, 1, t),
  ease: (t: number) => cubic(0.25, 0.1, 0.25, 1, t),
} satisfies Record<string, Curve>;

/** A cubic Bézier timing curve from (0,0) to (1,1), as CSS defines it. */
function cubic(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (u: number) => 3 * x1 * u * (1 - u) ** 2 + 3 * x2 * u ** 2 * (1 - u) + u ** 3;
  const by = (u: number) => 3 * y1 * u * (1 - u) ** 2 + 3 * y2 * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

export interface Animation {
  cancel(): void;
}

/**
 * Drives `onFrame` with the curved progress 0..1 on animation frames over `durationMs`,
 * then calls `onDone`. Reads time from `performance.now()` so a faked clock drives it.
 */
export function animate(
  durationMs: number,
  curve: Curve,
  onFrame: (progress: number) => void,
  onDone?: () => void,
): Animation {
  let frame = 0;
  let cancelled = false;
  const start = performance.now();
  const step = () => {
    if (cancelled) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
    onFrame(curve(t));
    if (t >= 1) {
      onDone?.();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  onFrame(0);
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      cancelled = true;
      cancelAnimationFrame(frame);
    },
  };
}
