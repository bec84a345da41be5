/*
 * Drives AppBannerAd through the life of its banners with a fake ad service and fake animation
 * frames. A test mounts the slot in a footer, answers the size request it makes, then lets the
 * banner made from that answer succeed or fail. After each step `settle` lets the promises run and
 * draws the pending frame, and only then is the view read. A table covers the states one by one,
 * checking the view, the log lines and which banners were disposed. The later tests cover size
 * limits, rebuilds, banners that load out of order and late answers.
 */
import { act, render, screen } from '@testing-library/react';
import { Controller } from '../controller';
import { testBannerAdUnitId } from '../Helpers/AdHelper';
import { installFakePlatform, type FakeAdService } from '../platform/fakes';
import { Observer } from '../toolkit/Observer';
import { installFakeFrames } from '../test/fakeFrames';
import { AppBannerAd } from './bannerAd';

/**
 * Shared by the whole file, whereas the platform and the log lines are renewed before each test.
 */
const frames = installFakeFrames();
let ads: FakeAdService;
let lines: string[];

/**
 * Defined as configurable, so that a later call can define the properties again.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// A new fake platform each time makes the indexes into `sizeRequests` and `banners` start from 0
// in each test.
beforeEach(() => {
  setScreen(412, 915);
  ads = installFakePlatform().ads;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

/** Lets awaited answers run, then draws the frame any redraw asked for. */
async function settle() {
  // An answered size resumes _loadAd in a microtask, not at once, so a check made straight after
  // the answer would still see the old state.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  frames.run();
}

/**
 * `i` counts size requests in the order the slot made them; null stands for a service that has no
 * size to offer.
 */
async function answerSize(i: number, size: { width: number; height: number } | null) {
  ads.sizeRequests[i].answer(size);
  await settle();
}

async function rotate(width: number, height: number) {
  // The new size is in place before the event goes out, so whoever reads the window on resize
  // finds it.
  setScreen(width, height);
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  await settle();
}

/**
 * The slot doesn't use this flag. It is only a value the surrounding builder watches, so that
 * changing it rebuilds the bar around the slot.
 */
const flag = () => new Controller().interstitialDismissed;

function mountSlot() {
  const dismissed = flag();
  const view = render(
    <footer>
      <Observer
        builder={() => {
          // Watching inside the builder is what ties the rebuild to the flag.
          dismissed.watch();
          return <AppBannerAd />;
        }}
      />
    </footer>,
  );
  return { ...view, dismissed };
}

type View = 'loading' | { width: number; height: number };

/**
 * Reads back what the slot drew, and checks on the way that the box is a proper one of its kind: a
 * loading box is as wide as the screen, 50 high and without a banner view.
 */
function viewOf(container: HTMLElement): View {
  const box = container.querySelector('footer > div');
  if (!(box instanceof HTMLElement)) throw new Error('the slot drew nothing');
  if (box.textContent === 'Ad is loading...') {
    expect(box.style.width).toBe(`${window.innerWidth}px`);
    expect(box.style.height).toBe('50px');
    expect(box.style.color).toBe('rgb(0, 0, 0)');
    expect(screen.queryByTestId('banner-view')).toBeNull();
    return 'loading';
  }
  // The slot's green, 0xff4caf50: 4c is 76, af is 175 and 50 is 80.
  expect(box.style.background).toBe('rgb(76, 175, 80)');
  expect(box).toContainElement(screen.getByTestId('banner-view'));
  return { width: parseInt(box.style.width, 10), height: parseInt(box.style.height, 10) };
}

/**
 * Both sizes fit under the cap of their own screen, so they reach the banner unchanged: 64 against
 * 90 on a screen 915 high, and 61 against 61 on one 412 high (412 × 0.15 = 61.8, truncated).
 */
const phone = { width: 412, height: 64 };
const landscape = { width: 915, height: 61 };
const failedLine = 'Anchored adaptive banner failedToLoad: LoadAdError(code: 2, message: network error)';

async function firstLoaded() {
  // The size comes first: `ads.banners[0]` doesn't exist until it has been answered.
  await answerSize(0, phone);
  ads.banners[0].succeed();
  await settle();
}

/** A turn of the phone asks for a banner of the new width. */
async function replacementAsked() {
  await rotate(915, 412);
  await answerSize(1, landscape);
}

interface Case {
  state: string;
  /**
   * Brings the mounted slot to the state. `unmounted` asks the test to remove the slot afterwards;
   * the case doesn't do so itself.
   */
  run: () => Promise<{ unmounted?: boolean } | undefined>;
  view: View | 'removed';
  lines: string[];
  /** Per banner made, whether it has been disposed. */
  disposed: boolean[];
}

