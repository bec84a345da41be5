import { platform } from '../platform';
import { fireAndForget } from '../base/fireAndForget';

export const vibrateKey = 'vibrate';
export const soundKey = 'sound';
export type SwitchKey = typeof vibrateKey | typeof soundKey;

/** Only "false" turns a switch off: nothing stored, "true" and anything unreadable read as on. */
export function switchFromStored(stored: string | null): boolean {
  return stored !== 'false';
}

function storedForm(value: boolean): string {
  return value ? 'true' : 'false';
}

/** One switch as the store holds it. Rejects when the store cannot be read. */
export async function readSwitch(key: SwitchKey): Promise<boolean> {
  return switchFromStored(await platform().preferences.get(key));
}

/** Both switches, "vibrate" read first. Rejects when the store cannot be read. */
export async function readSwitches(): Promise<{ vibration: boolean; sound: boolean }> {
  const vibration = await readSwitch(vibrateKey);
  const sound = await readSwitch(soundKey);
  return { vibration, sound };
}

/**
 * Starts the write and does not wait for it. The write is started before this returns,
 * so quick toggles reach the store in the order they were made.
 */
function writeSwitch(key: SwitchKey, value: boolean): void {
  fireAndForget(() => platform().preferences.set(key, storedForm(value)));
}

export function setVibration(value: boolean): Promise<void> {
  writeSwitch(vibrateKey, value);
  return Promise.resolve();
}

export function setSound(value: boolean): Promise<void> {
  writeSwitch(soundKey, value);
  return Promise.resolve();
}

/**
 * Tells `listener` when another tab or window of the app turns a switch. Only hears: it
 * writes nothing back, so each turn is stored once, by the window where it was made.
 * Returns the unsubscribe; a store that no other window shares never calls.
 */
export function watchSwitches(listener: (key: SwitchKey, value: boolean) => void): () => void {
  const { preferences } = platform();
  if (!preferences.onChange) return () => undefined;
  return preferences.onChange((key, stored) => {
    if (key === vibrateKey || key === soundKey) listener(key, switchFromStored(stored));
  });
}
