/*
 * Exercises the native ad adapter against a mocked Google ads module. A banner's `load`, `show`
 * and `dispose` decide what a separately rendered `AdHost` draws, and the callbacks of the mocked
 * view travel back to the listener given to `createBanner`. An interstitial needs no host: it
 * wraps an object that the mock records in `googleAds.interstitials`, and its events are fired
 * with `emit`. Host and adapter meet only in module state, so banners have to be disposed between
 * tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { MockAdEventType, MockBannerAdSize, googleAds } from '../../../../test/google_ads_mock';
import { AdHost, adSdk } from '../ad_sdk.native';
import type { AdEvent, BannerAd } from '../types';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const ANCHOR = { anchorOffset: 0, horizontalCenterOffset: 0 };

let errorLog: jest.SpyInstance;
/**
 * Banners made by `banner()` in the current test. `AdHost` takes no props, so one left undisposed
 * could be drawn by the next test's host.
 */
let live: BannerAd[] = [];

beforeEach(() => {
  googleAds.reset();
  // Captures what the adapter logs, which the tests of a failing `show` read, and keeps it out of
  // the test output.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const banner of live) banner.dispose();
  live = [];
  errorLog.mockRestore();
  // Restored here rather than in the tests that fake the timers, so that it also happens when one
  // of their expectations throws.
  jest.useRealTimers();
});

/**
 * Records each report as an event and error pair, so a test can check order and payload together:
 * a clean load gives ['loaded', undefined].
 */
function banner(unitId = BANNER_UNIT) {
  const events: [AdEvent, unknown][] = [];
  const ad = adSdk.createBanner(unitId, (event, error) => events.push([event, error]));
  live.push(ad);
  return { ad, events };
}

const hostStyle = () => StyleSheet.flatten(screen.getByTestId('ad-banner').props.style);
/**
 * Props of the one mounted banner view; fails when there are none or two. Call it again after an
 * update, since a new render may bring new callbacks.
 */
const mountedBanner = () => {
  const mounted = googleAds.mountedBanners();
  expect(mounted).toHaveLength(1);
  return mounted[0];
};

