import { useSyncExternalStore } from 'react';

export interface ScreenInfo {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
  pixelRatio: number;
}

let cached: ScreenInfo | null = null;

function read(): ScreenInfo {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const pixelRatio = window.devicePixelRatio || 1;
  if (cached?.width !== width || cached.height !== height || cached.pixelRatio !== pixelRatio) {
    cached = { width, height, pixelRatio, orientation: width > height ? 'landscape' : 'portrait' };
  }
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
