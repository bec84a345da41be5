/**
 * An Android release build: the web part built with `npm run build:android-release`. Every
 * other build is a debug build, which uses Google's test ads and marks the device as a test device.
 */
export const isAndroidRelease = import.meta.env.MODE === 'android-release';

/** Hashed device ids (comma-separated in VITE_ADMOB_TEST_DEVICES) that debug builds mark as test devices. */
export function testDeviceIds(setting: unknown): string[] {
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

// Set by the build (vite.config.ts `define`).
declare const __APP_BUILT_AT__: number | undefined;

/** When this build was made, in ms on the wall clock: no right clock reads much earlier. */
export const builtAt = typeof __APP_BUILT_AT__ === 'number' ? __APP_BUILT_AT__ : 0;
