/*
 * Renders the gauge and compares the SVG path data and inline styles it produces with values
 * worked out by hand. Sizes come from the size prop or from faked element getters, since a
 * simulated DOM does no layout of its own. The handle tests move the pointer outside React's
 * rendering and take a separately built gauge as the reference for the expected arc. The axis and
 * pointer constants below are shared, and tests override single fields by spreading them.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import {
  RadialGauge,
  type RadialGaugeAxis,
  type RadialGaugeHandle,
  type RadialGaugePointer,
} from './RadialGauge';
import { boxReach } from './fitInCircle';

/**
 * Equal start and end angles make a full circle, and 270 degrees clockwise from 3 o'clock puts its
 * start at the top. Each path therefore begins straight above the centre.
 */
const axis: RadialGaugeAxis = {
  minimum: 0,
  maximum: 100,
  startAngle: 270,
  endAngle: 270,
  radiusFactor: 0.95,
  centerX: 0.5,
  centerY: 0.5,
  thickness: 0.2,
  color: 'rgba(248, 255, 0, 0.302)',
  ends: 'round',
};
const pointer: RadialGaugePointer = {
  value: 50,
  width: 0.04,
  offset: 0,
  color: 'rgba(248, 255, 0, 0.8)',
  ends: 'flat',
};

/**
 * The track comes first and the pointer second. An arc with empty path data renders no element, so
 * the length also tells whether the pointer is drawn.
 */
function paths(container: HTMLElement) {
  return Array.from(container.querySelectorAll('svg path'));
}

