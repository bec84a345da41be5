import {
  countdownKey,
  decodeCountdown,
  decodeStopwatch,
  stopwatchKey,
  type SavedCountdown,
} from '../Helpers/savedTimers';
import { revisionOf } from '../Helpers/timerRevisions';
import { FakePreferences, installFakePlatform } from '../platform/fakes';
import { createIndexedDbTimerStore, type TimerStore } from '../platform/timerStore';
import { asFactory, FakeChannels, FakeIndexedDb } from '../test/fakeIndexedDb';
import { createSteadyClock } from '../toolkit/steadyClock';
import { countdownRecord, stopwatchRecord } from './records';
import { TimerSession } from './timerSession';

// Several windows of the app over one store, driven at random from a seed: taps on both timers,
// commits held on their way, messages between windows delayed or dropped, the device's clock set
// either way. After every step the store holds the last write it accepted and no accepted write
// was built on a record its window never saw; once the messages flow, every window shows what the
// store holds. Laps taken in several windows a few ms apart all survive. With the faults on,
// windows also take up what they heard only at their frames, hear junk, and see commits fail.

const keys = [stopwatchKey, countdownKey] as const;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Commit {
  window: number;
  key: string;
  text: string;
  accept: (stored: string | null) => boolean;
  settle: (wrote: boolean) => void;
  fail: (error: Error) => void;
}

interface Message {
  to: number;
  key: string;
  text: string;
}

/** One store of records, shared by every window: its commits and messages wait for the test. */
class World {
  readonly stored = new Map<string, string>();
  readonly commits: Commit[] = [];
  readonly messages: Message[] = [];
  /** Each window's record texts it has been handed: read, heard, or its own that landed. */
  readonly seen: Set<string>[] = [];
  readonly listeners: ((key: string, text: string) => void)[][] = [];
  readonly faults: string[] = [];
  /** The last write the store accepted, per key. */
  readonly accepted = new Map<string, string>();
  /** The windows and keys whose last write failed: what they show was never stored. */
  readonly unsaved = new Set<string>();
  /** The windows that saw a write of theirs fail. */
  readonly failedIn = new Set<number>();

  storeFor(window: number): TimerStore {
    this.seen[window] = new Set();
    this.listeners[window] = [];
    return {
      get: (key) => {
        const text = this.stored.get(key) ?? null;
        if (text !== null) this.seen[window]?.add(text);
        return Promise.resolve(text);
      },
      put: (key, text, accept) =>
        new Promise<boolean>((settle, fail) => {
          this.commits.push({ window, key, text, accept, settle, fail });
        }),
      onChange: (listener) => {
        this.listeners[window]?.push(listener);
        return () => undefined;
      },
    };
  }

  land(index: number): void {
    const commit = this.commits.splice(index, 1).at(0);
    if (!commit) return;
    const before = this.stored.get(commit.key) ?? null;
    const wrote = commit.accept(before);
    if (wrote) {
      if (before !== null && !this.seen[commit.window]?.has(before)) {
        this.faults.push(
          `window ${commit.window} wrote rev ${revisionOf(commit.text)} over rev ${revisionOf(before)}, unseen`,
        );
      }
      this.stored.set(commit.key, commit.text);
      this.accepted.set(commit.key, commit.text);
      this.seen[commit.window]?.add(commit.text);
      for (let to = 0; to < this.listeners.length; to++) {
        if (to !== commit.window) this.messages.push({ to, key: commit.key, text: commit.text });
      }
    }
    this.unsaved.delete(`${commit.window} ${commit.key}`);
    commit.settle(wrote);
  }

  /** A commit the store fails (a full disk, a connection closed under it): nothing is stored. */
  fail(index: number): void {
    const commit = this.commits.splice(index, 1).at(0);
    if (!commit) return;
    this.unsaved.add(`${commit.window} ${commit.key}`);
    this.failedIn.add(commit.window);
    commit.fail(new Error('QuotaExceededError'));
  }

  /** A message no window of the app wrote: nothing in it may move a revision. */
  junk(to: number, pick: (n: number) => number): void {
    const key = keys[pick(keys.length)] ?? stopwatchKey;
    const other = key === stopwatchKey ? countdownKey : stopwatchKey;
    const texts = [
      '{"rev":1000}',
      `{"v":1,"savedAt":0,"rev":1000,"running":true,"elapsed":-1,"laps":[]}`,
      'rev 1000',
      // A real record of the other timer, under this key.
      this.stored.get(other)?.replace(/"rev":\d+/, '"rev":1000') ?? '{"rev":999}',
    ];
    const text = texts[pick(texts.length)] ?? '';
    for (const listener of this.listeners[to] ?? []) listener(key, text);
  }

