import { act } from '@testing-library/react';

export interface FakeFrames {
  /** The frame callbacks asked for and not yet run. */
  readonly pending: readonly FrameRequestCallback[];
  /** Runs the callbacks asked for so far, as one frame; those they ask for wait for the next. */
  run(): void;
}

/** Animation frames that a test draws by hand, for every test of the file that calls this. */
export function installFakeFrames(): FakeFrames {
  let queue: FrameRequestCallback[] = [];
  beforeEach(() => {
    queue = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      queue[id - 1] = () => undefined;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return {
    get pending() {
      return queue;
    },
    run() {
      const due = queue;
      queue = [];
      act(() => {
        for (const cb of due) cb(0);
      });
    },
  };
}
