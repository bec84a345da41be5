/*
 * Drives the interstitial loader through a fake platform whose ad requests stay open until a test
 * settles them with `succeed` or `fail`, and whose loaded ads close on `dismiss`. Tests therefore
 * choose the order of events themselves and read the outcome from `globals`, the dismissal flag
 * and the fake's logs. Behaviour common to both loaders runs once per loader from a table; the
 * redraw path, showing and refused requests have their own groups.
 */
import { testInterstitialAdUnitId } from '../../Helpers/AdHelper';
import { adError } from '../../platform/ads';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { startSession } from '../../session/timerSession';
import type { Redraw } from '../../toolkit/useRedraw';
import { globals } from './globals';
import { loadInterstitialAd, loadInterstitialAdForTab, showHeldInterstitial } from './interstitials';
import { MainScreen } from './MainScreen';

let fake: FakePlatform;

beforeEach(() => {
  // The session comes anew as well, because `globals` drops its held ad and its controller when
  // the session changes; otherwise one test's ad would still be held in the next.
  fake = installFakePlatform();
  startSession();
});

describe('the interstitial loads', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    // The callback looks up `lines` at call time, so the array assigned just above is the one
    // filled.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });

  /** Counts the notifications of `interstitialDismissed`. */
  function watchDismissed() {
    // Reading `globals.controller` creates it on first use and keeps it for the session, so the
    // loader later sets the flag on this same object.
    const seen = vi.fn();
    globals.controller.interstitialDismissed.subscribe(seen);
    return seen;
  }

  // It has to run the change it is given: the tab loader hands the setting of the flag to the
  // redraw, so a redraw that ignored it would leave the flag unset.
  const tabRedraw = () => vi.fn<Redraw>((change) => change?.());

  const loaders = [
    [
      'MainScreen.loadInterstitialAd',
      () => {
        MainScreen.loadInterstitialAd();
      },
    ],
    [
      'the stopwatch tab loader',
      () => {
        loadInterstitialAdForTab(tabRedraw(), () => true);
      },
    ],
  ] as const;

  describe.each(loaders)('%s', (_name, load) => {
    it('writes "Live InterstitialAd", asks for the test unit with an empty request, and waits for nothing', () => {
      load();
      expect(lines).toEqual(['Live InterstitialAd']);
      expect(fake.ads.interstitials).toHaveLength(1);
      expect(fake.ads.interstitials[0].options).toMatchObject({
        adUnitId: testInterstitialAdUnitId,
        request: {},
      });
      expect(globals.interstitialAd).toBeNull();
    });

    it('holds the one that finishes loading last and sets only its dismissal handler', () => {
      load();
      load();
      // Answered in reverse: request 1 finishes first and is held, then request 0 replaces it.
      // Finishing order decides, not asking order.
      const second = fake.ads.interstitials[1].succeed();
      expect(globals.interstitialAd).toBe(second);
      const first = fake.ads.interstitials[0].succeed();
      expect(globals.interstitialAd).toBe(first);
      expect(Object.keys(first.fullScreenContentCallback ?? {})).toEqual(['onAdDismissedFullScreenContent']);
    });

    it('writes a failure to the developer log, not the console, and keeps what it held', () => {
      load();
      const held = fake.ads.interstitials[0].succeed();
      load();
      // The failure callback only logs, so the ad from request 0 stays held.
      fake.ads.interstitials[1].fail(adError(3, 'No fill.'));
      expect(fake.devLog.log.mock.calls).toEqual([['Failed to load an interstitial ad: No fill.']]);
      expect(lines).toEqual(['Live InterstitialAd', 'Live InterstitialAd']);
      expect(globals.interstitialAd).toBe(held);
    });

    it('a closed interstitial is disposed, sets the flag, and a reset before the next load shows nothing', () => {
      const dismissed = watchDismissed();
      load();
      const ad = fake.ads.interstitials[0].succeed();
      showHeldInterstitial();
      expect(ad.shown).toBe(1);
      ad.dismiss();
      expect(ad.disposed).toBe(true);
      expect(globals.controller.interstitialDismissed.value).toBe(true);
      expect(dismissed).toHaveBeenCalledTimes(1);
      // Dismissal has already cleared the held ad, so this second call returns early and the count
      // stays at 1.
      showHeldInterstitial();
      expect(ad.shown).toBe(1);
      expect(globals.interstitialAd).toBeNull();
    });

    it('closing an older one keeps the newer one held', () => {
      load();
      const older = fake.ads.interstitials[0].succeed();
      load();
      const newer = fake.ads.interstitials[1].succeed();
      // The handler clears the held ad only if it is the one being closed; an unconditional clear
      // would lose `newer` here.
      older.dismiss();
      expect(older.disposed).toBe(true);
      expect(globals.interstitialAd).toBe(newer);
    });
  });

  describe('the stopwatch tab loader', () => {
    it('sets the flag inside a redraw of the tab that loaded it', () => {
      const redraw = tabRedraw();
      let flagWhenRedrawn: boolean | null = null;
      const dismissed = watchDismissed();
      redraw.mockImplementation((change) => {
        // Fails if the flag was set before the redraw ran its change.
        expect(dismissed).not.toHaveBeenCalled();
        change?.();
        flagWhenRedrawn = globals.controller.interstitialDismissed.value;
      });
      loadInterstitialAdForTab(redraw, () => true);
      const ad = fake.ads.interstitials[0].succeed();
      expect(redraw).not.toHaveBeenCalled();
      ad.dismiss();
      expect(redraw).toHaveBeenCalledTimes(1);
      expect(flagWhenRedrawn).toBe(true);
      expect(dismissed).toHaveBeenCalledTimes(1);
    });

    it('after that tab has ended, still sets the flag but asks for no redraw', () => {
      const redraw = tabRedraw();
      const dismissed = watchDismissed();
      // `isAlive` is asked at dismissal, not at load, so a tab may end while its ad is pending or
      // showing.
      loadInterstitialAdForTab(redraw, () => false);
      fake.ads.interstitials[0].succeed().dismiss();
      expect(redraw).not.toHaveBeenCalled();
      expect(dismissed).toHaveBeenCalledTimes(1);
    });
  });

  describe('showHeldInterstitial', () => {
    it('shows nothing and fails nowhere when none has loaded', () => {
      expect(() => {
        showHeldInterstitial();
      }).not.toThrow();
      loadInterstitialAd();
      fake.ads.interstitials[0].fail();
      showHeldInterstitial();
      expect(globals.interstitialAd).toBeNull();
    });

    it('swallows a show that fails', async () => {
      loadInterstitialAd();
      const ad = fake.ads.interstitials[0].succeed();
      let calls = 0;
      // A plain function: a mock's own result tracking would handle the rejection for us.
      ad.show = () => {
        calls++;
        return Promise.reject(new Error('activity gone'));
      };
      showHeldInterstitial();
      expect(calls).toBe(1);
      // An unhandled rejection would surface here and fail the run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  describe('a service that refuses', () => {
    it('never lets a thrown or rejected load reach the caller', async () => {
      // Throws synchronously, before any promise exists; the loader survives because the call is
      // made inside the function given to `fireAndForget`.
      fake.ads.loadInterstitial.mockImplementationOnce(() => {
        throw new Error('not ready');
      });
      expect(() => {
        loadInterstitialAd();
      }).not.toThrow();
      fake.ads.loadInterstitial.mockRestore();
      // The loader reads `platform().ads` on each load, so it picks up this replacement, which
      // covers the rejected promise.
      Object.assign(fake.ads, { loadInterstitial: () => Promise.reject(new Error('not ready')) });
      loadInterstitialAd();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(globals.interstitialAd).toBeNull();
    });
  });
});
