import {
  adError,
  anchoredAdaptiveBannerSize,
  bannerText,
  type AdError,
  type AdService,
  type AnchoredAdaptiveRule,
  type BannerAd,
  type BannerAdListener,
  type CreateBannerOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialState,
  type LoadInterstitialOptions,
  type ResponseInfo,
} from './ads';
import { fireAndForget } from '../base/fireAndForget';
import { Observable } from '../toolkit/observable';
import type { ShownInterstitial } from './houseAdsView';

type Views = typeof import('./houseAdsView');

// The views load with the first ad, so the first screen sends no dialog code. A view that cannot
// be fetched is an ad that failed to load, and the next load asks for it again.
let views: Views | null = null;
async function loadViews(): Promise<Views> {
  try {
    views ??= await import('./houseAdsView');
    return views;
  } catch {
    return fail(codes.network, 'Network error: the ad view could not be fetched.');
  }
}

/*
 * The web build's ad service: the maker's own promotions. It works like a remote ad
 * service: banner sizes and creatives come over the network from the app's origin
 * under /ads/ (config.json, creatives.json and the images they name), never from a
 * cache, so no network, a failed answer or a slow one gives the same failures a
 * real service gives.
 */

export interface HouseAdOptions {
  /** Where config.json and creatives.json live. */
  baseUrl: () => string;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** A size request or a load that has no answer by then fails. */
  timeoutMs: number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  screenHeight: () => number;
  /** The wall clock, for how long one answer of creatives.json serves. */
  now: () => number;
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  openUrl: (url: string) => Promise<unknown>;
  /** Where a shown interstitial is put. */
  container: () => HTMLElement;
}

export interface Creative {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly action: string;
  /** Absolute address of the image, on the ads' own origin. */
  readonly image: string;
  /** The store page the creative promotes. */
  readonly link: string;
  readonly background: string;
  readonly foreground: string;
  readonly accent: string;
}

export interface LoadedCreative {
  readonly creative: Creative;
  /** An object URL of the image as fetched for this ad. */
  readonly imageUrl: string;
}

const codes = { internal: 0, invalidRequest: 1, network: 2, noFill: 3 } as const;

/** An ad failure that carries the service's error for the app. */
class HouseAdFailure extends Error {
  constructor(readonly adError: AdError) {
    super(adError.message);
  }
}

function fail(code: number, message: string): never {
  throw new HouseAdFailure(adError(code, message));
}

function toAdError(e: unknown): AdError {
  if (e instanceof HouseAdFailure) return e.adError;
  const detail = e instanceof Error ? e.message : String(e);
  return adError(codes.network, `Network error: ${detail}`);
}

const adUnitIdForm = /^ca-app-pub-\d+\/\d+$/;

/** The most config.json or creatives.json may weigh; both are a few kilobytes. Beyond it, no parse. */
export const maxJsonBytes = 64 * 1024;

/**
 * Loads that start while creatives.json is on its way, or this soon after its answer, share it:
 * the banner and the interstitial ask together at start-up. Later loads ask the network again.
 */
export const creativesSharedMs = 2000;
const colour = /^#[0-9a-f]{3,8}$/i;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function positive(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** The anchored adaptive rule from config.json, or null when it is not a usable one. */
export function parseAdaptiveRule(json: unknown): AnchoredAdaptiveRule | null {
  if (!isRecord(json)) return null;
  const r = json.anchoredAdaptiveBanner;
  if (!isRecord(r)) return null;
  const { heightPerWidth, minHeight, maxHeight, maxScreenHeightFraction } = r;
  if (!positive(heightPerWidth) || !positive(minHeight) || !positive(maxHeight)) return null;
  if (!positive(maxScreenHeightFraction) || maxScreenHeightFraction > 1 || minHeight > maxHeight) return null;
  return { heightPerWidth, minHeight, maxHeight, maxScreenHeightFraction };
}

/**
 * The usable creatives of creatives.json. Images must come from the ads' own folder and
 * links must be https, whatever the file says.
 */