  deliver(index: number): void {
    const message = this.messages.splice(index, 1).at(0);
    if (!message) return;
    this.seen[message.to]?.add(message.text);
    for (const listener of this.listeners[message.to] ?? []) listener(message.key, message.text);
  }
}

interface Window {
  session: TimerSession;
  turns: (() => void)[];
  frames: (() => void)[];
}

const taps: ((s: TimerSession) => void)[] = [
  (s) => {
    s.toggleStopwatch();
  },
  (s) => s.lap(),
  (s) => {
    s.resetStopwatch();
  },
  (s) => {
    if (s.engine.presetTime === 0) s.engine.setPresetTime(60_000);
    s.startCountdown();
  },
  (s) => {
    s.pauseCountdown();
  },
  (s) => {
    s.resetCountdown();
  },
];

/** An ended countdown shows zero, whenever it ended (which the engine alone does not tell). */
function countdownAsShown(saved: SavedCountdown | null): unknown {
  return saved?.state === 'ended' ? { state: 'ended', preset: saved.preset } : saved;
}

/** What a window shows of `key`, in the record's own terms, to hold beside the stored record. */
function shown(s: TimerSession, key: string, now: number): unknown {
  if (key === stopwatchKey) {
    const r = decodeStopwatch(stopwatchRecord(s.stopwatch, s.laps, s.lapsBeforeReset, now), now);
    return r && { running: r.running, elapsedMs: Math.round(r.elapsedMicros / 1000), laps: r.laps };
  }
  return countdownAsShown(decodeCountdown(countdownRecord(s.engine, null, now), now));
}

function storedAs(text: string | undefined, key: string, now: number): unknown {
  if (text === undefined) return null;
  if (key === stopwatchKey) {
    const r = decodeStopwatch(text, now);
    return r && { running: r.running, elapsedMs: Math.round(r.elapsedMicros / 1000), laps: r.laps };
  }
  return countdownAsShown(decodeCountdown(text, now));
}

function openWindow(
  world: World,
  fake: ReturnType<typeof installFakePlatform>,
  i: number,
  turns: (() => void)[],
  heldFrames = false,
): Window {
  const frames: (() => void)[] = [];
  const session = new TimerSession({
    platform: { ...fake, timers: world.storeFor(i) },
    defer: (runTurn) => turns.push(runTurn),
    // Each window its own, as each page has one; all of them over the one device clock.
    clock: createSteadyClock(),
    // Unless held, what a window hears is taken up at once.
    frame: heldFrames
      ? (runFrame) => frames.push(runFrame)
      : (runFrame) => {
          runFrame();
        },
  });
  return { session, turns, frames };
}

/** The device's clock set by hand or by the network, back or forward. */
const clockJumps = [-3_600_000, -10_000, 10_000, 3_600_000];

/** Delivers, lands and runs what is on its way, until nothing is left. */
async function flow(world: World, windows: readonly Window[]): Promise<void> {
  for (let round = 0; round < 50; round++) {
    for (const w of windows) while (w.turns.length) w.turns.shift()?.();
    while (world.commits.length) world.land(0);
    while (world.messages.length) world.deliver(0);
    for (const w of windows) for (const runFrame of w.frames.splice(0)) runFrame();
    await vi.advanceTimersByTimeAsync(0);
    if (
      !world.commits.length &&
      !world.messages.length &&
      windows.every((w) => !w.turns.length && !w.frames.length)
    )
      break;
  }
}

