/*
 * Drives Ads through the real adSdk wrapper and a rendered AdHost, with the Google library
 * underneath replaced by a mock. A test asks Ads for a banner, takes the mounted one from the mock
 * and fires its callbacks by hand, then reads the two flags and the console lines. Ads keeps its
 * state in static fields, so it is reset before each test and the banner is disposed after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { googleAds } from '../../../test/google_ads_mock';
import { Flavor, FlavorConstants, _Config } from '../../flavors/flavor_config';
import { AdHost, adSdk } from '../../platform/ad_sdk/ad_sdk';
import type { AdEvent } from '../../platform/ad_sdk/types';
import { Ads } from '../ads';

type MountedBanner = ReturnType<typeof googleAds.mountedBanners>[number];

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;
let createBanner: jest.SpyInstance;
const globals = globalThis as unknown as { __DEV__: boolean };
const wasDev = globals.__DEV__;

beforeEach(() => {
  googleAds.reset();
  FlavorConstants.setFlavor(Flavor.KESTO);
  // With no banner stored, the next showBannerAd has to create one, which also clears the private
  // failure mark left by an earlier test.
  Ads._smallBannerAd = undefined;
  Ads.smallBannerIsShown = false;
  Ads.smallBannerIsGoingToBeShown = false;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The spy has no replacement, so the real createBanner still runs and only its calls are
  // recorded.
  createBanner = jest.spyOn(adSdk, 'createBanner');
  // Banners are drawn by this host; without it mountedBanners would have nothing to return.
  render(<AdHost />);
});

afterEach(() => {
  // Disposing takes the banner out of the still rendered host, a React update that belongs inside
  // act.
  act(() => Ads.disposeBannerAd());
  globals.__DEV__ = wasDev;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const flags = () => ({ shown: Ads.smallBannerIsShown, goingToBeShown: Ads.smallBannerIsGoingToBeShown });
/**
 * Keeps only the banner event lines, so other console output cannot upset the exact comparisons.
 */
const bannerLines = () =>
  consoleLog.mock.calls.map((args) => args[0]).filter((line) => String(line).startsWith('BannerAd event is '));

/**
 * Insisting on exactly one mounted banner also catches an old one left drawn beside its
 * replacement.
 */
function onlyBanner(): MountedBanner {
  const mounted = googleAds.mountedBanners();
  expect(mounted).toHaveLength(1);
  return mounted[0];
}

const loaded = (b: MountedBanner) => act(() => b.onAdLoaded?.({ width: 320, height: 50 }));
const failed = (b: MountedBanner) => act(() => b.onAdFailedToLoad?.(new Error('No fill')));

describe('showBannerAd', () => {
  // The first call sets smallBannerIsGoingToBeShown before it loads, so the second returns early
  // even though nothing has rendered between them.
  it('makes one banner and one load when called twice in a row', () => {
    act(() => {
      Ads.showBannerAd();
      Ads.showBannerAd();
    });
    expect(createBanner).toHaveBeenCalledTimes(1);
    expect(createBanner).toHaveBeenCalledWith(FlavorConstants.admobBanner, expect.any(Function));
    expect(googleAds.banners).toHaveLength(1);
    expect(onlyBanner().unitId).toBe(_Config._kestoConstants.admobBanner);
    expect(flags()).toEqual({ shown: false, goingToBeShown: true });
  });

  it('shows the loaded banner anchored to the bottom edge, centred', () => {
    act(() => Ads.showBannerAd());
    // The banner is mounted but hidden while its load is pending, so the view exists before the
    // loaded event makes it visible.
    expect(screen.getByTestId('ad-banner')).not.toBeVisible();
    loaded(onlyBanner());
    expect(screen.getByTestId('ad-banner')).toBeVisible();
    expect(StyleSheet.flatten(screen.getByTestId('ad-banner').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      transform: [{ translateX: 0 }],
    });
    expect(flags()).toEqual({ shown: true, goingToBeShown: false });
    expect(bannerLines()).toEqual(['BannerAd event is loaded']);
  });

  it('returns to idle after a failed load, logs it and does not try again by itself', () => {
    jest.useFakeTimers();
    act(() => Ads.showBannerAd());
    failed(onlyBanner());
    expect(flags()).toEqual({ shown: false, goingToBeShown: false });
    expect(bannerLines()).toEqual(['BannerAd event is failedToLoad']);
    // A retry scheduled on a timer would fire here and raise the counts checked below.
    act(() => jest.runOnlyPendingTimers());
    expect(googleAds.banners).toHaveLength(1);
    expect(createBanner).toHaveBeenCalledTimes(1);
  });

  // A failure clears both flags but marks the banner as failed, so the next showBannerAd gets past
  // the early return and replaces it instead of loading it again.
  it('tries a fresh banner when a later home screen asks after a failure', () => {
    act(() => Ads.showBannerAd());
    const first = onlyBanner();
    failed(first);
    const failedBanner = Ads._smallBannerAd;
    // Stands for the first home screen going away. Disposal keeps the stored banner and the
    // failure mark, and it is the mark that leads to a second createBanner call.
    act(() => Ads.disposeBannerAd());

    act(() => Ads.showBannerAd());
    expect(createBanner).toHaveBeenCalledTimes(2);
    expect(Ads._smallBannerAd).not.toBe(failedBanner);
    expect(onlyBanner()).not.toBe(first);
    expect(flags()).toEqual({ shown: false, goingToBeShown: true });
    loaded(onlyBanner());
    expect(flags()).toEqual({ shown: true, goingToBeShown: false });
  });

  // Disposal does not reset smallBannerIsShown, so the second showBannerAd returns before load and
  // show. The same banner object stays stored, yet nothing is mounted again.
  it('requests no banner for a second home screen once one had loaded', () => {
    act(() => Ads.showBannerAd());
    loaded(onlyBanner());
    const banner = Ads._smallBannerAd;

    act(() => Ads.disposeBannerAd());
    expect(googleAds.mountedBanners()).toEqual([]);
    expect(Ads._smallBannerAd).toBe(banner);
    expect(flags()).toEqual({ shown: true, goingToBeShown: false });

    act(() => Ads.showBannerAd());
    expect(createBanner).toHaveBeenCalledTimes(1);
    expect(googleAds.banners).toHaveLength(1);
    expect(googleAds.mountedBanners()).toEqual([]);
  });

  it('fails quietly, later, when the flavor has no banner unit', () => {
    jest.useFakeTimers();
    const { admobBanner: _dropped, ...table } = _Config._kestoConstants;
    FlavorConstants._setTable(table);
    act(() => Ads.showBannerAd());
    expect(googleAds.mountedBanners()).toEqual([]);
    // The failure is delivered from a timer, not during showBannerAd, so the idle flags and the
    // console line can be checked only after the timers have run.
    act(() => jest.runOnlyPendingTimers());
    expect(flags()).toEqual({ shown: false, goingToBeShown: false });
    expect(bannerLines()).toEqual(['BannerAd event is failedToLoad']);
  });
});

