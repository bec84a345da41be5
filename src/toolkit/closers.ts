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
  bound?.sync();
  return () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    open.splice(at, 1);
    bound?.sync();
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
  bound?.sync();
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

/** Marks the history entries that stand for open surfaces, with how many lie at and below each. */
const depthKey = 'openSurfaces';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface HistoryBinding {
  sync(): void;
}

let bound: HistoryBinding | null = null;

/**
 * Gives every open surface a history entry of its own, so the browser's back closes the newest
 * one and stays in the app, and a surface closed by its own controls takes its entry away again.
 * An entry left over (reached by forward, or kept across a reload) is stepped back over, so one
 * back from a screen with nothing open always leaves. Returns the unbinding.
 */
export function followHistory(win: Window = window): () => void {
  const history = win.history;
  // Entries of ours at and below the current one, as far as this page knows.
  let depth = depthOf(history.state);
  // A step this page asked for is under way; until its popstate, nothing else is pushed.
  let stepping = false;

  const step = (delta: number) => {
    stepping = true;
    try {
      if (delta === -1) history.back();
      else history.go(delta);
    } catch {
      stepping = false;
    }
  };

  const sync = () => {
    if (stepping) return;
    if (depth > open.length) {
      step(open.length - depth);
      return;
    }
    while (depth < open.length) {
      try {
        const current: unknown = history.state;
        const base = typeof current === 'object' && current !== null ? current : {};
        history.pushState({ ...base, [depthKey]: depth + 1 }, '');
      } catch {
        // Without history the surfaces still close by their own controls and the Android back.
        return;
      }
      depth++;
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const reached = depthOf(e.state);
    if (stepping) {
      stepping = false;
    } else if (reached < depth) {
      // The user went back: the newest surfaces close, one per entry left behind.
      const closing = open.splice(Math.max(0, open.length - (depth - reached)));
      depth = reached;
      for (const close of closing.reverse()) close();
    }
    depth = reached;
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const binding: HistoryBinding = { sync };
  bound = binding;
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    if (bound === binding) bound = null;
  };
}