describe('initialize', () => {
  it('starts the SDK for an AdMob app id', async () => {
    await adSdk.initialize('ca-app-pub-3940256099942544~3347511713');
    expect(googleAds.mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  // An empty id, an ad unit id (a slash where an app id has a tilde) and a plain word: each must
  // be rejected before the SDK is touched.
  it.each(['', 'ca-app-pub-3940256099942544/6300978111', 'kestovan'])(
    'refuses %p without starting the SDK',
    async (appId) => {
      await expect(adSdk.initialize(appId)).rejects.toThrow('Not an AdMob app id');
      expect(googleAds.mobileAds.initialize).not.toHaveBeenCalled();
    },
  );

  it('passes on a failure of the SDK', async () => {
    googleAds.mobileAds.initialize.mockRejectedValueOnce(new Error('no play services'));
    // This short id has the accepted form, so the rejection can only be the one queued in the
    // mock.
    await expect(adSdk.initialize('ca-app-pub-1~2')).rejects.toThrow('no play services');
  });
});

describe('banner and AdHost', () => {
  it('mounts nothing before a load', () => {
    banner();
    render(<AdHost />);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(googleAds.mountedBanners()).toEqual([]);
  });

  it('loads an adaptive banner as wide as the screen, drawn over the bottom only once shown and loaded', () => {
    const { ad, events } = banner();
    render(<AdHost />);
    const { width } = Dimensions.get('window');

    act(() => ad.load());
    const props = mountedBanner();
    expect(props).toMatchObject({ unitId: BANNER_UNIT, size: MockBannerAdSize.ANCHORED_ADAPTIVE_BANNER, width });
    expect(props.requestOptions).toBeUndefined();
    // The view does the loading, so it has to be mounted while there is still nothing to see.
    expect(screen.getByTestId('ad-banner')).not.toBeVisible();

    act(() => ad.show(ANCHOR));
    // Being visible takes both a `show` and a finished load; only the first has happened here.
    expect(screen.getByTestId('ad-banner')).not.toBeVisible();

    act(() => mountedBanner().onAdLoaded?.({ width, height: 56 }));
    expect(screen.getByTestId('ad-banner')).toBeVisible();
    expect(hostStyle()).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0 });
    // Only the view's report reaches the listener; `show` adds no event of its own.
    expect(events).toEqual([['loaded', undefined]]);
  });

  it('stays invisible when loaded but never shown', () => {
    const { ad } = banner();
    render(<AdHost />);
    act(() => ad.load());
    act(() => mountedBanner().onAdLoaded?.({ width: 320, height: 50 }));
    expect(screen.getByTestId('ad-banner')).not.toBeVisible();
  });

  // Each row names a callback of the view, the event it must become and a function that fires it.
  // Comparing the whole list also proves that nothing else was reported.
  it.each<[string, AdEvent, (p: ReturnType<typeof mountedBanner>) => void]>([
    ['onAdLoaded', 'loaded', (p) => p.onAdLoaded?.({ width: 320, height: 50 })],
    ['onAdFailedToLoad', 'failedToLoad', (p) => p.onAdFailedToLoad?.(new Error('no fill'))],
    ['onAdOpened', 'opened', (p) => p.onAdOpened?.()],
    ['onAdClicked', 'clicked', (p) => p.onAdClicked?.()],
    ['onAdImpression', 'impression', (p) => p.onAdImpression?.()],
    ['onAdClosed', 'closed', (p) => p.onAdClosed?.()],
  ])('reports %s as %p', (_callback, expected, fire) => {
    const { ad, events } = banner();
    render(<AdHost />);
    act(() => ad.load());
    act(() => fire(mountedBanner()));
    expect(events.map(([event]) => event)).toEqual([expected]);
  });

  it('passes the load error on with failedToLoad', () => {
    const { ad, events } = banner();
    render(<AdHost />);
    act(() => ad.load());
    const error = new Error('no fill');
    act(() => mountedBanner().onAdFailedToLoad?.(error));
    expect(events).toEqual([['failedToLoad', error]]);
  });

  it('takes the banner off the screen on dispose and drops its late reports', () => {
    const { ad, events } = banner();
    render(<AdHost />);
    act(() => ad.load());
    act(() => ad.show(ANCHOR));
    // Kept from before the dispose, because afterwards no mounted view is left to ask. Calling its
    // callback later imitates an answer that was already on its way.
    const props = mountedBanner();
    act(() => ad.dispose());
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(googleAds.mountedBanners()).toEqual([]);
    act(() => props.onAdLoaded?.({ width: 320, height: 50 }));
    expect(events).toEqual([]);
  });

  it('mounts a fresh view for a second load and ignores the first one', () => {
    const { ad, events } = banner();
    render(<AdHost />);
    act(() => ad.load());
    const first = mountedBanner();
    act(() => ad.load());
    // The mock has recorded both views, but `mountedBanner` accepts only one in the tree: the
    // second load replaces the first view instead of adding to it.
    expect(googleAds.banners).toHaveLength(2);
    expect(mountedBanner()).not.toBe(first);
    act(() => first.onAdLoaded?.({ width: 320, height: 50 }));
    expect(events).toEqual([]);
  });

  it('fails a banner without a unit id later instead of mounting it', () => {
    // Has to come before the load, so that the delayed failure is scheduled on the fake clock and
    // waits for `runOnlyPendingTimers`.
    jest.useFakeTimers();
    const { ad, events } = banner('');
    render(<AdHost />);
    act(() => ad.load());
    expect(googleAds.mountedBanners()).toEqual([]);
    expect(events).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect(events.map(([event]) => event)).toEqual(['failedToLoad']);
  });
});

describe('interstitial', () => {
  function interstitial(unitId = INTERSTITIAL_UNIT) {
    const events: [AdEvent, unknown][] = [];
    const ad = adSdk.createInterstitial(unitId, (event, error) => events.push([event, error]));
    // The mock appends an entry for each interstitial requested, so the last one belongs to the ad
    // just created. An empty unit id adds no entry, which is why the test for that case does
    // without this helper.
    return { ad, events, google: googleAds.interstitials[googleAds.interstitials.length - 1] };
  }

  it('asks the SDK for the unit without targeting and loads it', () => {
    const { ad, google } = interstitial();
    expect(google.adUnitId).toBe(INTERSTITIAL_UNIT);
    expect(google.requestOptions).toBeUndefined();
    ad.load();
    expect(google.load).toHaveBeenCalledTimes(1);
  });

  it.each<[keyof typeof MockAdEventType, AdEvent]>([
    ['LOADED', 'loaded'],
    ['ERROR', 'failedToLoad'],
    ['OPENED', 'opened'],
    ['CLICKED', 'clicked'],
    ['IMPRESSION', 'impression'],
    ['CLOSED', 'closed'],
  ])('reports %s as %p', (type, expected) => {
    const { events, google } = interstitial();
    // Emitted straight from the mock: the adapter must already be listening once the ad is
    // created, without a call to `load`.
    google.emit(MockAdEventType[type]);
    expect(events.map(([event]) => event)).toEqual([expected]);
  });

  it('passes the error on with failedToLoad and nothing with the other events', () => {
    const { events, google } = interstitial();
    const error = new Error('no fill');
    google.emit(MockAdEventType.ERROR, error);
    // The mock sends a payload with this event too. It is not an error, so the listener must get
    // undefined in its place.
    google.emit(MockAdEventType.LOADED, { responseInfo: {} });
    expect(events).toEqual([
      ['failedToLoad', error],
      ['loaded', undefined],
    ]);
  });

  // `PAID` has no counterpart among the events reported above, so it must not reach the listener
  // under another name.
  it('does not pass on paid events', () => {
    const { events, google } = interstitial();
    google.emit(MockAdEventType.PAID, { value: 1, currency: 'USD', precision: 0 });
    expect(events).toEqual([]);
  });

  it('shows a loaded ad', () => {
    const { ad, google } = interstitial();
    // Without this event the mock refuses to show, as the next test relies on.
    google.emit(MockAdEventType.LOADED);
    ad.show();
    expect(google.show).toHaveBeenCalledTimes(1);
  });

  it('logs, and does not throw, when the SDK refuses to show', () => {
    const { ad, google } = interstitial();
    expect(() => ad.show()).not.toThrow();
    expect(google.show).toHaveBeenCalledTimes(1);
    // Checked without awaiting anything, so the refusal must be caught and logged within the
    // `show` call itself.
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('has not loaded'));
  });

  it('logs a show that fails later', async () => {
    const { ad, google } = interstitial();
    google.emit(MockAdEventType.LOADED);
    google.show.mockImplementationOnce(() => Promise.reject(new Error('ad expired')));
    ad.show();
    // An empty async `act` lets pending promise callbacks run, so the rejection has reached the
    // log before it is checked.
    await act(async () => undefined);
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('ad expired'));
  });

  it('releases the ad on dispose and hears nothing afterwards', () => {
    const { ad, events, google } = interstitial();
    ad.dispose();
    expect(google.destroy).toHaveBeenCalledTimes(1);
    google.emit(MockAdEventType.LOADED);
    expect(events).toEqual([]);
  });

  it('fails an interstitial without a unit id later instead of asking the SDK', () => {
    jest.useFakeTimers();
    // Compared with the count after creation: an unchanged length shows that the SDK was never
    // asked for an ad.
    const before = googleAds.interstitials.length;
    const events: AdEvent[] = [];
    const ad = adSdk.createInterstitial('', (event) => events.push(event));
    expect(googleAds.interstitials).toHaveLength(before);
    ad.load();
    expect(events).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(events).toEqual(['failedToLoad']);
    // No SDK object exists behind this ad, so `show` has nothing to call and must simply return.
    expect(() => ad.show()).not.toThrow();
  });
});
