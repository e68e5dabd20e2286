/*
 * Exercises the browser ad adapter, which draws test ads of its own or reports no fill, depending
 * on the flag given to `createWebAdSdk`. Answers to a load come from timers, so the tests run on a
 * fake clock and advance it step by step, comparing the recorded events before and after. `AdHost`
 * is rendered without being handed an adapter, so the two share module state and ads must be
 * disposed between tests. The last group loads the module afresh to see which behaviour the app's
 * own adapter picks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AdHost, createWebAdSdk } from '../ad_sdk.web';
import type { AdEvent, AdSdk, BannerAd, InterstitialAd } from '../types';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const ANCHOR = { anchorOffset: 0, horizontalCenterOffset: 0 };

let disposables: (BannerAd | InterstitialAd)[] = [];
let errorLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that timers the ads have pending are
  // dealt with on the clock that made them.
  for (const ad of disposables) ad.dispose();
  disposables = [];
  errorLog.mockRestore();
  jest.useRealTimers();
});

/**
 * Runs the timers pending now, but not those they schedule in turn, which take another call. `act`
 * lets the resulting state changes render before the next check.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());

/**
 * Returns the ad with its own type, so a creation call can be wrapped in place.
 */
function track<T extends BannerAd | InterstitialAd>(ad: T): T {
  disposables.push(ad);
  return ad;
}

function banner(sdk: AdSdk) {
  const events: AdEvent[] = [];
  const ad = track(sdk.createBanner(BANNER_UNIT, (event) => events.push(event)));
  return { ad, events };
}

function interstitial(sdk: AdSdk) {
  const events: AdEvent[] = [];
  const ad = track(sdk.createInterstitial(INTERSTITIAL_UNIT, (event) => events.push(event)));
  return { ad, events };
}

