import { useSyncExternalStore } from 'react';

export interface ScreenInfo {
  width: number;
  height: number;
}

let cached: ScreenInfo | null = null;

function read(): ScreenInfo {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached?.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The screen's size in logical pixels; a new object only when something changed. */
export function useScreenSize(): ScreenInfo {
  return useSyncExternalStore(subscribe, read, read);
}
