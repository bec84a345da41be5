/*
 * Checks the scale that keeps a box inside a circle, first as plain arithmetic and then as the
 * transform the hook writes on a rendered element. Box sizes come from mocked `offsetWidth` and
 * `offsetHeight` getters that read the shared `size`. A test therefore sets `size` first and then
 * renders, or calls the captured observer callback, to have it measured.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { boxReach, scaleToFit, useFitInCircle, type Reach } from './fitInCircle';

describe('scaleToFit', () => {
  // The sides make 3-4-5 triangles: hypot(60, 80) = 100 just fits radius 100, and hypot(120, 160)
  // = 200 gives 100 / 200 = 0.5.
  it.each([
    ['a box well inside stays as it is', { halfWidth: 30, above: 40, below: 40 }, 100, 1],
    ['a box whose corners lie on the circle stays as it is', { halfWidth: 60, above: 80, below: 80 }, 100, 1],
    ['a box twice too far is halved', { halfWidth: 120, above: 160, below: 160 }, 100, 0.5],
    ['the farther of above and below counts', { halfWidth: 120, above: 10, below: 160 }, 100, 0.5],
    ['an empty box stays as it is', { halfWidth: 0, above: 0, below: 0 }, 100, 1],
    ['no circle yet leaves it as it is', { halfWidth: 120, above: 160, below: 160 }, 0, 1],
  ])('%s', (_unused, reach: Reach, radius, scale) => {
    expect(scaleToFit(reach, radius)).toBeCloseTo(scale, 9);
  });
});

describe('useFitInCircle', () => {
  let size = { width: 0, height: 0 };
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function Fitted({ radius, reach }: { radius: number; reach?: (el: HTMLElement) => Reach }) {
    const ref = useRef<HTMLDivElement>(null);
    useFitInCircle(ref, radius, reach);
    return <div ref={ref} data-testid="fitted" />;
  }
  const fitted = () => screen.getByTestId('fitted');

  it('scales the box down to fit, and back up, as its size and the radius change', () => {
    let notify = () => {};
    const observe = vi.fn();
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Keeps the hook's own callback, so the test decides when a resize is reported.
          notify = callback;
        }
        observe = observe;
        disconnect = disconnect;
      },
    );
    size = { width: 120, height: 160 };
    const view = render(<Fitted radius={200} />);
    expect(observe).toHaveBeenCalledWith(fitted());
    expect(fitted().style.transform).toBe('');

    // A wider text: its half-diagonal is now 250.
    size = { width: 300, height: 400 };
    act(() => {
      notify();
    });
    // hypot(150, 200) = 250, and 200 / 250 = 0.8.
    expect(fitted().style.transform).toBe('scale(0.8)');

    view.rerender(<Fitted radius={125} />);
    expect(fitted().style.transform).toBe('scale(0.5)');
    // The radius is a dependency of the effect, so its change drops the first observer and makes a
    // second.
    expect(disconnect).toHaveBeenCalledTimes(1);

    size = { width: 60, height: 80 };
    act(() => {
      notify();
    });
    // The half-diagonal is now 50, inside 125, so the transform is cleared rather than set to
    // scale(1).
    expect(fitted().style.transform).toBe('');

    view.unmount();
    expect(disconnect).toHaveBeenCalledTimes(2);
  });

  it('fits what the element draws, as its reach says, and without a ResizeObserver fits once', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    size = { width: 60, height: 1_000 };
    // Only a line 60 high is drawn in the tall box, 40 above its middle and 20 below.
    const ink = (el: HTMLElement): Reach => ({ halfWidth: el.offsetWidth / 2, above: 40, below: 20 });
    render(<Fitted radius={25} reach={ink} />);
    // hypot(30, 40) = 50 against radius 25; the whole box, reaching 500 up and down, would have
    // shrunk to about 0.05.
    expect(fitted().style.transform).toBe('scale(0.5)');
    expect(boxReach(fitted())).toEqual({ halfWidth: 30, above: 500, below: 500 });
  });
});
