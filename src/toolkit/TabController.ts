import { globalScheduler, type TimeoutScheduler } from '../base/scheduler';

type Listener = () => void;

/** The default duration of an animated tab change. */
export const tabAnimationMs = 300;

/**
 * The selected tab. An animated change (a tap) notifies twice: when it starts and when
 * its animation ends. A change that settles a swipe notifies once.
 */
export class TabController {
  private _index: number;
  private pendingEnd: unknown = null;
  private readonly listeners = new Set<Listener>();
  private readonly animationListeners = new Set<(from: number, to: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationMs = tabAnimationMs,
    private readonly scheduler: TimeoutScheduler = globalScheduler,
  ) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Moves to `index` with an animation. */
  animateTo(index: number): void {
    this.checkIndex(index);
    if (index === this._index) return;
    const from = this._index;
    this._index = index;
    for (const l of [...this.animationListeners]) l(from, index);
    this.notify();
    if (this.pendingEnd !== null) this.scheduler.clearTimeout(this.pendingEnd);
    this.pendingEnd = this.scheduler.setTimeout(() => {
      this.pendingEnd = null;
      this.notify();
    }, this.animationMs);
  }

  /** Moves to `index` without an animation, as when a swipe settles on a page. */
  set index(index: number) {
    this.checkIndex(index);
    if (index === this._index) return;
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
