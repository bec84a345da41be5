// AppBannerAd: the banner slot in the main screen's bottom bar.
import { useEffect, useState, type ReactNode } from 'react';
import { AdHelper } from '../Helpers/AdHelper';
import { platform, type AdError, type AdSize, type BannerAd } from '../platform';
import { fireAndForget } from '../base/fireAndForget';
import { argbToCss } from '../toolkit/colors';
import { useRedraw, type Redraw } from '../toolkit/useRedraw';
import { useScreenSize } from '../toolkit/useScreenSize';

const green500 = argbToCss(0xff4caf50);

/**
 * The tallest banner the bottom bar gives room to: 90, and no more than 15 % of the screen's
 * height (never under the 50 of the smallest banner). The ad service's own sizes stay within it;
 * a service that answers taller gets this.
 */
export function slotHeightCap(screenHeight: number): number {
  const share = Number.isFinite(screenHeight) ? Math.trunc(screenHeight * 0.15) : 90;
  return Math.max(50, Math.min(90, share));
}

/** The slot's state: lives as long as the slot is in place, whatever rebuilds around it. */
class _AppBannerAdState {
  _bannerAd: BannerAd | null = null;
  _isLoaded = false;
  /**
   * The banner that loaded last. `_bannerAd` may name one that is still loading or has
   * failed, and that one is never put in view.
   */
  private shown: BannerAd | null = null;
  private inPlace = false;
  screenWidth = 0;
  screenHeight = 0;

  constructor(private readonly redraw: Redraw) {}

  attach(): void {
    this.inPlace = true;
  }

  /** The slot has been removed: late answers must leave it alone. */
  detach(): void {
    this.inPlace = false;
    const banner = this._bannerAd;
    if (banner) fireAndForget(() => banner.dispose());
  }

  /** The banner to show, or null for the loading box. */
  get bannerInView(): BannerAd | null {
    // Set only with `_isLoaded` and a banner in `_bannerAd`, neither of which is ever undone.
    return this.shown;
  }

  async _loadAd(): Promise<void> {
    const width = Math.trunc(this.screenWidth);
    let size: AdSize | null;
    try {
      size = await platform().ads.getAnchoredAdaptiveBannerSize(width);
    } catch {
      size = null;
    }
    if (!this.inPlace) return;
    if (!size) {
      console.log('Unable to get height of anchored banner.');
      return;
    }
    size = { width: size.width, height: Math.min(size.height, slotHeightCap(this.screenHeight)) };
    try {
      const banner = platform().ads.createBanner({
        adUnitId: AdHelper.bannerAdUnitId,
        size,
        request: {},
        listener: {
          onAdLoaded: (ad) => {
            this.onAdLoaded(ad);
          },
          onAdFailedToLoad: (ad, error) => {
            this.onAdFailedToLoad(ad, error);
          },
        },
      });
      this._bannerAd = banner;
      await banner.load();
    } catch {
      // A service that throws is a banner that never loads; the loading box stays.
    }
  }

  private onAdLoaded(ad: BannerAd): void {
    console.log(`${String(ad)} loaded: ${String(ad.responseInfo)}`);
    if (!this.inPlace) {
      fireAndForget(() => ad.dispose());
      return;
    }
    this.redraw(() => {
      this._bannerAd = ad;
      this._isLoaded = true;
      this.shown = ad;
    });
  }

  private onAdFailedToLoad(ad: BannerAd, error: AdError): void {
    console.log(`Anchored adaptive banner failedToLoad: ${String(error)}`);
    fireAndForget(() => ad.dispose());
  }
}

/** The banner slot of the bottom bar: one anchored adaptive banner as wide as the screen. */
export function AppBannerAd(): ReactNode {
  const redraw = useRedraw();
  const [state] = useState(() => new _AppBannerAdState(redraw));
  const screen = useScreenSize();

  useEffect(() => {
    state.attach();
    return () => {
      state.detach();
    };
  }, [state]);

  // Once when placed, then on each change of the screen; a rebuild of the bar keeps `screen`.
  useEffect(() => {
    state.screenWidth = screen.width;
    state.screenHeight = screen.height;
    void state._loadAd();
  }, [state, screen]);

  const banner = state.bannerInView;
  if (!banner) {
    return (
      <div
        style={{
          width: screen.width,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          // Light, so the black text reads on the black screen.
          background: '#eeeeee',
          fontSize: 14,
        }}
      >
        Ad is loading...
      </div>
    );
  }
  const { BannerView } = platform().ads;
  return (
    <div
      style={{
        width: banner.size.width,
        height: banner.size.height,
        background: green500,
        overflow: 'hidden',
      }}
    >
      <BannerView ad={banner} />
    </div>
  );
}
