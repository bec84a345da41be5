import type { EngineSpy } from './engine';

/**
 * Runs in the page before the app: records what the flow checks and no driver can see in every
 * engine (WebDriver classic has no console and no init script), and finds controls by role and
 * accessible name. Serialised with `toString`, so it must not close over anything.
 */
export function installEngineSpy(): void {
  const spy = {
    errors: [] as EngineSpy['errors'],
    chimes: [] as EngineSpy['chimes'],
    vibrations: [] as number[],
    taps: [] as EngineSpy['taps'],
    contexts: [] as BaseAudioContext[],
    find(role: string, name: string): Element | null {
      const implicit: Partial<Record<string, string>> = {
        button: 'button',
        tab: '',
        dialog: 'dialog',
        list: 'ul,ol',
      };
      const selector = [`[role="${role}"]`, implicit[role] ?? ''].filter(Boolean).join(',');
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const explicitRole = el.getAttribute('role');
        if (explicitRole && explicitRole !== role) continue;
        if (spy.nameOf(el) !== name) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], [hidden]')) continue;
        return el;
      }
      return null;
    },
    nameOf(el: Element): string {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      return el.textContent.replace(/\s+/g, ' ').trim();
    },
  };
  window.__engineSpy = spy;

  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    spy.errors.push(`console.error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  window.addEventListener('error', (e) => {
    spy.errors.push(`uncaught: ${e.message}`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    spy.errors.push(`unhandled rejection: ${String(e.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (e) => {
    spy.errors.push(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
  });
  // The tap's own time, taken in the page, so a driver's latency never counts as the app's.
  document.addEventListener(
    'click',
    (e) => {
      const target = (e.target as Element | null)?.closest('button, [role="switch"], [role="tab"]');
      if (target) spy.taps.push({ at: Date.now(), name: spy.nameOf(target) });
    },
    true,
  );

  // Every audio context the page makes, to tell a chime dropped by a suspended context from none at all.
  const Context = window.AudioContext as typeof AudioContext | undefined;
  if (Context) {
    window.AudioContext = class extends Context {
      constructor(options?: AudioContextOptions) {
        super(options);
        spy.contexts.push(this);
      }
    };
  }

  // The end sound, seen on the audio graph: each voice started, and the state of its context.
  if (typeof OscillatorNode !== 'undefined') {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the node as `this`
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      spy.chimes.push({
        at: Date.now(),
        state: this.context.state,
        context: this.context,
        startedAt: this.context.currentTime,
      });
      start.call(this, when);
    };
  }
  if (typeof navigator.vibrate === 'function') {
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = ((pattern: VibratePattern) => {
      spy.vibrations.push(Date.now());
      return vibrate(pattern);
    }) as Navigator['vibrate'];
  }
}