export function parseCreatives(json: unknown, baseUrl: string): Creative[] {
  if (!isRecord(json) || !Array.isArray(json.creatives)) return [];
  const base = new URL(baseUrl);
  const out: Creative[] = [];
  for (const c of json.creatives as unknown[]) {
    if (!isRecord(c)) continue;
    const { id, title, text, action, image, link, background, foreground, accent } = c;
    const texts = [id, title, text, action, image, link];
    if (!texts.every((t): t is string => typeof t === 'string' && t.trim() !== '')) continue;
    const colours = [background, foreground, accent];
    if (!colours.every((t): t is string => typeof t === 'string' && colour.test(t))) continue;
    let imageUrl: URL;
    let linkUrl: URL;
    try {
      imageUrl = new URL(image as string, base);
      linkUrl = new URL(link as string);
    } catch {
      continue;
    }
    if (imageUrl.origin !== base.origin || !imageUrl.pathname.startsWith(base.pathname)) continue;
    if (linkUrl.protocol !== 'https:') continue;
    out.push({
      id: id as string,
      title: title as string,
      text: text as string,
      action: action as string,
      image: imageUrl.href,
      link: linkUrl.href,
      background: background as string,
      foreground: foreground as string,
      accent: accent as string,
    });
  }
  return out;
}

function defaultOptions(): Omit<HouseAdOptions, 'openUrl'> {
  return {
    baseUrl: () => new URL('/ads/', window.location.href).href,
    fetch: (url, init) => window.fetch(url, init),
    timeoutMs: 8000,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => {
      window.clearTimeout(handle as number);
    },
    screenHeight: () => window.innerHeight,
    now: () => Date.now(),
    objectUrls: {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => {
        URL.revokeObjectURL(url);
      },
    },
    container: () => document.body,
  };
}

type Kind = 'banner' | 'interstitial';

/** The body as text, refused once it passes `cap` bytes: a huge file is never read whole or parsed. */
async function readCapped(response: Response, cap: number, name: string): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const tooLarge = (): never => fail(codes.internal, `Internal error: ${name} is larger than ${cap} bytes.`);
  const body = response.body;
  if (Number.isFinite(declared) && declared > cap) {
    body?.cancel().catch(() => undefined);
    tooLarge();
  }
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      reader.cancel().catch(() => undefined);
      tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

interface SharedCreatives {
  readonly list: Promise<Creative[]>;
  /** When the answer came, or null while it is on its way. */
  answeredAt: number | null;
}

class HouseAdNetwork {
  private readonly next: Record<Kind, number> = { banner: 0, interstitial: 0 };
  private responses = 0;
  private shared: SharedCreatives | null = null;
  // Ads the app drops without disposing (a replaced banner or interstitial) give their image back when collected.
  private readonly unreferenced = new FinalizationRegistry<string>((url) => {
    this.options.objectUrls.revoke(url);
  });

  constructor(readonly options: HouseAdOptions) {}

  holdImage(owner: object, url: string): void {
    this.unreferenced.register(owner, url, owner);
  }

  releaseImage(owner: object, url: string): void {
    this.unreferenced.unregister(owner);
    this.options.objectUrls.revoke(url);
  }

