/*
 * Checks the chime's sound, its use of one audio context and its conduct when audio fails, with a
 * fake context that records calls and makes no sound. Playing fills the context's lists of
 * oscillators and gains, and the tests read pitch, timing and volume back from the recorded
 * arguments. The context's state links the steps: resume and suspend change it, and tests set it
 * or replace those methods to imitate a browser that refuses. Tests that depend on delays use fake
 * timers and advance them by hand.
 */
import { createChime, type ChimeAudioContext } from './chime';

interface FakeParam {
  setValueAtTime: ReturnType<typeof vi.fn>;
  exponentialRampToValueAtTime: ReturnType<typeof vi.fn>;
}

interface FakeOscillator {
  type: string;
  frequency: FakeParam;
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  start: ReturnType<typeof vi.fn>;
  stop: ReturnType<typeof vi.fn>;
  onended: (() => void) | null;
}

interface FakeGain {
  gain: FakeParam;
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
}

/**
 * Builds new mocks at each call, so every oscillator and gain keeps a call record of its own.
 */
const param = (): FakeParam => ({ setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });

class FakeContext implements ChimeAudioContext {
  /**
   * Not zero, so a voice scheduled at time 0 instead of from the context's clock fails the start
   * check.
   */
  currentTime = 2;
  readonly destination = {} as AudioNode;
  readonly oscillators: FakeOscillator[] = [];
  readonly gains: FakeGain[] = [];
  /**
   * Changes the state as a real context does once it resumes. Tests that need a refusal replace
   * this with mockImplementation.
   */
  resume = vi.fn(() => {
    this.state = 'running';
    return Promise.resolve();
  });
  suspend = vi.fn(() => {
    this.state = 'suspended';
    return Promise.resolve();
  });

  constructor(public state = 'running') {}

  createOscillator(): OscillatorNode {
    // Starts as 'square' so that finding 'sine' later proves the chime set the type.
    const o: FakeOscillator = {
      type: 'square',
      frequency: param(),
      connect: vi.fn(),
      disconnect: vi.fn(),
      start: vi.fn(),
      stop: vi.fn(),
      onended: null,
    };
    this.oscillators.push(o);
    return o as unknown as OscillatorNode;
  }

  createGain(): GainNode {
    const g: FakeGain = { gain: param(), connect: vi.fn(), disconnect: vi.fn() };
    this.gains.push(g);
    return g as unknown as GainNode;
  }
}

/**
 * Gives the arguments of one recorded call. If that call was not made the result is undefined, and
 * taking it apart in the test throws, so a missing call fails the test.
 */
const at = (fn: ReturnType<typeof vi.fn>, call = 0) => fn.mock.calls[call] as unknown[];

