/*
 * Exercises the two stored on/off switches against a fake store: how stored text is read, how
 * writes are started and ordered, and how turns made in other windows are heard. The switch
 * functions look the platform up at each call, so a test can install another store and the same
 * functions use it from then on. Reads pass a store failure on to the caller, while writes drop
 * it, and the tests hold both sides.
 */
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { createCachedPreferences } from '../platform/preferences';
import { installPlatform, webPlatform } from '../platform';
import {
  readSwitch,
  readSwitches,
  setSound,
  setVibration,
  soundKey,
  switchFromStored,
  vibrateKey,
  watchSwitches,
} from './switches';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('reading a switch', () => {
  // Only the exact text 'false' reads as off. 'FALSE', '0' and the empty string differ from it, so
  // they read as on, just like null.
  it.each([
    ['nothing stored', null, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['junk', 'junk', true],
    ['an empty string', '', true],
    ['another spelling of false', 'FALSE', true],
    ['a number', '0', true],
  ])('%s reads as %s', async (_case, stored, expected) => {
    expect(switchFromStored(stored)).toBe(expected);
    for (const key of [vibrateKey, soundKey] as const) {
      // The store is emptied before each key, so the null row really reads a key with nothing
      // stored.
      fake.preferences.data.clear();
      if (stored !== null) fake.preferences.data.set(key, stored);
      await expect(readSwitch(key)).resolves.toBe(expected);
    }
  });

  it('reads "vibrate" and "sound" independently, and rejects when the store cannot be read', async () => {
    fake.preferences.data.set('vibrate', 'false');
    await expect(readSwitches()).resolves.toEqual({ vibration: false, sound: true });
    // "sound" is asked for only after the "vibrate" read has settled, so the recorded calls have a
    // fixed order.
    expect(fake.preferences.get.mock.calls.map(([k]) => k)).toEqual(['vibrate', 'sound']);
    fake.preferences.failReads = true;
    await expect(readSwitches()).rejects.toThrow();
  });
});

describe('writing a switch', () => {
  it.each([
    ['setVibration', setVibration, 'vibrate'],
    ['setSound', setSound, 'sound'],
  ] as const)(
    '%s stores "true"/"false" under its key, the write started before it returns',
    async (_n, set, key) => {
      // Not awaited on purpose: the next line runs in the same turn, so it passes only if the
      // write was started before the setter returned.
      void set(false);
      expect(fake.preferences.set).toHaveBeenLastCalledWith(key, 'false');
      void set(true);
      expect(fake.preferences.set.mock.calls).toEqual([
        [key, 'false'],
        [key, 'true'],
      ]);
      await expect(readSwitch(key)).resolves.toBe(true);
    },
  );

  it('quick toggles reach the store in order, the last one staying', async () => {
    const order: string[] = [];
    fake.preferences.set.mockImplementation((key: string, value: string) => {
      order.push(`${key}=${value}`);
      fake.preferences.data.set(key, value);
      // The first write is the slow one: order must not depend on completion.
      return new Promise((resolve) => setTimeout(resolve, order.length === 1 ? 20 : 0));
    });
    // No await stands between the three toggles, and the order is checked before any of the writes
    // has completed.
    const writes = [setSound(false), setSound(true), setSound(false)];
    expect(order).toEqual(['sound=false', 'sound=true', 'sound=false']);
    await Promise.all(writes);
    // The setters resolve without waiting for the store, so this pause outlasts the 20 ms first
    // write and would show a late completion changing the value.
    await new Promise((r) => setTimeout(r, 30));
    await expect(readSwitch('sound')).resolves.toBe(false);
  });

  it('over a store whose disk fails, later reads return what was written and nothing escapes', async () => {
    const broken = {
      get: () => Promise.reject(new Error('unreadable')),
      set: () => Promise.reject(new Error('unwritable')),
    };
    installPlatform({ ...webPlatform(), preferences: createCachedPreferences(broken) });
    // Nothing has been written yet, so the read falls through to the failing store and rejects.
    await expect(readSwitch('vibrate')).rejects.toThrow();
    // The store refuses this write, yet the setter resolves, and the next read gets false from the
    // cache.
    await setVibration(false);
    await expect(readSwitch('vibrate')).resolves.toBe(false);
    await expect(readSwitches()).rejects.toThrow(); // "sound" was never written
  });

  it('a store that throws at once does not break the toggle', async () => {
    // This throws before there is a promise, so a catch on the promise alone would not hold it;
    // the try in fireAndForget does.
    fake.preferences.set.mockImplementation(() => {
      throw new Error('no store');
    });
    await expect(setSound(false)).resolves.toBeUndefined();
    expect(fake.preferences.set).toHaveBeenCalledWith('sound', 'false');
  });
});

describe('watching the switches', () => {
  it('hears only "vibrate" and "sound" from other windows, read as the store reads them', async () => {
    let emit: (key: string | null, value: string | null) => void = () => undefined;
    // The store hands over its own listener here, which lets the test play the part of another
    // window through emit.
    const store = createCachedPreferences(fake.preferences, (listener) => {
      emit = listener;
      return () => undefined;
    });
    installPlatform({ ...fake, preferences: store });
    const heard: [string, boolean][] = [];
    const stop = watchSwitches((key, value) => heard.push([key, value]));
    emit('sound', 'false');
    // A foreign key is filtered out, while 'junk' and a removed value (null) both arrive as true.
    emit('countdown', 'false');
    emit('vibrate', 'junk');
    emit('sound', null);
    stop();
    emit('sound', 'false');
    expect(heard).toEqual([
      ['sound', false],
      ['vibrate', true],
      ['sound', true],
    ]);
    // The turn sent after stop() was not heard, but the store still took it in, so the read gives
    // false.
    await expect(readSwitch('sound')).resolves.toBe(false);
  });
});
