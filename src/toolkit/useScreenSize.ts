import { useSyncExternalStore } from 'react';
import { readSafeAreaInsets, watchSafeArea } from './safeArea';

export interface ScreenInfo {
  width: number;
  height: number;
}

let cached: ScreenInfo | null = null;

function read(): ScreenInfo {
  // What the app lays out in: the screen but what a camera cutout or a system bar covers.
  const insets = readSafeAreaInsets();
  const width = Math.max(0, window.innerWidth - insets.left - insets.right);
  const height = Math.max(0, window.innerHeight - insets.top - insets.bottom);
  if (cached?.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/** The screen's size in logical pixels, clear of its covered edges; a new object only when something changed. */
export function useScreenSize(): ScreenInfo {
  return useSyncExternalStore(watchSafeArea, read, read);
}