describe('the banner listener', () => {
  // Each row pairs a callback of the Google banner with the event name Ads receives for it; the
  // callback name serves only as the test's title.
  it.each<[string, AdEvent, (b: MountedBanner) => void]>([
    ['onAdLoaded', 'loaded', (b) => b.onAdLoaded?.({ width: 320, height: 50 })],
    ['onAdFailedToLoad', 'failedToLoad', (b) => b.onAdFailedToLoad?.(new Error('No fill'))],
    ['onAdOpened', 'opened', (b) => b.onAdOpened?.()],
    ['onAdClicked', 'clicked', (b) => b.onAdClicked?.()],
    ['onAdImpression', 'impression', (b) => b.onAdImpression?.()],
    ['onAdClosed', 'closed', (b) => b.onAdClosed?.()],
  ])('writes the console line for %s (%p) in a release build too', (_callback, event, fire) => {
    // The line goes straight to console.log and not through the app logger, so it must appear with
    // __DEV__ off too. The shared afterEach puts the flag back.
    globals.__DEV__ = false;
    act(() => Ads.showBannerAd());
    act(() => fire(onlyBanner()));
    expect(bannerLines()).toEqual([`BannerAd event is ${event}`]);
  });

  // Only loaded and failedToLoad change the flags. The banner here is still loading, so an event
  // that wrongly counted as either would clear goingToBeShown.
  it.each<[string, (b: MountedBanner) => void]>([
    ['opened', (b) => b.onAdOpened?.()],
    ['clicked', (b) => b.onAdClicked?.()],
    ['impression', (b) => b.onAdImpression?.()],
    ['closed', (b) => b.onAdClosed?.()],
  ])('leaves the flags alone on %s', (_event, fire) => {
    act(() => Ads.showBannerAd());
    act(() => fire(onlyBanner()));
    expect(flags()).toEqual({ shown: false, goingToBeShown: true });
  });
});

describe('initialize', () => {
  it('starts the ad SDK with the flavor’s app id', () => {
    const initialize = jest.spyOn(adSdk, 'initialize');
    Ads.initialize();
    expect(initialize).toHaveBeenCalledWith(_Config._kestoConstants.admobAppId);
    expect(googleAds.mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  // Ads.initialize returns nothing to await, so a rejection has to be caught inside it. The empty
  // async act lets that catch run before the log is checked.
  it('logs a failed start instead of leaving it unhandled', async () => {
    googleAds.mobileAds.initialize.mockRejectedValueOnce(new Error('no play services'));
    expect(() => Ads.initialize()).not.toThrow();
    await act(async () => undefined);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('no play services'));
  });

  // The rejection comes from the adSdk wrapper before it calls the Google library, and reaches the
  // log through the same catch as a failed start.
  it('logs, and does not start the SDK, when the flavor has no app id', async () => {
    const { admobAppId: _dropped, ...table } = _Config._kestoConstants;
    FlavorConstants._setTable(table);
    Ads.initialize();
    await act(async () => undefined);
    expect(googleAds.mobileAds.initialize).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Not an AdMob app id'));
  });
});
