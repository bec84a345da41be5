/*
 * Checks when `useTextRedraw` writes into its element, in both timings. `setUp` renders a probe,
 * wraps its redraw as `bump` and records the element's text through a MutationObserver. Frames are
 * run by hand, while the observer reports in a microtask, so a test awaits `flush` before it reads
 * `writes`.
 */
import { render, screen } from '@testing-library/react';
import { installFakeFrames } from '../test/fakeFrames';
import { useTextRedraw, type TextTiming } from './useTextRedraw';

const frames = installFakeFrames();
const runFrame = () => {
  frames.run();
};

function Probe({
  model,
  timing,
  expose,
}: {
  model: { n: number };
  timing: TextTiming;
  expose: (redraw: (change: () => void) => void) => void;
}) {
  // Halving lets two model steps share one text: 0 and 1 both give "n=0", and 5 gives "n=2".
  const { ref, redraw } = useTextRedraw<HTMLSpanElement>(() => `n=${Math.floor(model.n / 2)}`, timing);
  expose(redraw);
  return <span ref={ref} data-testid="text" />;
}

function setUp(timing: TextTiming) {
  const model = { n: 0 };
  let redraw: (change: () => void) => void = () => undefined;
  const view = render(<Probe model={model} timing={timing} expose={(r) => (redraw = r)} />);
  const el = screen.getByTestId('text');
  const writes: string[] = [];
  const observer = new MutationObserver(() => writes.push(el.textContent));
  // Observed only after the first render, so the initial "n=0" is not among the writes.
  observer.observe(el, { characterData: true, childList: true, subtree: true });
  const bump = (times = 1) => {
    for (let i = 0; i < times; i++) redraw(() => (model.n += 1));
  };
  return { model, el, writes, bump, view, flush: () => Promise.resolve() };
}

describe('useTextRedraw', () => {
  it('shows the text of the first build', () => {
    const { el } = setUp('frame');
    expect(el.textContent).toBe('n=0');
  });

  it('in frame timing, writes once in the next frame however many requests came in', async () => {
    const { model, el, writes, bump, flush } = setUp('frame');
    bump(5);
    expect(model.n).toBe(5);
    expect(el.textContent).toBe('n=0');
    expect(frames.pending).toHaveLength(1);
    runFrame();
    await flush();
    expect(el.textContent).toBe('n=2');
    expect(writes).toEqual(['n=2']);
  });

  it('in now timing, writes at once and asks for no frame', async () => {
    const { el, writes, bump, flush } = setUp('now');
    bump(2);
    expect(el.textContent).toBe('n=1');
    expect(frames.pending).toHaveLength(0);
    await flush();
    expect(writes).toEqual(['n=1']);
  });

  it.each<TextTiming>(['frame', 'now'])(
    'in %s timing, leaves an unchanged text untouched',
    async (timing) => {
      const { writes, bump, flush } = setUp(timing);
      // 0 -> 1 keeps "n=0".
      bump(1);
      runFrame();
      await flush();
      expect(writes).toEqual([]);
    },
  );

  it.each<TextTiming>(['frame', 'now'])('in %s timing, writes nothing after unmounting', (timing) => {
    const { model, el, bump, view } = setUp(timing);
    // Leaves a frame pending for the unmount to cancel. With the two later changes the model ends
    // at 4 here, and at 2 in now timing.
    if (timing === 'frame') bump(2);
    view.unmount();
    bump(2);
    runFrame();
    expect(model.n).toBe(timing === 'frame' ? 4 : 2);
    // `el` still refers to the removed element, so a write that came too late would show in its
    // text.
    expect(el.textContent).toBe('n=0');
  });
});
