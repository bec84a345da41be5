/*
 * Exercises a reversed and an attachable scroll position against a fake element whose layout the
 * tests can alter at will. A test resizes the content through `box`, calls `applyLayout` as an
 * owner would, then compares the kept offset with the element's `scrollTop`. In the reversed cases
 * the two add up to the scroll extent. The animation tests run on fake timers, so they must move
 * time forward before a frame or a completion can be observed.
 */
import { curves } from './animate';
import { ElementScrollPosition, ScrollController } from './ScrollController';

/** A scrolling element with a layout the test sets; the browser clamps scrollTop as it would. */
function scroller(contentHeight: number, viewportHeight: number) {
  const el = document.createElement('div');
  // Shared by the getters and the test, so changing `box.content` acts as a new layout. It leaves
  // `top` alone: the element moves when `scrollTop` is next written.
  const box = { content: contentHeight, viewport: viewportHeight, top: 0 };
  Object.defineProperties(el, {
    scrollHeight: { get: () => Math.max(box.content, box.viewport) },
    clientHeight: { get: () => box.viewport },
    scrollTop: {
      get: () => box.top,
      set: (v: number) => {
        // The inner `max` covers content shorter than the viewport: 60 in 100 gives a ceiling of
        // 0, not -40.
        box.top = Math.min(Math.max(0, v), Math.max(0, box.content - box.viewport));
      },
    },
  });
  return {
    el,
    box,
    userScrollTo(top: number) {
      el.scrollTop = top;
      // Assigning `scrollTop` on this fake fires no event, so the one a browser would send is
      // dispatched by hand; without it the position would keep its old offset.
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('ScrollController', () => {
  it('has one position to give only while exactly one is attached', () => {
    const controller = new ScrollController();
    expect(controller.hasClients).toBe(false);
    // The getter itself throws, so it has to be read inside a function for `expect` to catch the
    // error.
    expect(() => controller.position).toThrow();
    const a = new ElementScrollPosition(scroller(500, 100).el);
    const b = new ElementScrollPosition(scroller(500, 100).el);
    controller.attach(a);
    expect(controller.position).toBe(a);
    controller.attach(b);
    expect(() => controller.position).toThrow();
    controller.detach(a);
    expect(controller.position).toBe(b);
    controller.detach(b);
    expect(controller.hasClients).toBe(false);
  });
});

describe('a reversed element position', () => {
  it('measures from the bottom end and starts at its initial offset, within range', () => {
    const { el } = scroller(500, 100);
    const p = new ElementScrollPosition(el, { reverse: true, initialPixels: 10 });
    expect(p.maxScrollExtent).toBe(400);
    expect(p.pixels).toBe(10);
    // The extent is 500 - 100 = 400, and 10 up from the bottom is 400 - 10 = 390 from the top.
    expect(el.scrollTop).toBe(390);

    const short = new ElementScrollPosition(scroller(60, 100).el, { reverse: true, initialPixels: 10 });
    expect(short.maxScrollExtent).toBe(0);
    expect(short.pixels).toBe(0);
  });

  it('keeps its distance from the bottom when the content grows at the top', () => {
    const { el, box } = scroller(500, 100);
    const p = new ElementScrollPosition(el, { reverse: true });
    p.jumpTo(50);
    expect(el.scrollTop).toBe(350);
    box.content += 37;
    p.applyLayout();
    expect(p.pixels).toBe(50);
    // The extent grew to 537 - 100 = 437, so the same 50 from the bottom is now 437 - 50 = 387
    // from the top.
    expect(el.scrollTop).toBe(387);
    expect(p.maxScrollExtent).toBe(437);
  });

  it('follows the user scrolling the element', () => {
    const s = scroller(500, 100);
    const p = new ElementScrollPosition(s.el, { reverse: true });
    s.userScrollTo(100);
    // The top offset 100 is turned round within the extent: 400 - 100 = 300.
    expect(p.pixels).toBe(300);
  });
});

describe('animateTo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves along the curve over the duration and ends on the offset', async () => {
    const { el } = scroller(1000, 100);
    const p = new ElementScrollPosition(el, { reverse: true });
    const done = vi.fn();
    void p.animateTo(400, 300, curves.easeOut).then(done);
    vi.advanceTimersByTime(150);
    // Ease-out is past halfway at half time.
    expect(p.pixels).toBeGreaterThan(200);
    expect(p.pixels).toBeLessThan(400);
    expect(el.scrollTop).toBeCloseTo(900 - p.pixels);
    // The async variant lets promise callbacks run between timers; `done` hangs on a `then`, so it
    // runs a microtask after the last frame has resolved the promise.
    await vi.advanceTimersByTimeAsync(200);
    expect(p.pixels).toBe(400);
    expect(el.scrollTop).toBe(500);
    expect(done).toHaveBeenCalledOnce();
  });

  it('follows a target read at every frame to where the content has grown by the end', async () => {
    const { el, box } = scroller(500, 100);
    const p = new ElementScrollPosition(el, { reverse: true });
    p.jumpTo(400);
    const done = vi.fn();
    // The start offset is fixed at 400 here, while the target function is called again in each
    // frame and so picks up both growths below.
    void p.animateTo(() => p.maxScrollExtent, 300, curves.easeOut).then(done);
    // A row laid out after the animation has begun, and more during it.
    box.content += 37;
    p.applyLayout();
    vi.advanceTimersByTime(100);
    box.content += 37 * 50;
    p.applyLayout();
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toHaveBeenCalledOnce();
    // The two growths, 37 and 37 * 50, make 37 * 51 = 1887 on top of the first extent of 400.
    expect(p.maxScrollExtent).toBe(400 + 37 * 51);
    expect(p.pixels).toBe(p.maxScrollExtent);
    expect(el.scrollTop).toBe(0);
  });

  it('gives way to the user touching the element, and to disposal', async () => {
    const { el } = scroller(1000, 100);
    const p = new ElementScrollPosition(el, { reverse: true });
    const done = vi.fn();
    void p.animateTo(400, 300, curves.linear).then(done);
    vi.advanceTimersByTime(100);
    el.dispatchEvent(new Event('touchstart'));
    // Roughly a third of the way to 400, as 100 of 300 ms have passed on a linear curve. The
    // cancelled animation must not move it any further.
    const stoppedAt = p.pixels;
    await vi.advanceTimersByTimeAsync(400);
    expect(p.pixels).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(400);
    // An interrupted animation resolves its promise too, so code awaiting it is not left hanging.
    expect(done).toHaveBeenCalledOnce();

    void p.animateTo(0, 300, curves.linear);
    p.dispose();
    vi.advanceTimersByTime(400);
    // Disposal came before any time passed, and the frame drawn at the start has progress 0, so
    // the offset has not moved.
    expect(p.pixels).toBe(stoppedAt);
  });
});