  /** Runs `work` with a signal that aborts at the deadline or when `cancel` aborts. */
  async withDeadline<T>(work: (signal: AbortSignal) => Promise<T>, cancel?: AbortSignal): Promise<T> {
    const controller = new AbortController();
    let expired: () => void = () => undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      expired = () => {
        reject(
          new HouseAdFailure(adError(codes.network, 'Network error: the ad server did not answer in time.')),
        );
      };
    });
    const timer = this.options.setTimeout(() => {
      expired();
      controller.abort();
    }, this.options.timeoutMs);
    const onCancel = () => {
      controller.abort();
    };
    cancel?.addEventListener('abort', onCancel);
    try {
      return await Promise.race([work(controller.signal), deadline]);
    } finally {
      this.options.clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  private async get(url: string, signal: AbortSignal): Promise<Response> {
    // Never from a cache: an ad is only as available as the network.
    const response = await this.options.fetch(url, { cache: 'no-store', signal, credentials: 'same-origin' });
    // A redirect out of the ads' folder is refused as an address there would be.
    if (response.url && !this.insideBase(response.url)) {
      response.body?.cancel().catch(() => undefined);
      fail(codes.internal, `Internal error: ${url} was redirected outside the ads' folder.`);
    }
    if (!response.ok) fail(codes.internal, `Internal error: the ad server answered HTTP ${response.status}.`);
    return response;
  }

  private insideBase(url: string): boolean {
    const base = new URL(this.options.baseUrl());
    const at = new URL(url);
    return at.origin === base.origin && at.pathname.startsWith(base.pathname);
  }

  private async getJson(name: string, signal: AbortSignal): Promise<unknown> {
    const response = await this.get(new URL(name, this.options.baseUrl()).href, signal);
    const text = await readCapped(response, maxJsonBytes, name);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return fail(codes.internal, `Internal error: ${name} is not valid JSON.`);
    }
  }

  /** The usable creatives, one request shared by the loads that ask together. */
  private creatives(): Promise<Creative[]> {
    const held = this.shared;
    if (held && (held.answeredAt === null || this.options.now() - held.answeredAt <= creativesSharedMs))
      return held.list;
    // Its own deadline: one load giving up (disposed, or its own deadline) leaves the others theirs.
    const list = this.withDeadline(async (signal) =>
      parseCreatives(await this.getJson('creatives.json', signal), this.options.baseUrl()),
    );
    const entry: SharedCreatives = { list, answeredAt: null };
    this.shared = entry;
    list.then(
      () => {
        entry.answeredAt = this.options.now();
      },
      () => {
        // A failure is not handed on: the next load asks again.
        if (this.shared === entry) this.shared = null;
      },
    );
    return list;
  }

  async bannerSize(width: number): Promise<ReturnType<typeof anchoredAdaptiveBannerSize>> {
    try {
      const rule = parseAdaptiveRule(
        await this.withDeadline((signal) => this.getJson('config.json', signal)),
      );
      return rule ? anchoredAdaptiveBannerSize(width, this.options.screenHeight(), rule) : null;
    } catch {
      return null;
    }
  }

  /** Fetches the next creative of the rotation with its image. */
  fetchCreative(kind: Kind, adUnitId: string, cancel?: AbortSignal): Promise<LoadedCreative> {
    return this.withDeadline(async (signal) => {
      if (!adUnitIdForm.test(adUnitId))
        fail(codes.invalidRequest, `Invalid request: bad ad unit id "${adUnitId}".`);
      const creatives = await this.creatives();
      if (creatives.length === 0) fail(codes.noFill, 'No fill.');
      const creative = creatives[this.next[kind]++ % creatives.length];
      const blob = await (await this.get(creative.image, signal)).blob();
      await loadViews();
      if (!blob.type.startsWith('image/'))
        fail(codes.internal, `Internal error: ${creative.image} is not an image.`);
      return { creative, imageUrl: this.options.objectUrls.create(blob) };
    }, cancel);
  }

  responseInfo(kind: Kind, creative: Creative): ResponseInfo {
    const text = `ResponseInfo(responseId: house-${++this.responses}, format: ${kind}, creative: ${creative.id}, adapter: HouseAdService)`;
    return { toString: () => text };
  }
}

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

class HouseBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: CreateBannerOptions['size'];
  responseInfo: ResponseInfo | null = null;
  loaded: LoadedCreative | null = null;
  private state: BannerState = 'new';
  private readonly listener: BannerAdListener;
  private readonly cancel = new AbortController();

  constructor(
    private readonly network: HouseAdNetwork,
    options: CreateBannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = { width: options.size.width, height: options.size.height };
    this.listener = options.listener;
  }

  load(): Promise<void> {
    if (this.state === 'new') {
      this.state = 'loading';
      fireAndForget(() => this.run());
    }
    return Promise.resolve();
  }

  private async run(): Promise<void> {
    let loaded: LoadedCreative;
    try {
      loaded = await this.network.fetchCreative('banner', this.adUnitId, this.cancel.signal);
    } catch (e) {
      // A disposed banner hears nothing more.
      if (this.state === 'disposed') return;
      this.state = 'failed';
      this.listener.onAdFailedToLoad(this, toAdError(e));
      return;
    }
    if (this.state === 'disposed') {
      this.network.options.objectUrls.revoke(loaded.imageUrl);
      return;
    }
    this.loaded = loaded;
    this.network.holdImage(this, loaded.imageUrl);
    this.responseInfo = this.network.responseInfo('banner', loaded.creative);
    this.state = 'loaded';
    this.listener.onAdLoaded(this);
  }

  dispose(): Promise<void> {
    if (this.state !== 'disposed') {
      this.state = 'disposed';
      this.cancel.abort();
      if (this.loaded) this.network.releaseImage(this, this.loaded.imageUrl);
      this.loaded = null;
    }
    return Promise.resolve();
  }

  toString(): string {
    return bannerText(this);
  }
}

class HouseInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private state: InterstitialState = 'ready';
  private view: ShownInterstitial | null = null;
  private imageReleased = false;

  constructor(
    private readonly network: HouseAdNetwork,
    private readonly loaded: LoadedCreative,
  ) {
    network.holdImage(this, loaded.imageUrl);
  }

  show(): Promise<void> {
    // Each interstitial is shown at most once.
    if (this.state !== 'ready') return Promise.resolve();
    this.state = 'showing';
    fireAndForget(() =>
      loadViews().then(
        ({ showInterstitial }) => {
          // Disposed while its view was still on the way: dispose() gave the image back.
          if (this.state !== 'showing') return;
          this.view = showInterstitial(this.network.options.container(), this.loaded, {
            onClose: () => {
              this.closedByUser();
            },
            openLink: (url) => {
              fireAndForget(() => this.network.options.openUrl(url));
            },
            onGone: () => {
              this.view = null;
              if (this.state === 'disposed') this.releaseImage();
            },
          });
        },
        () => {
          // No view could be fetched: the ad counts as closed by the user.
          this.closedByUser();
        },
      ),
    );
    return Promise.resolve();
  }

  private closedByUser(): void {
    if (this.state !== 'showing') return;
    this.state = 'dismissed';
    this.view?.close();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): Promise<void> {
    if (this.state !== 'disposed') {
      const wasShowing = this.state === 'showing';
      this.state = 'disposed';
      if (wasShowing) this.view?.close();
      // The image stays until a closing dialog has gone.
      if (!this.view) this.releaseImage();
    }
    return Promise.resolve();
  }

  private releaseImage(): void {
    if (this.imageReleased) return;
    this.imageReleased = true;
    this.network.releaseImage(this, this.loaded.imageUrl);
  }
}

/** The web ad service, carrying the maker's own promotions. */
export function createHouseAdService(
  overrides: Partial<HouseAdOptions> & Pick<HouseAdOptions, 'openUrl'>,
): AdService {
  const options: HouseAdOptions = { ...defaultOptions(), ...overrides };
  const network = new HouseAdNetwork(options);
  const BannerView = ({ ad }: { ad: BannerAd }) => {
    // A loaded banner has its view at hand: the load fetched it.
    const View = views?.HouseBannerView;
    if (!View) return <div style={{ width: '100%', height: '100%' }} />;
    return (
      <View loaded={ad instanceof HouseBanner ? ad.loaded : null} size={ad.size} openUrl={options.openUrl} />
    );
  };
  return {
    initialize: () => Promise.resolve(),
    // The maker's own promotions track nobody, so there is nothing to consent to.
    privacyOptionsRequired: new Observable(false),
    showPrivacyOptions: () => Promise.resolve(),
    getAnchoredAdaptiveBannerSize: (width) => network.bannerSize(width),
    createBanner: (createOptions) => new HouseBanner(network, createOptions),
    loadInterstitial(loadOptions: LoadInterstitialOptions) {
      const callback = loadOptions.adLoadCallback;
      // The app's answers run here too: one that throws must not escape as an unhandled rejection.
      fireAndForget(() =>
        network.fetchCreative('interstitial', loadOptions.adUnitId).then(
          (loaded) => {
            callback.onAdLoaded(new HouseInterstitial(network, loaded));
          },
          (e: unknown) => {
            callback.onAdFailedToLoad(toAdError(e));
          },
        ),
      );
      return Promise.resolve();
    },
    BannerView,
  };
}
