export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Spot {
  left: number;
  top: number;
}

const right = (r: Rect): number => r.left + r.width;
const bottom = (r: Rect): number => r.top + r.height;

/** Whether the two boxes come closer than `gap`. */
function near(a: Rect, b: Rect, gap: number): boolean {
  return (
    a.left < right(b) + gap && b.left < right(a) + gap && a.top < bottom(b) + gap && b.top < bottom(a) + gap
  );
}

/**
 * Where a box of `size` fits in `area`, at least `gap` from `anchor` and from every obstacle:
 * under the anchor, centred on it and `under` below it where there is room (closer where there
 * is less); else at the foot of the area beside the anchor, left of it and then right of it,
 * and last in line with it, each time as low as it is free. Null where nothing is free.
 */
export function clearSpot(
  area: Rect,
  size: { width: number; height: number },
  anchor: Rect,
  obstacles: readonly Rect[],
  { gap = 8, under = 24 }: { gap?: number; under?: number } = {},
): Spot | null {
  const all = [anchor, ...obstacles];
  const fits = (spot: Spot): boolean => {
    const box = { ...spot, ...size };
    const inside =
      box.left >= area.left &&
      box.top >= area.top &&
      right(box) <= right(area) + 1e-6 &&
      bottom(box) <= bottom(area) + 1e-6;
    return inside && !all.some((o) => near(box, o, gap));
  };

  const candidates: Spot[] = [];
  const centred = Math.min(
    Math.max(anchor.left + (anchor.width - size.width) / 2, area.left),
    right(area) - size.width,
  );
  // Down to the first obstacle under it, or the area's foot.
  const floor = Math.min(
    bottom(area),
    ...obstacles
      .filter(
        (o) => o.top >= bottom(anchor) && o.left < centred + size.width + gap && centred < right(o) + gap,
      )
      .map((o) => o.top - gap),
  );
  candidates.push({
    left: centred,
    top: Math.max(bottom(anchor) + gap, Math.min(bottom(anchor) + under, floor - size.height)),
  });

  const tops = [
    bottom(area) - gap - size.height,
    ...obstacles.flatMap((o) => [o.top - gap - size.height, bottom(o) + gap]),
  ].sort((a, b) => b - a);
  for (const [from, to] of [
    [area.left, anchor.left],
    [right(anchor), right(area)],
    [anchor.left, right(anchor)],
  ] as const) {
    const left = (from + to - size.width) / 2;
    for (const top of tops) candidates.push({ left, top });
  }
  return candidates.find(fits) ?? null;
}
