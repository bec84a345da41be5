/*
 * Checks the flag in two ways: first with a hand-made tap source whose callbacks the test keeps
 * and fires itself, then with real events dispatched in the document. The first pins how a show
 * and a tap move the state, the second that the page's listeners run ahead of a control's own and
 * go after one event.
 */
import { describe, expect, it } from 'vitest';
import { createTimesUp, nextTapInPage } from './timesUp';

describe('timesUp', () => {
  it('is up from an end until the next tap, and a second end meanwhile changes nothing', () => {
    const taps: (() => void)[] = [];
    const up = createTimesUp((onTap) => {
      taps.push(onTap);
      return () => undefined;
    });
    const seen: boolean[] = [];
    up.state.subscribe(() => seen.push(up.state.value));
    expect(up.state.value).toBe(false);
    up.show();
    up.show();
    expect(up.state.value).toBe(true);
    // The second show returns early while a listener is held. Registering again would overwrite
    // the first stop function and leave that listener with no way to end it.
    expect(taps).toHaveLength(1);
    taps[0]();
    expect(up.state.value).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['a pointer press', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { key: ' ', bubbles: true })],
  ])('in the page, goes at %s, before the control under it hears of it', (_case, event) => {
    const timesUp = createTimesUp(nextTapInPage);
    const button = document.createElement('button');
    document.body.append(button);
    // Null until a handler runs, so a button that heard nothing fails the check for false.
    let upWhenPressed: boolean | null = null;
    const hear = () => {
      upWhenPressed = timesUp.state.value;
    };
    button.addEventListener('pointerdown', hear);
    button.addEventListener('keydown', hear);
    timesUp.show();
    button.dispatchEvent(event());
    expect(upWhenPressed).toBe(false);
    expect(timesUp.state.value).toBe(false);
    button.remove();
  });

  it('stops listening once the tap came, or when cleared by other means', () => {
    let calls = 0;
    const stop = nextTapInPage(() => calls++);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(calls).toBe(1);
    const stopped = nextTapInPage(() => calls++);
    stopped();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(calls).toBe(1);
    stop();
  });
});
