import type { CSSProperties } from 'react';

export type Edge = 'top' | 'right' | 'bottom' | 'left';

export type SafeAreaInsets = Readonly<Record<Edge, number>>;

const inset = (edge: Edge) => `var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`;

/**
 * How much of each edge of the screen a camera cutout or a system bar covers, as CSS. Android
 * WebViews too old to report `env()` are given the same values as `--safe-area-inset-*`
 * variables on the root element; elsewhere the variables are absent and `env()` answers (0 on a
 * screen with nothing in the way).
 */
export const safeAreaInset: Readonly<Record<Edge, string>> = {
  top: inset('top'),
  right: inset('right'),
  bottom: inset('bottom'),
  left: inset('left'),
};

/** Padding that keeps a full-screen box's content clear of the covered edges. */
export const safeAreaPadding: CSSProperties = {
  paddingTop: safeAreaInset.top,
  paddingRight: safeAreaInset.right,
  paddingBottom: safeAreaInset.bottom,
  paddingLeft: safeAreaInset.left,
};

/** The offsets of a fixed or absolute box that fills the screen but its covered edges. */
export const safeAreaBox: CSSProperties = { ...safeAreaInset };

let probe: HTMLElement | null = null;

/** A fixed box laid out by the insets: its computed offsets are the insets in px. */
function probeElement(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, safeAreaBox, {
    position: 'fixed',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  document.body.appendChild(probe);
  return probe;
}

function measure(): SafeAreaInsets {
  const style = getComputedStyle(probeElement());
  const px = (edge: Edge) => {
    const value = Number.parseFloat(style.getPropertyValue(edge));
    // An engine that cannot resolve them (a test's DOM) has nothing in the way.
    return Number.isFinite(value) && value > 0 ? value : 0;
  };
  return { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') };
}

const watchers = new Set<() => void>();
let cached: SafeAreaInsets | null = null;
let observer: ResizeObserver | null = null;

function changed(): void {
  cached = null;
  for (const watcher of [...watchers]) watcher();
}

/** The insets in px now; kept between changes while anything watches them. */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (watchers.size === 0) return measure();
  cached ??= measure();
  return cached;
}

/**
 * Calls `onChange` whenever the insets may have changed: the screen turned or was resized, or the
 * system handed the page new values. Returns the stop.
 */
export function watchSafeArea(onChange: () => void): () => void {
  // An entry of its own, so one function watching twice is taken out once per watch.
  const entry = () => {
    onChange();
  };
  watchers.add(entry);
  if (watchers.size === 1) {
    window.addEventListener('resize', changed);
    window.addEventListener('orientationchange', changed);
    // The variables are set by script, with no resize: the probe's box changes with them.
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(changed);
      observer.observe(probeElement());
    }
  }
  return () => {
    if (!watchers.delete(entry) || watchers.size > 0) return;
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
    observer?.disconnect();
    observer = null;
    cached = null;
  };
}