async function run(seed: number, steps: number, faults = false): Promise<World> {
  const random = mulberry32(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const world = new World();
  const fake = installFakePlatform();
  const count = 2 + pick(4);
  const windows: Window[] = [];
  for (let i = 0; i < count; i++) {
    const turns: (() => void)[] = [];
    windows.push(openWindow(world, fake, i, turns, faults));
  }
  for (const w of windows) await w.session.open();

  const settle = () => vi.advanceTimersByTimeAsync(0);
  for (let step = 0; step < steps; step++) {
    const w = windows.at(pick(count));
    if (!w) continue;
    const roll = random();
    if (faults) {
      if (roll < 0.25) taps[pick(taps.length)]?.(w.session);
      else if (roll < 0.37) w.turns.shift()?.();
      else if (roll < 0.52) world.land(pick(world.commits.length));
      else if (roll < 0.67) world.deliver(pick(world.messages.length));
      else if (roll < 0.72) world.messages.splice(pick(world.messages.length), 1);
      else if (roll < 0.8) for (const runFrame of w.frames.splice(0)) runFrame();
      else if (roll < 0.86) world.junk(windows.indexOf(w), pick);
      else if (roll < 0.92) world.fail(pick(world.commits.length));
      else await vi.advanceTimersByTimeAsync(1 + pick(400));
    } else if (roll < 0.3) taps[pick(taps.length)]?.(w.session);
    else if (roll < 0.45) w.turns.shift()?.();
    else if (roll < 0.65) world.land(pick(world.commits.length));
    else if (roll < 0.85) world.deliver(pick(world.messages.length));
    else if (roll < 0.9) world.messages.splice(pick(world.messages.length), 1);
    else if (roll < 0.93) vi.setSystemTime(Date.now() + (clockJumps[pick(clockJumps.length)] ?? 0));
    else await vi.advanceTimersByTimeAsync(1 + pick(400));
    await settle();
    for (const key of keys) {
      if (world.stored.get(key) !== world.accepted.get(key))
        world.faults.push(`step ${step}: ${key} is not the last accepted`);
    }
  }

  // Each window reads its clock (a clock set since is noticed), the messages flow and the commits
  // land until nothing is left on its way; then every page shows.
  for (const w of windows) w.session.clock.now();
  await settle();
  await flow(world, windows);
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
  for (const w of windows) while (w.turns.length) w.turns.shift()?.();
  while (world.commits.length) world.land(0);
  await settle();

  const now = Date.now();
  for (const [i, w] of windows.entries()) {
    if (world.failedIn.has(i) !== w.session.saveFailed.value)
      world.faults.push(`window ${i} was told of failed writes: ${String(w.session.saveFailed.value)}`);
    for (const key of keys) {
      const want = storedAs(world.stored.get(key), key, now);
      // A window whose last write failed shows what it measured; the store has what came before.
      if (want === null || world.unsaved.has(`${i} ${key}`)) continue;
      const got = shown(w.session, key, now);
      if (JSON.stringify(got) !== JSON.stringify(want)) {
        world.faults.push(
          `window ${i} shows ${key} ${JSON.stringify(got)}, the store ${JSON.stringify(want)}`,
        );
      }
    }
  }
  for (const w of windows) void w.session.close();
  return world;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('windows of the app over one store', () => {
  // Found a write over a record its window never saw, when a second write of a window built on a
  // first one still on its way: kept whatever the range below becomes.
  const pinned = [1003, 1006, 1008, 1009, 1010];
  const seeds = [...new Set([...pinned, ...Array.from({ length: 40 }, (_, i) => 1000 + i)])];

  it.each(seeds)('seed %i', async (seed) => {
    const world = await run(seed, 150);
    expect(world.faults).toEqual([]);
    expect(world.accepted.size).toBeGreaterThan(0);
  });

  // Junk heard, records taken up at each window's own frames, commits that fail.
  it.each(Array.from({ length: 30 }, (_, i) => 2000 + i))('with faults, seed %i', async (seed) => {
    const world = await run(seed, 200, true);
    expect(world.faults).toEqual([]);
    expect(world.accepted.size).toBeGreaterThan(0);
  });
});

describe('laps in several windows a few ms apart', () => {
  // The stopwatch runs in every window; each round, two or more windows lap 0–5 ms apart, and their
  // writes land and their messages arrive in any order (now and then one is lost), with the clock
  // set between rounds. Every lap survives, at the time it was taken, and every window shows them.
  async function race(seed: number, rounds: number) {
    const random = mulberry32(seed);
    const pick = (n: number) => Math.floor(random() * n);
    const world = new World();
    const fake = installFakePlatform();
    const windows = Array.from({ length: 2 + pick(3) }, (_, i) => openWindow(world, fake, i, []));
    for (const w of windows) await w.session.open();
    windows[0]?.session.toggleStopwatch();
    await flow(world, windows);
    await vi.advanceTimersByTimeAsync(1_000);

    const taken: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const lapping = windows.filter(() => random() < 0.7);
      if (lapping.length < 2) lapping.splice(0, lapping.length, ...windows.slice(0, 2));
      for (const w of lapping) {
        const lap = w.session.lap();
        if (lap) taken.push(lap.duration);
        await vi.advanceTimersByTimeAsync(pick(6));
      }
      while (world.commits.length || world.messages.length || windows.some((w) => w.turns.length)) {
        const roll = random();
        const w = windows.at(pick(windows.length));
        if (roll < 0.3 && w?.turns.length) w.turns.shift()?.();
        else if (roll < 0.6 && world.commits.length) world.land(pick(world.commits.length));
        else if (roll < 0.95 && world.messages.length) world.deliver(pick(world.messages.length));
        else if (world.messages.length) world.messages.splice(pick(world.messages.length), 1);
        await vi.advanceTimersByTimeAsync(pick(3));
      }
      if (random() < 0.3) vi.setSystemTime(Date.now() + (clockJumps[pick(clockJumps.length)] ?? 0));
      await vi.advanceTimersByTimeAsync(20 + pick(300));
    }
    for (const w of windows) w.session.clock.now();
    await vi.advanceTimersByTimeAsync(0);
    await flow(world, windows);
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    await flow(world, windows);

    const now = Date.now();
    const stored = decodeStopwatch(world.stored.get(stopwatchKey) ?? null, now)?.laps ?? [];
    const shownLaps = windows.map((w) => w.session.laps.map((l) => l.duration));
    for (const w of windows) void w.session.close();
    return { taken: taken.sort((a, b) => a - b), stored, shownLaps, faults: world.faults };
  }

  it.each(Array.from({ length: 30 }, (_, i) => 2000 + i))('seed %i', async (seed) => {
    const { taken, stored, shownLaps, faults } = await race(seed, 10);
    expect(faults).toEqual([]);
    expect(taken.length).toBeGreaterThanOrEqual(20);
    expect(stored).toHaveLength(taken.length);
    // Each at its tap's time, within the millisecond a record's save time is kept to.
    for (const [i, lap] of stored.entries())
      expect(Math.abs(lap - (taken[i] ?? 0))).toBeLessThanOrEqual(1_000);
    for (const laps of shownLaps) expect(laps).toEqual(stored);
  });
});

/**
 * Windows over the store's own code, on a small IndexedDB and channel: newer versions of the
 * database opened meanwhile, junk on the channel and writes the database fails. No window may
 * fall back to the old store while the database works, the stored revision only goes up, and once
 * the writes work again and each window taps, every window shows what the database holds.
 */
async function runOverDatabase(seed: number, steps: number): Promise<string[]> {
  const random = mulberry32(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const db = new FakeIndexedDb();
  const channels = new FakeChannels();
  const legacy = new FakePreferences();
  const fake = installFakePlatform();
  const faults: string[] = [];
  const windows = Array.from({ length: 2 + pick(3) }, () => {
    const frames: (() => void)[] = [];
    const timers = createIndexedDbTimerStore({ indexedDB: asFactory(db), legacy, channel: channels.open() });
    return {
      session: new TimerSession({ platform: { ...fake, timers }, frame: (run) => frames.push(run) }),
      frames,
    };
  });
  for (const w of windows) await w.session.open();
  const storedRev = (key: string) =>
    revisionOf((db.stores.get('timers')?.get(key) as string | undefined) ?? null);
  const highest = new Map<string, number>();
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const frames = () => {
    for (const w of windows) for (const run of w.frames.splice(0)) run();
  };

  for (let step = 0; step < steps; step++) {
    const w = windows.at(pick(windows.length));
    if (!w) continue;
    const roll = random();
    if (roll < 0.4) taps[pick(taps.length)]?.(w.session);
    else if (roll < 0.6) for (const run of w.frames.splice(0)) run();
    else if (roll < 0.68) db.raise(db.version + 1);
    else if (roll < 0.76) channels.inject({ key: keys[pick(keys.length)], text: '{"rev":1000}' });
    else if (roll < 0.82) db.failWrites = db.failWrites ? null : 'QuotaExceededError';
    else await vi.advanceTimersByTimeAsync(1 + pick(400));
    await settle();
    for (const key of keys) {
      if (storedRev(key) < (highest.get(key) ?? 0)) faults.push(`step ${step}: ${key} went back a revision`);
      highest.set(key, Math.max(highest.get(key) ?? 0, storedRev(key)));
    }
  }

  db.failWrites = null;
  // Each window taps once more, so what a failed write left unstored is written or replaced.
  for (const w of windows) {
    w.session.toggleStopwatch();
    w.session.pauseCountdown();
    for (let round = 0; round < 5; round++) {
      await vi.advanceTimersByTimeAsync(20);
      frames();
    }
  }
  for (let round = 0; round < 10; round++) {
    await vi.advanceTimersByTimeAsync(20);
    frames();
  }
  if (legacy.set.mock.calls.length > 0)
    faults.push('a window wrote to the old store while the database worked');
  const now = Date.now();
  for (const [i, w] of windows.entries()) {
    for (const key of keys) {
      const want = storedAs(db.stores.get('timers')?.get(key) as string | undefined, key, now);
      if (want === null) continue;
      const got = shown(w.session, key, now);
      if (JSON.stringify(got) !== JSON.stringify(want))
        faults.push(`window ${i} shows ${key} ${JSON.stringify(got)}, the database ${JSON.stringify(want)}`);
    }
  }
  for (const w of windows) void w.session.close();
  return faults;
}

describe('windows of the app over the database, as newer versions open it', () => {
  it.each(Array.from({ length: 20 }, (_, i) => 3000 + i))('seed %i', async (seed) => {
    expect(await runOverDatabase(seed, 120)).toEqual([]);
  });
});