const cases: Case[] = [
  {
    state: 'waiting for a size',
    run: () => Promise.resolve(undefined),
    view: 'loading',
    lines: [],
    disposed: [],
  },
  {
    state: 'no size',
    run: async () => {
      await answerSize(0, null);
      return undefined;
    },
    view: 'loading',
    lines: ['Unable to get height of anchored banner.'],
    disposed: [],
  },
  {
    state: 'first banner loading',
    run: async () => {
      await answerSize(0, phone);
      return undefined;
    },
    view: 'loading',
    lines: ['Live Banner Ad'],
    disposed: [false],
  },
  {
    state: 'first banner failed',
    // A failed banner is disposed by the failure listener, and the loading box stays since nothing
    // has loaded yet.
    run: async () => {
      await answerSize(0, phone);
      ads.banners[0].fail();
      await settle();
      return undefined;
    },
    view: 'loading',
    lines: ['Live Banner Ad', failedLine],
    disposed: [true],
  },
  {
    state: 'loaded',
    run: async () => {
      await firstLoaded();
      return undefined;
    },
    view: phone,
    lines: ['Live Banner Ad', 'BannerAd#0 loaded: ResponseInfo(fake)'],
    disposed: [false],
  },
  {
    state: 'replacement loading',
    // `_bannerAd` already names the new banner here, but the view follows the last one that
    // loaded, so the old 412 × 64 stays on the wider screen.
    run: async () => {
      await firstLoaded();
      await replacementAsked();
      return undefined;
    },
    view: phone,
    lines: ['Live Banner Ad', 'BannerAd#0 loaded: ResponseInfo(fake)', 'Live Banner Ad'],
    disposed: [false, false],
  },
  {
    state: 'replacement failed',
    run: async () => {
      await firstLoaded();
      await replacementAsked();
      ads.banners[1].fail();
      await settle();
      return undefined;
    },
    view: phone,
    lines: ['Live Banner Ad', 'BannerAd#0 loaded: ResponseInfo(fake)', 'Live Banner Ad', failedLine],
    disposed: [false, true],
  },
  {
    state: 'removal during a size request',
    // The request is still open when the slot goes. Its late answer must make no banner, hence the
    // empty lists.
    run: () => Promise.resolve({ unmounted: true }),
    view: 'removed',
    lines: [],
    disposed: [],
  },
  {
    state: 'removal during a load',
    // Removal disposes the banner that is still loading.
    run: async () => {
      await answerSize(0, phone);
      return { unmounted: true };
    },
    view: 'removed',
    lines: ['Live Banner Ad'],
    disposed: [true],
  },
];