describe('the web chime', () => {
  it('sounds two soft sine partials once, fading out within about 0.6 s', async () => {
    const context = new FakeContext();
    await createChime({ createContext: () => context }).play();

    expect(context.oscillators).toHaveLength(2);
    for (const [i, o] of context.oscillators.entries()) {
      expect(o.type).toBe('sine');
      expect(o.start).toHaveBeenCalledOnce();
      expect(o.stop).toHaveBeenCalledOnce();
      const [start] = at(o.start) as [number];
      const [stop] = at(o.stop) as [number];
      expect(start).toBeGreaterThanOrEqual(context.currentTime);
      // Times are on the context's clock, which stands at 2, so the length is the difference
      // between stop and start.
      expect(stop - start).toBeGreaterThan(0.3);
      expect(stop - start).toBeLessThanOrEqual(0.65);
      // Pairs each voice with its gain by position, which relies on both being created in the same
      // order.
      const gain = context.gains[i].gain;
      // The first ramp rises to the peak and the second falls to near silence. An exponential ramp
      // cannot go to zero, so the end is checked as a very small value.
      const [peak] = at(gain.exponentialRampToValueAtTime, 0) as [number];
      const [end, endTime] = at(gain.exponentialRampToValueAtTime, 1) as [number, number];
      expect(peak).toBeLessThanOrEqual(0.3);
      expect(end).toBeLessThan(0.001);
      // The fade has to be over by the time the oscillator stops; a voice cut off while still
      // audible would click.
      expect(endTime).toBeLessThanOrEqual(stop);
    }
    const [low] = at(context.oscillators[0].frequency.setValueAtTime) as [number];
    const [high] = at(context.oscillators[1].frequency.setValueAtTime) as [number];
    expect(high).toBeGreaterThan(low);
  });

  it('keeps one context for every chime and lets each voice go when it ends', async () => {
    const make = vi.fn(() => new FakeContext());
    const chime = createChime({ createContext: make });
    await chime.play();
    await chime.play();
    expect(make).toHaveBeenCalledOnce();
    const context = make.mock.results[0].value as FakeContext;
    // Two chimes of two voices each, all on the same context.
    expect(context.oscillators).toHaveLength(4);

    const first = context.oscillators[0];
    // The fake does not fire this event itself, so the test ends the first voice by hand and then
    // expects both its oscillator and its gain to be disconnected.
    first.onended?.();
    expect(first.disconnect).toHaveBeenCalled();
    expect(context.gains[0].disconnect).toHaveBeenCalled();
  });

  it('makes a new context when the old one was closed', async () => {
    const make = vi.fn(() => new FakeContext());
    const chime = createChime({ createContext: make });
    await chime.play();
    // A closed context cannot be brought back, so keeping it would silence every later chime.
    (make.mock.results[0].value as FakeContext).state = 'closed';
    await chime.play();
    expect(make).toHaveBeenCalledTimes(2);
    expect((make.mock.results[1].value as FakeContext).oscillators).toHaveLength(2);
  });

  it('resumes a suspended context before it sounds', async () => {
    const context = new FakeContext('suspended');
    await createChime({ createContext: () => context }).play();
    expect(context.resume).toHaveBeenCalledOnce();
    expect(context.oscillators).toHaveLength(2);
  });

  it.each([
    ['never resumes', () => new Promise<void>(() => undefined)],
    ['refuses to resume', () => Promise.reject(new Error('not allowed'))],
    ['resumes but stays suspended', () => Promise.resolve()],
  ])('drops the chime, quietly, when the context %s', async (_, resume) => {
    vi.useFakeTimers();
    try {
      const context = new FakeContext('suspended');
      // Replaces the default resume, which would set the state to 'running'. In all three cases
      // the state stays 'suspended', including the one whose promise resolves, so a resolved
      // resume alone is not enough to sound.
      context.resume.mockImplementation(resume);
      const played = createChime({ createContext: () => context, resumeTimeoutMs: 500 }).play();
      // Reaches the 500 ms limit given above. Without that limit, the resume that never settles
      // would keep play() waiting forever.
      await vi.advanceTimersByTimeAsync(500);
      await expect(played).resolves.toBeUndefined();
      expect(context.oscillators).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays nothing and throws nothing where the browser has no Web Audio', async () => {
    // Guards the test's own premise: the default chime below meets a missing Web Audio only if the
    // environment really lacks it.
    expect('AudioContext' in globalThis).toBe(false);
    const chime = createChime();
    let played: Promise<void> | undefined;
    // Catches the promise inside the closure, so a synchronous throw and a rejection are checked
    // apart.
    expect(() => (played = chime.play())).not.toThrow();
    await expect(played).resolves.toBeUndefined();
    await expect(createChime({ createContext: () => undefined }).play()).resolves.toBeUndefined();
  });

  it('turns a failing audio system into a rejected promise, not a throw', async () => {
    const broken = createChime({
      createContext: () => {
        throw new Error('audio device lost');
      },
    });
    let played: Promise<void> | undefined;
    expect(() => (played = broken.play())).not.toThrow();
    await expect(played).rejects.toThrow('audio device lost');

    const context = new FakeContext();
    // Fails one step later than the case above: the context exists, but no voice can be made. That
    // error has to reach the caller through the promise too.
    vi.spyOn(context, 'createOscillator').mockImplementation(() => {
      throw new Error('no voices');
    });
    await expect(createChime({ createContext: () => context }).play()).rejects.toThrow('no voices');
  });

  describe('readied in the Start tap', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('makes and resumes the context synchronously, then sounds at an end long after', async () => {
      const context = new FakeContext('suspended');
      // An engine that honours a resume only during the tap: later calls leave it as it is.
      let inTap = true;
      context.resume.mockImplementation(() => {
        if (inTap) context.state = 'running';
        return Promise.resolve();
      });
      const make = vi.fn(() => context);
      const chime = createChime({ createContext: make });

      chime.prepare?.();
      // Nothing is awaited between prepare() and these checks, so they hold only if the context is
      // made and resumed within the tap itself.
      expect(make).toHaveBeenCalledOnce();
      expect(context.resume).toHaveBeenCalledOnce();
      // From here on resume changes nothing, so the chime can sound only if the context is still
      // running from the tap.
      inTap = false;

      // Eight minutes pass without a rest(), and the context must not have been suspended in the
      // meantime.
      await vi.advanceTimersByTimeAsync(8 * 60_000);
      await chime.play();
      expect(context.oscillators).toHaveLength(2);
      expect(context.suspend).not.toHaveBeenCalled();
    });

    it('rests the context a while after the countdown stops, and a new start wakes it', async () => {
      const context = new FakeContext('suspended');
      const chime = createChime({ createContext: () => context, restDelayMs: 2_000 });
      chime.prepare?.();
      // Advances by nothing, only to let the promise from resume settle.
      await vi.advanceTimersByTimeAsync(0);
      const played = chime.play();
      // Comes while play() is still under way, as when the countdown stops at its end. Both voices
      // must still sound.
      chime.rest?.();
      await played;
      expect(context.oscillators).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1_900);
      // The chime rings out before the context is put to rest.
      expect(context.suspend).not.toHaveBeenCalled();
      // 1,900 and 200 make 2,100 ms, just past the rest delay of 2,000.
      await vi.advanceTimersByTimeAsync(200);
      expect(context.suspend).toHaveBeenCalledOnce();

      chime.rest?.();
      // The new start has to call off the rest just asked for. The 5,000 ms that follow would be
      // enough for a surviving timer to suspend the context a second time.
      chime.prepare?.();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(context.suspend).toHaveBeenCalledOnce();
      // One resume for each prepare(); the chime in between found the context running and needed
      // none.
      expect(context.resume).toHaveBeenCalledTimes(2);
      expect(context.state).toBe('running');
    });

    it('never throws from the tap, whatever the audio system does', async () => {
      const broken = createChime({
        createContext: () => {
          throw new Error('audio device lost');
        },
      });
      expect(() => broken.prepare?.()).not.toThrow();
      // There is no context to rest here, since making one failed.
      expect(() => broken.rest?.()).not.toThrow();

      const context = new FakeContext('suspended');
      context.resume.mockImplementation(() => Promise.reject(new Error('not allowed')));
      context.suspend.mockImplementation(() => Promise.reject(new Error('gone')));
      const refusing = createChime({ createContext: () => context, restDelayMs: 10 });
      expect(() => refusing.prepare?.()).not.toThrow();
      // Set by hand because the refused resume left the context suspended, and the rest should
      // find it running.
      context.state = 'running';
      refusing.rest?.();
      // Passes the 10 ms delay so that the suspend is tried and rejected. That rejection must be
      // handled inside the chime, as rest() hands no promise to the caller.
      await vi.advanceTimersByTimeAsync(20);
      expect(context.suspend).toHaveBeenCalledOnce();
    });
  });
});
