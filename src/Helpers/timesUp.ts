/**
 * A countdown's end, seen and not only heard: "Time's up" stays from the end until the user's
 * next tap or key, for a chime that could not play, Sound off or a muted phone.
 */
import { Observable } from '../toolkit/observable';

/** Calls `onTap` at the next tap or key press anywhere; returns the end of the listening. */
export type NextTap = (onTap: () => void) => () => void;

export interface TimesUp {
  /** True from an end until the next tap. */
  readonly state: Observable<boolean>;
  /** The countdown ran out and its alert was given. */
  show(): void;
  clear(): void;
}

export function createTimesUp(nextTap: NextTap): TimesUp {
  const state = new Observable(false);
  let stopListening: (() => void) | null = null;
  const clear = () => {
    stopListening?.();
    stopListening = null;
    state.value = false;
  };
  return {
    state,
    show() {
      if (stopListening) return;
      stopListening = nextTap(clear);
      state.value = true;
    },
    clear,
  };
}

/** The page's next pointer press or key, seen before any control takes it. */
export const nextTapInPage: NextTap = (onTap) => {
  if (typeof document === 'undefined') return () => undefined;
  const tapped = () => {
    stop();
    onTap();
  };
  const stop = () => {
    document.removeEventListener('pointerdown', tapped, true);
    document.removeEventListener('keydown', tapped, true);
  };
  document.addEventListener('pointerdown', tapped, true);
  document.addEventListener('keydown', tapped, true);
  return stop;
};
