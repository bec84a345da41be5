import { animate, type Animation, type Curve } from './animate';

/**
 * One scrolling view's position. `pixels` runs from 0 (the view's start) to
 * `maxScrollExtent`; for a reversed view the start is its bottom end.
 */
export interface ScrollPosition {
  readonly pixels: number;
  /** What the last layout allows; reading it does not wait for pending rebuilds. */
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  /**
   * Resolves when the animation ends or is interrupted. A function target is read again at
   * every frame, so it can follow content that is still to be laid out.
   */
  animateTo(offset: ScrollTarget, durationMs: number, curve: Curve): Promise<void>;
}

export type ScrollTarget = number | (() => number);

export interface ElementScrollOptions {
  /** Offset 0 is the bottom end and larger offsets move up. */
  reverse?: boolean;
  initialPixels?: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * The position of a vertically scrolling element. It keeps its own offset, so content that
 * grows at the far end (the top, when reversed) leaves the view where it was; the owner
 * calls `applyLayout` after each layout change to write it back to the element.
 */
export class ElementScrollPosition implements ScrollPosition {
  private offset: number;
  private animation: Animation | null = null;
  private finish: (() => void) | null = null;
  private readonly reverse: boolean;

  constructor(
    private readonly element: HTMLElement,
    { reverse = false, initialPixels = 0 }: ElementScrollOptions = {},
  ) {
    this.reverse = reverse;
    this.offset = initialPixels;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // The user's own scrolling takes over from an animation, as a drag would.
    for (const type of ['touchstart', 'wheel', 'pointerdown'] as const) {
      element.addEventListener(type, this.interrupt, { passive: true });
    }
    this.applyLayout();
  }

  get pixels(): number {
    return this.offset;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setPixels(offset);
  }

  animateTo(offset: ScrollTarget, durationMs: number, curve: Curve): Promise<void> {
    this.stopAnimation();
    const from = this.offset;
    const target = typeof offset === 'function' ? offset : () => offset;
    return new Promise((resolve) => {
      this.finish = resolve;
      this.animation = animate(
        durationMs,
        curve,
        (p) => {
          this.setPixels(from + (target() - from) * p);
        },
        () => {
          this.animation = null;
          this.finish = null;
          resolve();
        },
      );
    });
  }

  /** Writes the kept offset to the element, within what the current layout allows. */
  applyLayout(): void {
    this.setPixels(this.offset);
  }

  dispose(): void {
    this.stopAnimation();
    this.element.removeEventListener('scroll', this.onScroll);
    for (const type of ['touchstart', 'wheel', 'pointerdown'] as const) {
      this.element.removeEventListener(type, this.interrupt);
    }
  }

  private setPixels(value: number): void {
    const max = this.maxScrollExtent;
    this.offset = clamp(value, 0, max);
    this.element.scrollTop = this.reverse ? max - this.offset : this.offset;
  }

  private readonly onScroll = (): void => {
    const max = this.maxScrollExtent;
    const top = this.element.scrollTop;
    this.offset = clamp(this.reverse ? max - top : top, 0, max);
  };

  private readonly interrupt = (): void => {
    this.stopAnimation();
  };

  private stopAnimation(): void {
    this.animation?.cancel();
    this.animation = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}

/** Drives the scroll position of the scrolling views attached to it. */
export class ScrollController {
  private readonly positions: ScrollPosition[] = [];

  attach(position: ScrollPosition): void {
    if (!this.positions.includes(position)) this.positions.push(position);
  }

  detach(position: ScrollPosition): void {
    const i = this.positions.indexOf(position);
    if (i >= 0) this.positions.splice(i, 1);
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The one attached position; asking with none or several attached is a programming error. */
  get position(): ScrollPosition {
    if (this.positions.length !== 1) {
      throw new Error(`ScrollController has ${this.positions.length} positions attached, not one`);
    }
    return this.positions[0];
  }
}