describe('AppBannerAd', () => {
  it.each(cases)('$state', async ({ run, view, lines: expectedLines, disposed }) => {
    const slot = mountSlot();
    await settle();
    // Placing the slot makes exactly one request, before any case has acted.
    expect(ads.sizeRequests.map((r) => r.width)).toEqual([412]);
    const outcome = await run();
    if (outcome?.unmounted) {
      slot.unmount();
      // Late answers reach a slot that is gone.
      for (const r of ads.sizeRequests) r.answer(phone);
      for (const b of ads.banners) b.succeed();
      await settle();
      expect(frames.pending).toEqual([]);
      // A size that arrives after removal must not have led to another banner.
      expect(ads.createBanner).toHaveBeenCalledTimes(disposed.length);
    } else {
      expect(viewOf(slot.container)).toEqual(view);
      // A rebuild of the bar in this moment draws the same: never a banner that has not loaded.
      act(() => {
        slot.dismissed.value = !slot.dismissed.value;
      });
      await settle();
      expect(viewOf(slot.container)).toEqual(view);
    }
    // A banner's loading is logged before the slot checks whether it is still in place, so late
    // ones add their lines even though they are never shown.
    const loadedAfterRemoval = outcome?.unmounted
      ? ads.banners.map((_b, i) => `BannerAd#${i} loaded: ResponseInfo(fake)`)
      : [];
    expect(lines).toEqual([...expectedLines, ...loadedAfterRemoval]);
    expect(ads.banners.map((b) => b.ad.disposed)).toEqual(disposed);
  });

  it('makes each banner with the test unit, the size given, an empty request, and asks it to load', async () => {
    mountSlot();
    await settle();
    await answerSize(0, phone);
    expect(ads.createBanner).toHaveBeenCalledTimes(1);
    const { options, ad } = ads.banners[0];
    expect(options).toMatchObject({ adUnitId: testBannerAdUnitId, size: phone, request: {} });
    expect(ad.loadRequested).toBe(true);
  });

  // The cap is 15 % of the height, truncated and held between 50 and 90: 915 gives 137, so 90; 412
  // gives 61; 300 gives 45, so 50. The first case stays at 64, already below its cap.
  it.each([
    ['a service answer within the cap', 412, 915, 64, 64],
    ['a banner 500 high on a phone', 412, 915, 500, 90],
    ['a banner 90 high on a landscape phone', 915, 412, 90, 61],
    ['a banner 80 high on a screen 300 high', 800, 300, 80, 50],
  ])('keeps %s no taller than the slot allows', async (_case, width, height, answered, shown) => {
    setScreen(width, height);
    const slot = mountSlot();
    await settle();
    await answerSize(0, { width, height: answered });
    expect(ads.banners[0].options.size).toEqual({ width, height: shown });
    ads.banners[0].succeed();
    await settle();
    expect(viewOf(slot.container)).toEqual({ width, height: shown });
  });

  it('truncates a fractional screen width before asking for a size', async () => {
    setScreen(411.6, 915);
    mountSlot();
    await settle();
    expect(ads.sizeRequests.map((r) => r.width)).toEqual([411]);
  });

  // The load effect depends on the screen size and not on the render, so a rebuilt bar leaves both
  // call counts at one.
  it('keeps its banner and asks for nothing when the bottom bar rebuilds', async () => {
    const slot = mountSlot();
    await settle();
    await answerSize(0, phone);
    ads.banners[0].succeed();
    await settle();
    act(() => {
      slot.dismissed.value = true;
    });
    await settle();
    expect(viewOf(slot.container)).toEqual(phone);
    expect(ads.getAnchoredAdaptiveBannerSize).toHaveBeenCalledTimes(1);
    expect(ads.createBanner).toHaveBeenCalledTimes(1);
  });

  // Whichever banner loads last takes the view, with no regard to which was asked for first: #1
  // shows 915 × 61, then #0 replaces it with 412 × 64.
  it('shows banners in the order they finish loading, older ones included', async () => {
    const slot = mountSlot();
    await settle();
    await answerSize(0, phone);
    await rotate(915, 412);
    await answerSize(1, landscape);
    ads.banners[1].succeed();
    await settle();
    expect(viewOf(slot.container)).toEqual(landscape);
    ads.banners[0].succeed();
    await settle();
    expect(viewOf(slot.container)).toEqual(phone);
    expect(lines.filter((l) => l.endsWith('loaded: ResponseInfo(fake)'))).toEqual([
      'BannerAd#1 loaded: ResponseInfo(fake)',
      'BannerAd#0 loaded: ResponseInfo(fake)',
    ]);
  });

  // Nothing retries on a timer; only a changed screen runs the load effect again.
  it('after a missing size, waits for the next change of the screen to try again', async () => {
    const slot = mountSlot();
    await settle();
    await answerSize(0, null);
    await settle();
    expect(ads.sizeRequests).toHaveLength(1);
    await rotate(915, 412);
    expect(ads.sizeRequests.map((r) => r.width)).toEqual([412, 915]);
    await answerSize(1, landscape);
    ads.banners[0].succeed();
    await settle();
    expect(viewOf(slot.container)).toEqual(landscape);
  });

  it('treats a size request that throws as no size', async () => {
    // Set before mounting, because the slot sends its request as soon as it is placed.
    ads.getAnchoredAdaptiveBannerSize.mockRejectedValueOnce(new Error('service gone'));
    const slot = mountSlot();
    await settle();
    await settle();
    expect(lines).toEqual(['Unable to get height of anchored banner.']);
    expect(viewOf(slot.container)).toBe('loading');
  });

  it('disposes an older banner that finishes loading after the slot was removed', async () => {
    const slot = mountSlot();
    await settle();
    await answerSize(0, phone);
    await rotate(915, 412);
    await answerSize(1, landscape);
    slot.unmount();
    // Removal disposes the banner made last. The older one is still loading, and is disposed when
    // its load reports to a slot no longer in place.
    expect(ads.banners.map((b) => b.ad.disposed)).toEqual([false, true]);
    ads.banners[0].succeed();
    await settle();
    expect(ads.banners.map((b) => b.ad.disposed)).toEqual([true, true]);
    expect(frames.pending).toEqual([]);
  });

  it('disposes the banner it holds when removed, and only that one', async () => {
    const slot = mountSlot();
    await settle();
    await answerSize(0, phone);
    ads.banners[0].succeed();
    await settle();
    await rotate(915, 412);
    await answerSize(1, landscape);
    slot.unmount();
    expect(ads.banners.map((b) => b.ad.disposed)).toEqual([false, true]);
  });
});