describe('in development and demo builds', () => {
  const sdk = createWebAdSdk(true);

  it('initialises without an SDK', async () => {
    await expect(sdk.initialize('ca-app-pub-3940256099942544~3347511713')).resolves.toBeUndefined();
  });

  it('answers a banner load later, never inside the call', () => {
    const { ad, events } = banner(sdk);
    ad.load();
    expect(events).toEqual([]);
    settle();
    expect(events).toEqual(['loaded']);
  });

  it('draws the labelled test banner over the bottom once loaded and shown', () => {
    render(<AdHost />);
    const { ad, events } = banner(sdk);
    act(() => ad.load());
    settle();
    // Loaded but not yet shown: the strip is not in the tree at all, rather than hidden.
    expect(screen.queryByTestId('test-banner')).toBeNull();

    act(() => ad.show(ANCHOR));
    const strip = screen.getByTestId('test-banner');
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
    expect(screen.getByText(BANNER_UNIT)).toBeOnTheScreen();
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      height: 56,
    });
    // No timer has run since `show`, so the impression is reported in the course of showing.
    expect(events).toEqual(['loaded', 'impression']);

    fireEvent.press(strip);
    expect(events).toEqual(['loaded', 'impression', 'clicked']);
  });

  it('takes the test banner away on dispose', () => {
    render(<AdHost />);
    const { ad } = banner(sdk);
    // Here `show` comes before the load has answered. The request is remembered, and the banner
    // appears once the timers run.
    act(() => {
      ad.load();
      ad.show(ANCHOR);
    });
    settle();
    expect(screen.getByTestId('test-banner')).toBeOnTheScreen();
    act(() => ad.dispose());
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });

  it('says nothing for a banner disposed before its answer', () => {
    const { ad, events } = banner(sdk);
    ad.load();
    ad.dispose();
    settle();
    expect(events).toEqual([]);
  });

  it('shows the test interstitial over the app until it is closed, with the events in order', () => {
    render(<AdHost />);
    const { ad, events } = interstitial(sdk);
    ad.load();
    settle();
    expect(events).toEqual(['loaded']);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();

    act(() => ad.show());
    expect(screen.getByTestId('test-interstitial')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('test-interstitial').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    settle();
    expect(events).toEqual(['loaded', 'opened', 'impression']);

    // The accessible name is fuller than the visible label, which reads just "Close".
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(screen.getByText('Close')).toBeOnTheScreen();
    fireEvent.press(close);
    // The overlay goes with the press itself, before any timer runs.
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    settle();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  // The function in each row brings the ad into a state where `show` must do nothing. The second
  // row goes through a whole load, show and close, so an interstitial can be shown only once.
  it.each<[string, (ad: InterstitialAd) => void]>([
    ['before it has loaded', () => undefined],
    [
      'a second time',
      (ad) => {
        ad.load();
        settle();
        act(() => ad.show());
        fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
        settle();
      },
    ],
  ])('does not show an interstitial %s', (_label, before) => {
    render(<AdHost />);
    const { ad, events } = interstitial(sdk);
    before(ad);
    // A copy, since `events` keeps growing and would otherwise be compared with itself. It is
    // empty in the first case and holds loaded, opened, impression and closed in the second.
    const heard = [...events];
    act(() => ad.show());
    settle();
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    expect(events).toEqual(heard);
  });

  it('removes an open interstitial that is disposed, and reports nothing more', () => {
    render(<AdHost />);
    const { ad, events } = interstitial(sdk);
    ad.load();
    settle();
    act(() => ad.show());
    act(() => ad.dispose());
    settle();
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    // The opened and impression events were still waiting for a timer when the ad was disposed,
    // and are dropped; no closed event replaces them.
    expect(events).toEqual(['loaded']);
  });
});

describe('in release builds', () => {
  const sdk = createWebAdSdk(false);

  it('reports no fill for the banner and draws nothing', () => {
    const view = render(<AdHost />);
    const { ad, events } = banner(sdk);
    act(() => {
      ad.load();
      ad.show(ANCHOR);
    });
    // The failure is delayed just like a success, so a caller never hears it inside its own `load`
    // call.
    expect(events).toEqual([]);
    settle();
    expect(events).toEqual(['failedToLoad']);
    expect(view.toJSON()).toBeNull();
  });

  it('reports no fill for the interstitial and never shows it', () => {
    const view = render(<AdHost />);
    const { ad, events } = interstitial(sdk);
    ad.load();
    settle();
    expect(events).toEqual(['failedToLoad']);
    // Showing an ad that failed to load is harmless: nothing is drawn and no further event is
    // reported.
    act(() => ad.show());
    settle();
    expect(view.toJSON()).toBeNull();
    expect(events).toEqual(['failedToLoad']);
  });

  it('hands the no-fill error to the listener', () => {
    const heard: unknown[] = [];
    // Builds its own listener because the `banner` helper keeps only event names and drops the
    // error.
    const ad = track(sdk.createBanner(BANNER_UNIT, (_event, error) => heard.push(error)));
    ad.load();
    settle();
    expect(heard).toEqual([expect.objectContaining({ message: 'No fill' })]);
  });
});

describe('the app’s adapter', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const wasDev = globals.__DEV__;
  // Read while the tests are being defined, before any of them changes the variable.
  const catalogue = process.env.EXPO_PUBLIC_CATALOGUE_URL;

  afterEach(() => {
    globals.__DEV__ = wasDev;
    // Deleted rather than set to undefined, because Node's `process.env` turns assigned values
    // into strings and would then hold the text "undefined".
    if (catalogue === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_URL;
    else process.env.EXPO_PUBLIC_CATALOGUE_URL = catalogue;
  });

  // Either the development flag or a catalogue address is enough for test ads: false with an
  // address still gives loaded, and false without one gives failedToLoad.
  it.each<[string, AdEvent, boolean, string | undefined]>([
    ['a development build', 'loaded', true, undefined],
    ['a demo build', 'loaded', false, 'http://127.0.0.1:8080/api/stations.json'],
    ['a release build', 'failedToLoad', false, undefined],
  ])('in %s answers a banner load with %p', (_label, expected, dev, catalogueUrl) => {
    globals.__DEV__ = dev;
    if (catalogueUrl === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_URL;
    else process.env.EXPO_PUBLIC_CATALOGUE_URL = catalogueUrl;
    // A fresh copy of the module decides again from the build it finds.
    let sdk: AdSdk | undefined;
    jest.isolateModules(() => {
      sdk = jest.requireActual<typeof import('../ad_sdk.web')>('../ad_sdk.web').adSdk;
    });
    // The assignment happens inside a callback, so the type still allows undefined; this check
    // narrows it.
    if (!sdk) throw new Error('adapter not loaded');
    const events: AdEvent[] = [];
    const ad = track(sdk.createBanner(BANNER_UNIT, (event) => events.push(event)));
    ad.load();
    // Needs no `act`, as this test renders no host that could update.
    jest.runOnlyPendingTimers();
    expect(events).toEqual([expected]);
  });
});
