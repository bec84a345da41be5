import type { NotificationSound } from './sound';

/** The part of the Web Audio API the chime needs; a real AudioContext satisfies it. */
export interface ChimeAudioContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export interface ChimeOptions {
  /** Makes the audio context on first play; undefined where the browser has no Web Audio. */
  createContext?: () => ChimeAudioContext | undefined;
  /** How long a suspended context may take to resume before this chime is dropped. */
  resumeTimeoutMs?: number;
  /** How long after `rest` (or a chime played at rest) the context is suspended. */
  restDelayMs?: number;
}

interface ChimePartial {
  frequency: number;
  peak: number;
  /** Seconds from the strike until the partial has faded out. */
  decay: number;
}

// Two soft sine partials a fifth apart; the upper one fades sooner, like a struck bell.
const partials: readonly ChimePartial[] = [
  { frequency: 1046.5, peak: 0.22, decay: 0.6 },
  { frequency: 1568, peak: 0.09, decay: 0.42 },
];
const attackSeconds = 0.012;
const silent = 0.0001;

type AudioContextConstructor = new () => ChimeAudioContext;

function browserContext(): ChimeAudioContext | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  const Constructor = scope.AudioContext ?? scope.webkitAudioContext;
  return Constructor ? new Constructor() : undefined;
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Schedules one chime of about 0.6 s on the context's own clock. */
export function strikeChime(context: ChimeAudioContext): void {
  const start = context.currentTime + 0.01;
  for (const { frequency, peak, decay } of partials) {
    const oscillator = context.createOscillator();
    const envelope = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(frequency, start);
    envelope.gain.setValueAtTime(silent, start);
    envelope.gain.exponentialRampToValueAtTime(peak, start + attackSeconds);
    envelope.gain.exponentialRampToValueAtTime(silent, start + decay);
    oscillator.connect(envelope);
    envelope.connect(context.destination);
    oscillator.onended = () => {
      oscillator.disconnect();
      envelope.disconnect();
    };
    oscillator.start(start);
    oscillator.stop(start + decay + 0.02);
  }
}

/**
 * The web notification sound: a short synthesized chime, played once per call. Where the browser
 * has no Web Audio it plays nothing; a failure comes back as a rejected promise, never a throw.
 *
 * Some engines (WebKit, so every iPhone browser) let a context start only during a tap, and only
 * within a few seconds of it; `prepare` makes and resumes the context inside the Start tap, and it
 * then stays running until the countdown rests, so the end sounds however long the countdown was.
 */
export function createChime({
  createContext = browserContext,
  resumeTimeoutMs = 500,
  restDelayMs = 2_000,
}: ChimeOptions = {}): NotificationSound {
  let context: ChimeAudioContext | undefined;
  // A countdown runs: the context stays up for its end.
  let held = false;
  let restTimer: ReturnType<typeof setTimeout> | undefined;

  const current = (): ChimeAudioContext | undefined => {
    if (context?.state === 'closed') context = undefined;
    context ??= createContext();
    return context;
  };

  const cancelRest = () => {
    clearTimeout(restTimer);
    restTimer = undefined;
  };

  // Suspended later, not at once, so that a chime just struck rings out.
  const restSoon = () => {
    cancelRest();
    restTimer = setTimeout(() => {
      restTimer = undefined;
      if (held || context?.state !== 'running') return;
      context.suspend().catch(() => undefined);
    }, restDelayMs);
  };

  const running = (ctx: ChimeAudioContext): Promise<boolean> => {
    if (ctx.state === 'running') return Promise.resolve(true);
    // Browsers start a context suspended until the page has seen a gesture; a chime that can't
    // sound now is dropped rather than played late at some later tap.
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        resolve(false);
      }, resumeTimeoutMs);
      ctx.resume().then(
        () => {
          clearTimeout(timer);
          resolve(ctx.state === 'running');
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
  };

  return {
    play() {
      try {
        const ctx = current();
        if (!ctx) return Promise.resolve();
        return running(ctx).then((ok) => {
          if (ok) strikeChime(ctx);
          if (!held) restSoon();
        });
      } catch (e) {
        return Promise.reject(toError(e));
      }
    },
    prepare() {
      held = true;
      cancelRest();
      try {
        const ctx = current();
        // Called in the tap itself: the resume must not wait for anything.
        if (ctx && ctx.state !== 'running') ctx.resume().catch(() => undefined);
      } catch {
        // The end tries again, as it would without a tap.
      }
    },
    rest() {
      held = false;
      if (context) restSoon();
    },
  };
}

export const webChime = createChime();
