/**
 * Loads the Android facilities as a chunk of their own, which the web build never requests.
 * Settles in every case: if the chunk fails, the web facilities stay in place.
 */
export async function loadAndroidPlatform(
  load: () => Promise<{ installAndroidPlatform(): void }> = () => import('./androidPlatform'),
): Promise<void> {
  try {
    const android = await load();
    android.installAndroidPlatform();
  } catch (e) {
    console.debug(`Android platform unavailable: ${String(e)}`);
  }
}
