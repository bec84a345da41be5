type Listener = () => void;

export interface TimerScheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: TimerScheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => {
    globalThis.clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

/** The default duration of an animated tab change. */
export const tabAnimationMs = 300;

/**
 * The selected tab. An animated change (a tap) notifies twice: when it starts and when
 * its animation ends. A change that settles a swipe notifies once.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private changing = 0;
  private pendingEnd: unknown = null;
  private readonly listeners = new Set<Listener>();
  private readonly animationListeners = new Set<(from: number, to: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationMs = tabAnimationMs,
    private readonly scheduler: TimerScheduler = globalScheduler,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** Moves to `index` with an animation. */
  animateTo(index: number): void {
    this.checkIndex(index);
    if (index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.changing++;
    const from = this._previousIndex;
    for (const l of [...this.animationListeners]) l(from, index);
    this.notify();
    if (this.pendingEnd !== null) this.scheduler.clearTimeout(this.pendingEnd);
    this.pendingEnd = this.scheduler.setTimeout(() => {
      this.pendingEnd = null;
      this.changing = 0;
      this.notify();
    }, this.animationMs);
  }

  /** Moves to `index` without an animation, as when a swipe settles on a page. */
  set index(index: number) {
    this.checkIndex(index);
    if (index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told of each animated change, so a tab view can run the page animation. */
  onAnimate(listener: (from: number, to: number) => void): () => void {
    this.animationListeners.add(listener);
    return () => this.animationListeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Tab index ${index} out of range 0..${this.length - 1}`);
    }
  }
}