describe('RadialGauge', () => {
  it('draws a decorative track and pointer and centres the annotation on its anchor', () => {
    const { container } = render(
      <RadialGauge
        size={{ width: 200, height: 100 }}
        axis={axis}
        pointer={pointer}
        annotation={{ angle: 0, positionFactor: 0.5, content: <span role="timer">00:01:30.00</span> }}
      />,
    );

    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('width', '200');

    // R = 0.95 * 50 = 47.5; the track is 9.5 thick, the pointer 1.9 on its outer edge.
    const [track, arc] = paths(container);
    // The stroke is centred on its path, so the radius is 47.5 - 9.5 / 2 = 42.75 and the top lies
    // at 50 - 42.75 = 7.25. The ring takes two half arcs because SVG draws nothing for an arc that
    // ends where it starts.
    expect(track).toHaveAttribute('d', 'M100 7.25A42.75 42.75 0 0 1 100 92.75A42.75 42.75 0 0 1 100 7.25Z');
    expect(track).toHaveAttribute('stroke-linecap', 'round');
    expect(track).toHaveAttribute('stroke', 'rgba(248, 255, 0, 0.302)');
    // Half the range is half a turn, from the top to the bottom. The radius is 47.5 - 1.9 / 2 =
    // 46.55, so the arc runs from y = 3.45 to y = 96.55.
    expect(arc).toHaveAttribute('d', 'M100 3.45A46.55 46.55 0 0 1 100 96.55');
    expect(arc).toHaveAttribute('stroke-linecap', 'butt');
    expect(arc).toHaveAttribute('stroke-width', '1.9');

    const text = screen.getByRole('timer');
    expect(text).toHaveTextContent('00:01:30.00');
    // (0.5 - 0.2 / 2) * 47.5 = 19 to the right of the centre.
    expect(text.parentElement).toHaveStyle({
      position: 'absolute',
      left: '50%',
      top: '50%',
      marginLeft: '19px',
      marginTop: '0px',
      transform: 'translate(-50%, -50%)',
    });
  });

  it('draws no pointer at the minimum and a closed ring at the maximum', () => {
    const { container, rerender } = render(
      <RadialGauge size={{ width: 100, height: 100 }} axis={axis} pointer={{ ...pointer, value: -3 }} />,
    );
    // -3 is clamped to the minimum, which leaves no arc to draw, so the track is the only path.
    expect(paths(container)).toHaveLength(1);

    rerender(
      <RadialGauge size={{ width: 100, height: 100 }} axis={axis} pointer={{ ...pointer, value: 1e6 }} />,
    );
    const [track, arc] = paths(container);
    // 1e6 is clamped to 100, a full turn, so the pointer closes with Z just as the track does.
    expect(arc.getAttribute('d')).toMatch(/Z$/);
    expect(track.getAttribute('d')).toMatch(/Z$/);
  });

  it('with `fit`, shrinks the annotation to stay inside the innermost ring edge', () => {
    // The content is faked as 190 by 40, so its corners reach hypot(95, 20), about 97.1, from its
    // centre. Against an inner radius of 76 that gives a scale of about 0.78.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(190);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const { rerender } = render(
      <RadialGauge
        size={{ width: 200, height: 200 }}
        axis={axis}
        pointer={pointer}
        annotation={{ fit: boxReach, content: <span role="timer">100:00:00.00</span> }}
      />,
    );
    // R = 95: the track's inner edge (0.8 R = 76) is inside the pointer's (0.96 R).
    const fitted = () => screen.getByRole('timer').parentElement;
    expect(fitted()?.style.transform).toBe(`scale(${76 / Math.hypot(95, 20)})`);

    rerender(
      <RadialGauge
        size={{ width: 400, height: 400 }}
        axis={axis}
        pointer={pointer}
        annotation={{ fit: boxReach, content: <span role="timer">100:00:00.00</span> }}
      />,
    );
    // R is now 190 and the inner edge 152, beyond the content's reach of about 97.1. Content that
    // already fits gets no transform at all, and the earlier scale must be cleared.
    expect(fitted()?.style.transform).toBe('');
  });

  it('with a `box`, lays the annotation out in a contained box of that size, centred on its anchor', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(190);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    render(
      <RadialGauge
        size={{ width: 200, height: 200 }}
        axis={axis}
        pointer={pointer}
        annotation={{
          angle: 0,
          positionFactor: 0.5,
          fit: boxReach,
          box: { width: 240, height: 48 },
          content: <span role="timer">100:00:00.00</span>,
        }}
      />,
    );
    // Three elements wrap the content here: the innermost takes the fit's scale, the next centres
    // it, and the outermost is the contained box placed on the anchor.
    const fitted = screen.getByRole('timer').parentElement;
    const centred = fitted?.parentElement;
    const box = centred?.parentElement;
    // (0.5 - 0.2 / 2) * 95 = 38 to the right of the centre, less half the box.
    expect(box).toHaveStyle({
      position: 'absolute',
      left: '50%',
      top: '50%',
      marginLeft: '-82px',
      marginTop: '-24px',
      width: '240px',
      height: '48px',
    });
    expect(box?.style.contain).toBe('size layout');
    expect(box?.style.transform).toBe('');
    expect(centred).toHaveStyle({ left: '50%', top: '50%', transform: 'translate(-50%, -50%)' });
    // The fit still follows the content, not the box.
    expect(fitted?.style.transform).toBe(`scale(${76 / Math.hypot(95, 20)})`);
  });

  describe('without a size', () => {
    // Replaces the client size of every element, so a second call stands for a resize. The gauge
    // learns of it only once a resize event or observer callback makes it measure again.
    function fakeBox(width: number, height: number) {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    }

    it('measures its box and follows window resizes where there is no ResizeObserver', () => {
      fakeBox(300, 200);
      const { container } = render(<RadialGauge axis={axis} pointer={pointer} />);
      expect(container.querySelector('svg')).toHaveAttribute('width', '300');
      // The path starts above the centre, so its x is half the measured width: 150 for 300, and 50
      // after the resize to 100.
      expect(paths(container)[0]?.getAttribute('d')).toMatch(/^M150 /);

      fakeBox(100, 100);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(container.querySelector('svg')).toHaveAttribute('height', '100');
      expect(paths(container)[0]?.getAttribute('d')).toMatch(/^M50 /);
    });

    it('follows its ResizeObserver and disconnects it on unmount', () => {
      let notify = () => {};
      const disconnect = vi.fn();
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            // Keeps the callback so the test can fire it by hand. Since observe does nothing, no
            // size is reported until then.
            notify = callback;
          }
          observe() {}
          disconnect = disconnect;
        },
      );
      try {
        fakeBox(0, 0);
        const { container, unmount } = render(<RadialGauge axis={axis} pointer={pointer} />);
        // A box of zero size yields empty path data for both arcs, so neither is drawn.
        expect(paths(container)).toHaveLength(0);

        fakeBox(80, 120);
        act(() => {
          notify();
        });
        expect(container.querySelector('svg')).toHaveAttribute('width', '80');
        expect(paths(container)[0]?.getAttribute('d')).toMatch(/^M40 /);

        unmount();
        expect(disconnect).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an assertion fails, so the stubbed global can't leak into the tests that
        // follow.
        vi.unstubAllGlobals();
      }
    });
  });

  describe('moving the pointer through its handle', () => {
    const size = { width: 100, height: 100 };
    // Builds a fresh gauge at the value and returns its pointer path as the reference, undefined
    // when no pointer is drawn. It unmounts at once, leaving only the gauge under test.
    const arcAt = (value: number, maximum = axis.maximum) => {
      const { container, unmount } = render(
        <RadialGauge size={size} axis={{ ...axis, maximum }} pointer={{ ...pointer, value }} />,
      );
      const d = paths(container)[1]?.getAttribute('d');
      unmount();
      return d;
    };

    it('draws the arc a build at that value draws, and a later build puts back its own', () => {
      const handle = createRef<RadialGaugeHandle>();
      const view = (value: number) => (
        <RadialGauge handle={handle} size={size} axis={axis} pointer={{ ...pointer, value }} />
      );
      const { container, rerender } = render(view(50));
      const arc = () => paths(container)[1]?.getAttribute('d');
      expect(handle.current?.setPointerValue(25)).toBe(true);
      expect(arc()).toBe(arcAt(25));
      // React built 50 last; the path now shows 25, so the build must write 50 itself.
      rerender(view(75));
      rerender(view(50));
      // The builds before and after this move both ask for the arc of 50, so React sees no changed
      // prop and leaves the element alone. The gauge's own layout effect, which runs after every
      // build, has to spot the arc of 10 and replace it.
      expect(handle.current?.setPointerValue(10)).toBe(true);
      rerender(view(50));
      expect(arc()).toBe(arcAt(50));
    });

    it('moves the pointer on the axis of the build in view', () => {
      const handle = createRef<RadialGaugeHandle>();
      const view = (maximum: number) => (
        <RadialGauge
          handle={handle}
          size={size}
          axis={{ ...axis, maximum }}
          pointer={{ ...pointer, value: 10 }}
        />
      );
      const { container, rerender } = render(view(100));
      rerender(view(400));
      // On the new axis 100 of 400 is a quarter turn. A handle still holding the first build's
      // axis would draw a full ring instead.
      expect(handle.current?.setPointerValue(100)).toBe(true);
      expect(paths(container)[1]?.getAttribute('d')).toBe(arcAt(100, 400));
    });

    it('asks for a rebuild where the pointer would appear', () => {
      const handle = createRef<RadialGaugeHandle>();
      const { container } = render(
        <RadialGauge handle={handle} size={size} axis={axis} pointer={{ ...pointer, value: 0 }} />,
      );
      expect(paths(container)).toHaveLength(1);
      // At the minimum there is no pointer element to write to, so the handle changes nothing and
      // returns false, which tells the caller to rebuild with the new value.
      expect(handle.current?.setPointerValue(50)).toBe(false);
      expect(paths(container)).toHaveLength(1);
    });
  });
});
