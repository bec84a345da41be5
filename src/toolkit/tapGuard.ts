import { useEffect, useRef, useState } from 'react';

/** Taps closer together than this are one tap that bounced: a double tap, a shaky finger. */
export const repeatWindowMs = 500;

export interface GuardOptions {
  windowMs?: number;
  now?: () => number;
}

/**
 * Runs `action` for the first of a burst of activations and drops the rest: those within
 * `windowMs` of the run, and those while the promise it returned is still pending.
 */
export function guardRepeats<A extends unknown[]>(
  action: (...args: A) => unknown,
  { windowMs = repeatWindowMs, now = () => performance.now() }: GuardOptions = {},
): (...args: A) => void {
  let last = -Infinity;
  let pending = false;
  return (...args: A) => {
    const t = now();
    if (pending || t - last < windowMs) return;
    last = t;
    const result = action(...args);
    if (result instanceof Promise) {
      pending = true;
      const settle = () => {
        pending = false;
        last = now();
      };
      result.then(settle, settle);
    }
  };
}

/** A component's guarded action: one guard for the component's life, calling its latest `action`. */
export function useGuardedAction<A extends unknown[]>(
  action: (...args: A) => unknown,
  options?: GuardOptions,
): (...args: A) => void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const [guarded] = useState(() => guardRepeats((...args: A) => latest.current(...args), options));
  return guarded;
}
