/*
 * Drives `useRedraw` through a small probe component whose text shows a model value beside the
 * number of times it was built. The probe hands its redraw function out through `expose`, so a
 * test can request redraws from outside React and then run the faked animation frames by hand.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { installFakeFrames } from '../test/fakeFrames';
import { useRedraw, type Redraw } from './useRedraw';

const frames = installFakeFrames();
const runFrame = () => {
  frames.run();
};

function Probe({ expose, model }: { expose: (r: Redraw) => void; model: { n: number } }) {
  const redraw = useRedraw();
  const builds = useRef(0);
  builds.current++;
  expose(redraw);
  return (
    <p>
      {model.n}/{builds.current}
    </p>
  );
}

describe('useRedraw', () => {
  it('runs the change at once and rebuilds once in the next frame for many requests', () => {
    const model = { n: 0 };
    let redraw: Redraw = () => undefined;
    render(<Probe model={model} expose={(r) => (redraw = r)} />);
    expect(screen.getByText('0/1')).toBeInTheDocument();

    for (let i = 0; i < 5; i++) redraw(() => (model.n += 1));
    expect(model.n).toBe(5);
    // The model already holds 5, but the page keeps the first build's text until the frame runs.
    expect(screen.getByText('0/1')).toBeInTheDocument();
    expect(frames.pending).toHaveLength(1);

    runFrame();
    expect(screen.getByText('5/2')).toBeInTheDocument();
  });

  it('never rebuilds a component that has unmounted', () => {
    const model = { n: 0 };
    let redraw: Redraw = () => undefined;
    const { unmount } = render(<Probe model={model} expose={(r) => (redraw = r)} />);
    redraw(() => (model.n = 1));
    unmount();
    // With nothing mounted the change still runs, but no new frame is requested.
    redraw(() => (model.n = 2));
    expect(model.n).toBe(2);
    expect(() => {
      runFrame();
    }).not.toThrow();
    expect(frames.pending).toHaveLength(0);
  });
});
