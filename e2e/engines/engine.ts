// What the cross-engine flow needs of a browser; each engine's driver gives it in a few lines.

export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface EnginePage {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with one JSON argument and returns its JSON result. */
  evaluate<T, A>(fn: (arg: A) => T, arg: A): Promise<T>;
  /** Clicks the shown control with this role and accessible name through the engine's own input. */
  click(role: string, name: string): Promise<void>;
  /** A key press on whatever has the focus. */
  press(key: 'ArrowUp' | 'Escape'): Promise<void>;
  screenshot(path: string): Promise<void>;
  /**
   * Error lines the engine itself wrote to the page's console (a refused policy, a failed load),
   * where the driver can read that console; null where it cannot.
   */
  engineErrors(): string[] | null;
  close(): Promise<void>;
}

/** The page's spy, as `installEngineSpy` leaves it on `window`. */
export interface EngineSpy {
  errors: string[];
  chimes: { at: number; state: string; context: BaseAudioContext; startedAt: number }[];
  vibrations: number[];
  taps: { at: number; name: string }[];
  contexts: BaseAudioContext[];
  find(role: string, name: string): Element | null;
}

declare global {
  interface Window {
    __engineSpy: EngineSpy;
  }
}
