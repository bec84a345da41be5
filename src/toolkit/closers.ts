import { useEffect, useRef } from 'react';

/**
 * The surfaces open right now (a drawer, a dialog, a pushed page), each with the way to close
 * it, the most recently opened last. The system back closes the topmost one through the same
 * state change its own controls make.
 */
const open: (() => void)[] = [];

/** Adds a surface's closer; the returned function takes it out again. */
export function registerCloser(close: () => void): () => void {
  // A closer of its own, so one function registered twice is taken out once per registration.
  const entry = () => {
    close();
  };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Whether any surface is open. */
export function hasOpenSurface(): boolean {
  return open.length > 0;
}

/** Closes the surface opened last, once however soon it is asked again; false when none is open. */
export function closeTopmost(): boolean {
  const close = open.pop();
  if (!close) return false;
  close();
  return true;
}

/** Keeps `close` registered while `isOpen`; the latest `close` given is the one called. */
export function useCloser(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return;
    return registerCloser(() => {
      latest.current();
    });
  }, [isOpen]);
}
