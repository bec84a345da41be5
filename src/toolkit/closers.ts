import { useEffect, useRef } from 'react';

interface Surface {
  close: () => void;
  /** Opens it again, for a history step forward onto the entry it had. */
  reopen?: () => void;
}

/**
 * The surfaces open right now (a drawer, a dialog, a pushed page), each with the way to close
 * it, the most recently opened last. The system back closes the topmost one through the same
 * state change its own controls make.
 */
const open: Surface[] = [];

/** Told whether any surface is open, after each opening and closing. */
const watchers = new Set<(anyOpen: boolean) => void>();

function changed(): void {
  const anyOpen = open.length > 0;
  for (const watcher of [...watchers]) watcher(anyOpen);
}

/** Calls `watcher` with whether any surface is open, each time a surface opens or closes. */
export function watchOpenSurfaces(watcher: (anyOpen: boolean) => void): () => void {
  // An entry of its own, so one function watching twice is taken out once per watch.
  const entry = (anyOpen: boolean) => {
    watcher(anyOpen);
  };
  watchers.add(entry);
  return () => {
    watchers.delete(entry);
  };
}

/** Adds a surface's closer; the returned function takes it out again. */
export function registerCloser(close: () => void, reopen?: () => void): () => void {
  // A surface of its own, so one function registered twice is taken out once per registration.
  const surface: Surface = {
    close: () => {
      close();
    },
    reopen,
  };
  open.push(surface);
  bound?.opened(surface);
  changed();
  return () => {
    const at = open.indexOf(surface);
    if (at < 0) return;
    open.splice(at, 1);
    bound?.sync();
    changed();
  };
}

/** Whether any surface is open. */
export function hasOpenSurface(): boolean {
  return open.length > 0;
}

/** Closes the surface opened last, once however soon it is asked again; false when none is open. */
export function closeTopmost(): boolean {
  const surface = open.pop();
  if (!surface) return false;
  bound?.sync();
  changed();
  surface.close();
  return true;
}

/**
 * Keeps `close` registered while `isOpen`; the latest `close` given is the one called. A surface
 * that can be opened again by itself gives `reopen`, so a step forward in history brings it back.
 */
export function useCloser(isOpen: boolean, close: () => void, reopen?: () => void): void {
  const latest = useRef({ close, reopen });
  useEffect(() => {
    latest.current = { close, reopen };
  });
  const canReopen = reopen !== undefined;
  useEffect(() => {
    if (!isOpen) return;
    return registerCloser(
      () => {
        latest.current.close();
      },
      canReopen
        ? () => {
            latest.current.reopen?.();
          }
        : undefined,
    );
  }, [isOpen, canReopen]);
}

/** Marks the history entries that stand for open surfaces, with how many lie at and below each. */
const depthKey = 'openSurfaces';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface HistoryBinding {
  opened(surface: Surface): void;
  sync(): void;
}

let bound: HistoryBinding | null = null;

/** Holds an entry that no surface of this page stands for, such as one kept across a reload. */
const stale: Surface = {
  close: () => undefined,
};

/**
 * Gives every open surface a history entry of its own, so the browser's back closes the newest
 * one and stays in the app, and a surface closed by its own controls takes its entry away again.
 * A step forward reopens what can be reopened and steps back over any other entry, so one back
 * from a screen with nothing open always leaves. Returns the unbinding.
 */
export function followHistory(win: Window = window): () => void {
  const history = win.history;
  // levels[k] stands behind entry k + 1; null while a reopened surface is on its way to take it.
  const levels: (Surface | null)[] = Array.from({ length: depthOf(history.state) }, () => stale);
  // What the entries just ahead would reopen, nearest first.
  let ahead: ((() => void) | null)[] = [];
  // A step this page asked for is under way; until its popstate, nothing is pushed.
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

  const isOpen = (s: Surface | null) => s === null || open.includes(s);

  const sync = () => {
    if (stepping) return;
    // The entries stay up to the first whose surface has closed.
    const keep = levels.findIndex((s) => !isOpen(s));
    if (keep >= 0) {
      const depth = levels.length;
      ahead = levels.splice(keep).map((s) => (s && !isOpen(s) ? (s.reopen ?? null) : null));
      step(keep - depth);
      return;
    }
    for (const surface of open) {
      if (levels.includes(surface)) continue;
      try {
        const current: unknown = history.state;
        const base = typeof current === 'object' && current !== null ? current : {};
        history.pushState({ ...base, [depthKey]: levels.length + 1 }, '');
      } catch {
        // Without history the surfaces still close by their own controls and the Android back.
        return;
      }
      levels.push(surface);
      // A new entry ends the ones that were ahead.
      ahead = [];
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const reached = depthOf(e.state);
    if (stepping) {
      stepping = false;
      levels.length = Math.min(levels.length, reached);
      while (levels.length < reached) levels.push(stale);
    } else if (reached < levels.length) {
      // The user went back: the newest surfaces close, one per entry left behind.
      const left = levels.splice(reached);
      ahead = left.map((s) => s?.reopen ?? null);
      for (const surface of left.reverse()) {
        const at = surface ? open.indexOf(surface) : -1;
        if (!surface || at < 0) continue;
        open.splice(at, 1);
        changed();
        surface.close();
      }
    } else if (reached > levels.length) {
      const reopens = ahead.slice(0, reached - levels.length);
      if (reopens.length === reached - levels.length && reopens.every((r) => r !== null)) {
        // Forward onto pages that were closed: they open again on the entries they had.
        ahead = ahead.slice(reopens.length);
        for (const reopen of reopens) {
          levels.push(null);
          reopen();
        }
        return;
      }
      step(levels.length - reached);
      return;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const binding: HistoryBinding = {
    opened(surface) {
      const waiting = levels.indexOf(null);
      if (waiting >= 0) levels[waiting] = surface;
      else sync();
    },
    sync,
  };
  bound = binding;
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    if (bound === binding) bound = null;
  };
}
