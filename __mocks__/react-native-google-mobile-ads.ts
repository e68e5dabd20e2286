// Google Mobile Ads is native; tests drive its banners and interstitials through `__mock`.
import React from 'react';
import { View } from 'react-native';
import type { AdEventsListener, BannerAdProps } from 'react-native-google-mobile-ads';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER = 'WIDE_SKYSCRAPER',
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

const mobileAdsModule = {
  initialize: jest.fn(async () => []),
};

/**
 * Each call hands back the same object, so an `initialize` call made by the app is the one a test
 * inspects through `__mock.mobileAds`.
 */
export const MobileAds = () => mobileAdsModule;
export default MobileAds;

/** Every banner view mounted so far, and whether it is still mounted. */
interface MountedBanner {
  props: BannerAdProps;
  mounted: boolean;
}

export class BannerAd extends React.Component<BannerAdProps> {
  private record: MountedBanner = { props: this.props, mounted: false };

  load = jest.fn();

  override componentDidMount(): void {
    // The list holds this very object, so later changes to its props or its `mounted` flag show in
    // `mock.banners` without another push.
    this.record = { props: this.props, mounted: true };
    mock.banners.push(this.record);
  }

  override componentDidUpdate(): void {
    this.record.props = this.props;
  }

  override componentWillUnmount(): void {
    // The record stays in the list as history; `mountedBanners` leaves it out by this flag.
    this.record.mounted = false;
  }

  override render() {
    // The unit id becomes the label, so a test can tell from the rendered tree which unit is
    // shown.
    return React.createElement(View, { testID: 'google-banner-ad', accessibilityLabel: this.props.unitId });
  }
}

type AnyListener = AdEventsListener<AdEventType>;

export class InterstitialAd {
  loaded = false;
  destroyed = false;
  private listeners = new Set<AnyListener>();
  private loadCalled = false;
  private showRequested = false;

  load = jest.fn(() => {
    // Loading does not finish by itself: the ad stays unloaded until a test emits LOADED. A second
    // call does nothing while one is pending.
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
  });

  // Refuses like the SDK does: before loading, after destroying, or a second time.
  show = jest.fn((): Promise<void> => {
    // The refusals are thrown at once, not returned as a rejected promise, so a `.catch` on the
    // result would miss them.
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    if (this.showRequested)
      throw new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.');
    // Nothing sets this back, so an ad can be shown once and a further showing needs a new ad.
    this.showRequested = true;
    return Promise.resolve();
  });

  destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
  });

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): InterstitialAd {
    if (typeof adUnitId !== 'string')
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    const ad = new InterstitialAd(adUnitId, requestOptions);
    // The constructor is private, so ads get made here and are listed in order of creation for a
    // test to emit on.
    mock.interstitials.push(ad);
    return ad;
  }

  addAdEventsListener(listener: AnyListener): () => void {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventsListener(*) ad has been destroyed.');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** Test side: the SDK reports `type` for this ad. */
  emit(type: AdEventType, payload?: unknown): void {
    // Set before the listeners run, so one that calls `show()` on LOADED is not refused.
    if (type === AdEventType.LOADED) this.loaded = true;
    // Lets the app retry on the same ad: after an error, `load()` counts as a new request.
    if (type === AdEventType.ERROR) this.loadCalled = false;
    // Goes over a copy, so a listener that unsubscribes or destroys the ad does not change who is
    // called in this round.
    for (const listener of [...this.listeners]) listener({ type, payload } as Parameters<AnyListener>[0]);
  }
}

const mock = {
  mobileAds: mobileAdsModule,
  banners: [] as MountedBanner[],
  interstitials: [] as InterstitialAd[],
  /** The banner views on screen now. */
  mountedBanners(): BannerAdProps[] {
    return mock.banners.filter((b) => b.mounted).map((b) => b.props);
  },
  reset(): void {
    // Emptied in place, so a test that kept a reference to the array sees it cleared too.
    mock.banners.length = 0;
    mock.interstitials.length = 0;
    // `mockReset` drops the default implementation along with the recorded calls, so the next line
    // has to put it back.
    mobileAdsModule.initialize.mockReset();
    mobileAdsModule.initialize.mockImplementation(async () => []);
  },
};

export { mock as __mock };
