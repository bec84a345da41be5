/*
 * Checks the safe-area CSS strings, their conversion to pixels, and how watchers and the
 * screen-size hook react to window events. Tests put computed offsets into `offsets`, which a
 * mocked `getComputedStyle` hands to the hidden probe element, in a window mocked as 412 by 915.
 * Insets are cached while anything watches them, so new offsets count only after a resize or
 * orientation event.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSafeAreaInsets, safeAreaBox, safeAreaPadding, watchSafeArea } from './safeArea';
import { useScreenSize } from './useScreenSize';

// The test DOM resolves no var() or env(): the probe's computed offsets are given by hand.
let offsets: Record<string, string> = {};

beforeEach(() => {
  offsets = {};
  // Bound before the spy goes in, so the mock can reach the real function without calling itself.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = real(el);
    // Fixed and hidden together pick out the probe; other elements keep their real style.
    if (el instanceof HTMLElement && el.style.position === 'fixed' && el.style.visibility === 'hidden') {
      return Object.assign(Object.create(style) as CSSStyleDeclaration, {
        getPropertyValue: (name: string) => offsets[name] ?? '',
      });
    }
    return style;
  });
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the safe area', () => {
  it('reads each edge from the variables Capacitor sets, falling back to env(), then to 0', () => {
    for (const edge of ['top', 'right', 'bottom', 'left'] as const) {
      expect(safeAreaBox[edge]).toBe(`var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`);
    }
    expect(safeAreaPadding.paddingLeft).toBe(safeAreaBox.left);
  });

  it.each<[string, Record<string, string>, Record<string, number>]>([
    ['nothing in the way', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['a top cutout', { top: '32px', left: '0px' }, { top: 32, right: 0, bottom: 0, left: 0 }],
    [
      'cutouts at both sides',
      { left: '32.5px', right: '24px' },
      { top: 0, right: 24, bottom: 0, left: 32.5 },
    ],
    [
      'what the engine cannot resolve',
      { top: 'var(--x)', bottom: 'auto' },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
  ])('reads %s', (_case, given, insets) => {
    offsets = given;
    expect(readSafeAreaInsets()).toEqual(insets);
  });

  it('gives the screen size clear of the covered edges, and follows a turn of the screen', () => {
    offsets = { top: '32px' };
    const { result, unmount } = renderHook(() => useScreenSize());
    // The top inset comes off the height, 915 - 32 = 883, and the width loses nothing.
    expect(result.current).toEqual({ width: 412, height: 883 });

    // Turned sideways: the cutout is now on the left.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(915);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(412);
    // Set before the event, because the resize handler drops the cached insets and the next read
    // measures again.
    offsets = { left: '32px' };
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 883, height: 412 });

    // Told again with nothing changed: the same object, so nothing rebuilds.
    const turned = result.current;
    act(() => {
      window.dispatchEvent(new Event('orientationchange'));
    });
    expect(result.current).toBe(turned);
    unmount();
  });

  it('stops telling a watcher once it stops, and each watch of one function separately', () => {
    const told = vi.fn();
    const first = watchSafeArea(told);
    const second = watchSafeArea(told);
    window.dispatchEvent(new Event('resize'));
    expect(told).toHaveBeenCalledTimes(2);
    first();
    // The repeated stop finds its entry already gone and returns early, so the second watch
    // survives and the next resize adds one call: 2 + 1 = 3.
    first();
    window.dispatchEvent(new Event('resize'));
    expect(told).toHaveBeenCalledTimes(3);
    second();
    window.dispatchEvent(new Event('resize'));
    expect(told).toHaveBeenCalledTimes(3);
  });
});
