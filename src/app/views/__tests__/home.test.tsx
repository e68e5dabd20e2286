/*
 * Renders the whole Home screen with fake view models and a scripted ad SDK, and checks what it
 * shows, how often it starts and asks for things, and when ads load and show. setup fills a
 * registry, renders, and returns handles through which a test changes state from outside: globalVM
 * rebuilds the screen, homeVM switches the body's state. The ad SDK is one object shared by the
 * screen and the tests; its log gives the order of ad calls. That log and the static banner state
 * outlive a render, so beforeEach resets both. Timers are fake throughout and move only when a
 * test runs them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import {
  FakeGlobalVM,
  FakeHomeVM,
  FakeNowPlayingVM,
  FakeSleepTimerProvider,
  mediaItem,
} from '../../../../test/fakes/ui_models';
import type { ScriptedAdSdk } from '../../../../test/fakes/scripted_ad_sdk';
import { provide, renderWithApp } from '../../../../test/render';
import { Flavor, FlavorConstants } from '../../../flavors/flavor_config';
import { Ads } from '../../../helpers/ads';
import { adSdk } from '../../../platform/ad_sdk/ad_sdk';
import { ServiceRegistry } from '../../../platform/service_registry';
import { AppPreferences } from '../../services/app_pref';
import { AudioManagerService } from '../../services/audio_manager';
import { ViewState } from '../../viewmodels/base_vm';
import { GlobalVM } from '../../viewmodels/global_vm';
import { HomeVM } from '../../viewmodels/home_vm';
import { SleepTimerProvider } from '../../viewmodels/isleeptimer';
import { NowPlayingVM } from '../../viewmodels/now_playing_vm';
import type { LazyPart } from '../../widgets/lazy_part';
import { navDrawerPart, sleepTimerDialogPart } from '../../widgets/lazy_parts';
import { Home } from '../home';

// Jest lifts this call above the imports, so the factory may not use the imported names and
// requires the class itself. The one instance made here is what both Home and this test receive.
jest.mock('../../../platform/ad_sdk/ad_sdk', () => {
  const { ScriptedAdSdk: Sdk } = jest.requireActual('../../../../test/fakes/scripted_ad_sdk');
  return { adSdk: new Sdk(), AdHost: () => null };
});

const sdk = adSdk as unknown as ScriptedAdSdk;

/**
 * An absent key gives undefined, as for a preference that was never stored; Home then falls back
 * to its default gap.
 */
class FakePreferences {
  constructor(readonly ints: Record<string, number> = {}) {}
  getInt(key: string): number | undefined {
    return this.ints[key];
  }
  getString(): string | undefined {
    return undefined;
  }
}

interface Setup {
  adGap?: number;
  state?: ViewState;
  radios?: ReturnType<typeof mediaItem>[];
  registry?: ServiceRegistry;
}

/**
 * Everything is registered before the render, because Home asks the registry during its first
 * build. The default registry is new for each call; a test passes its own when it has to spy on it
 * first.
 */
function setup({
  adGap,
  state = ViewState.Idle,
  radios = [mediaItem(1), mediaItem(2), mediaItem(3)],
  registry = new ServiceRegistry(),
}: Setup = {}) {
  // An omitted gap leaves the key out, while a gap of 0 is stored as 0. The two differ in Home,
  // where ?? replaces only a missing value.
  const prefs = new FakePreferences(adGap === undefined ? {} : { adGap });
  const homeVMs: FakeHomeVM[] = [];
  registry.registerSingleton(AppPreferences, prefs as unknown as AppPreferences);
  // An empty object is enough here: Home asks for the manager so that it gets created and drops
  // the result.
  registry.registerLazySingleton(AudioManagerService, () => ({}) as AudioManagerService);
  registry.registerFactory(HomeVM, () => {
    const vm = new FakeHomeVM();
    // The state is set before the view receives the model, so the first build already shows it.
    vm.show(state, radios);
    homeVMs.push(vm);
    return vm as unknown as HomeVM;
  });
  const globalVM = new FakeGlobalVM();
  const view = renderWithApp(
    <NavigationContainer>
      <Home />
    </NavigationContainer>,
    {
      registry,
      models: [
        provide(GlobalVM, globalVM as unknown as GlobalVM),
        provide(SleepTimerProvider, new FakeSleepTimerProvider() as unknown as SleepTimerProvider),
        provide(NowPlayingVM, new FakeNowPlayingVM() as unknown as NowPlayingVM),
      ],
    },
  );
  return { ...view, prefs, globalVM, homeVM: () => homeVMs[0], homeVMs };
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // After a tap the list batches its next cell update on a timer, which would otherwise fire
  // after the test, outside act(); held on a fake clock, it is dropped with the unmounted list.
  jest.useFakeTimers();
  FlavorConstants.setFlavor(Flavor.KESTO);
  // The SDK instance is shared by all tests of the file; tests compare its log from the first
  // entry on, so it has to start empty.
  sdk.clear();
  // The banner belongs to the process; each test starts from its idle state.
  Ads._smallBannerAd = undefined;
  Ads.smallBannerIsShown = false;
  Ads.smallBannerIsGoingToBeShown = false;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Home', () => {
  it('shows the app name in the app bar with the sleep timer and the drawer button', () => {
    setup();
    const appBar = within(screen.getByTestId('home-app-bar'));
    expect(appBar.getByText('Kestovan Radio')).toBeTruthy();
    expect(appBar.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(appBar.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  });

  it('holds the navigation drawer with its entries', () => {
    setup();
    // Closed at start: mounted, but hidden from screen readers.
    const drawer = screen.getByTestId('nav-drawer', { includeHiddenElements: true });
    expect(within(drawer).getByText('Review & Rate', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the drawer from the menu button and closes it from an entry that closes first', () => {
    setup();
    // A function, not a stored element, so that each check looks the drawer up again after a
    // press. Hidden elements are included because the closed drawer is one.
    const drawer = () => screen.getByTestId('nav-drawer', { includeHiddenElements: true });
    expect(drawer().props['aria-hidden']).toBe(true);
    tap('Open navigation menu');
    expect(drawer().props['aria-hidden']).toBe(false);
    fireEvent.press(within(drawer()).getByRole('button', { name: 'Privacy Policy' }));
    expect(drawer().props['aria-hidden']).toBe(true);
  });

  it.each([
    ['the drawer', navDrawerPart, 'Open navigation menu', 'nav-drawer'],
    ['the sleep timer dialog', sleepTimerDialogPart, 'Sleep timer', 'sleep-timer-dialog'],
  ] as const)(
    'draws the first screen before the code of %s arrives; a tap before then opens it on arrival',
    async (_name, part, button, testID) => {
      jest.useFakeTimers();
      // The real code is loaded first, so that the test can hold it back and deliver it at a
      // moment of its choosing.
      const loaded = await part.load();
      let arrive!: () => void;
      // The promise runs its executor at once, so arrive is set by the next line, although the
      // compiler cannot see that; hence the "!" in its declaration.
      const arrival = new Promise<typeof loaded>((resolve) => (arrive = () => resolve(loaded)));
      const load = jest.fn(() => arrival);
      // Puts the part back to not loaded, with a loader that counts its calls and stays pending
      // until arrive is called.
      (part as LazyPart<typeof loaded>)._resetForTest(load);
      try {
        setup();
        expect(screen.getAllByTestId('station-row')).toHaveLength(3);
        expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull();
        // Asked for only once the rows are on screen.
        expect(load).not.toHaveBeenCalled();
        // Runs the zero-delay timer that the station list sets in an effect after it is drawn;
        // this is what asks for the late parts.
        act(() => jest.runOnlyPendingTimers());
        expect(load).toHaveBeenCalledTimes(1);

        // The code is still pending here, so the tap can only record that the panel or dialog is
        // wanted open.
        tap(button);
        // The async form of act also waits for the promise callbacks that follow the arrival and
        // for the render they cause.
        await act(async () => arrive());

        // This query leaves hidden elements out, unlike the one before the arrival, so it passes
        // only if the part is open and not merely mounted.
        expect(screen.getByTestId(testID)).toBeTruthy();
      } finally {
        // The part is a module-level object shared with the other tests. It gets its loaded code
        // back even when an expectation above fails, so that later tests find the drawer and
        // dialog ready.
        (part as LazyPart<typeof loaded>)._resetForTest(() => Promise.resolve(loaded));
        await part.load();
        jest.useRealTimers();
      }
    },
  );

  it('keeps the 100-high banner strip at the bottom', () => {
    setup();
    expect(screen.getByTestId('banner-ad-container')).toHaveStyle({ height: 100 });
  });

  it('starts its view model once and keeps it across its own rebuilds', () => {
    const { globalVM, homeVMs } = setup();
    // Two different causes of a rebuild: a notification without a tap, then a tap that raises the
    // click count.
    act(() => globalVM.connectivityChanged());
    tap('Station 1');
    expect(homeVMs).toHaveLength(1);
    expect(homeVMs[0].init).toHaveBeenCalledTimes(1);
  });

  it('shows the busy indicator while loading', () => {
    setup({ state: ViewState.Busy });
    // The ring's line is 4 wide.
    const strokes = screen
      .getByTestId('home-busy')
      .findAll(
        (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth !== undefined,
      )
      .map((node) => StyleSheet.flatten(node.props.style).borderWidth);
    expect(strokes.length).toBeGreaterThan(0);
    // Several nodes may carry the ring's border; the set folds equal widths into one value. The 4
    // follows from the indicator's size of 40.
    expect(new Set(strokes)).toEqual(new Set([4]));
    expect(screen.queryByTestId('station-row')).toBeNull();
  });

  it('shows the empty state whose RETRY loads again', () => {
    const { homeVM } = setup({ state: ViewState.NoData, radios: [] });
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.getByTestId('info-widget-heading')).toHaveTextContent('Kestovan Radio');
    // This first call comes from the start of the view model; RETRY goes through the same function
    // and makes it two.
    expect(homeVM().init).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('retry-button-container')).toHaveStyle({ backgroundColor: MD3LightTheme.colors.error });
    expect(screen.getByText('RETRY')).toHaveStyle({ fontSize: 15 });

    fireEvent.press(screen.getByText('RETRY'));
    expect(homeVM().init).toHaveBeenCalledTimes(2);

    // The test plays the outcome of the reload by hand: first busy, then idle with one station.
    act(() => homeVM().show(ViewState.Busy));
    expect(screen.getByTestId('home-busy')).toBeTruthy();
    act(() => homeVM().show(ViewState.Idle, [mediaItem(7)]));
    expect(screen.getByRole('button', { name: 'Station 7' })).toBeTruthy();
  });

  it('lists one row per station, in catalogue order', () => {
    // The order 3, 1, 2 is neither ascending nor descending, so sorting in either direction would
    // fail the check.
    setup({ radios: [mediaItem(3), mediaItem(1), mediaItem(2)] });
    expect(screen.getAllByTestId('station-row').map((row) => row.props.accessibilityLabel)).toEqual([
      'Station 3',
      'Station 1',
      'Station 2',
    ]);
    expect(screen.getByTestId('station-list-end')).toHaveStyle({ height: 150 });
  });

  it('keeps a huge catalogue virtual: only a screenful of rows exists', () => {
    setup({ radios: Array.from({ length: 10_000 }, (_, i) => mediaItem(i)) });
    const rows = screen.getAllByTestId('station-row');
    expect(rows.length).toBeGreaterThan(0);
    // A loose bound: the list asks for 10 initial rows, and the check only has to tell a window of
    // rows from all 10,000.
    expect(rows.length).toBeLessThan(100);
  });

  it('asks the registry for the audio manager at every build', () => {
    const registry = new ServiceRegistry();
    // The spy has to sit on the registry before setup renders, or the asks of the first build
    // would be missed.
    const get = jest.spyOn(registry, 'get');
    const { globalVM } = setup({ registry });
    // The same get also serves the preferences and the view model, so only calls for the audio
    // manager are counted.
    const audioManagerAsks = () => get.mock.calls.filter(([type]) => type === AudioManagerService).length;
    const first = audioManagerAsks();
    expect(first).toBeGreaterThan(0);
    act(() => globalVM.connectivityChanged());
    expect(audioManagerAsks()).toBeGreaterThan(first);
    get.mockRestore();
  });

  it('starts the ad SDK and the banner when created, and ends the banner and interstitial when torn down', () => {
    const initialize = jest.spyOn(Ads, 'initialize');
    const { unmount } = setup({ adGap: 1 });
    // With gap 1 the first build already loads an interstitial. It comes last because the effect
    // that starts the SDK and the banner is declared before the one that applies the interstitial
    // rule, and effects run in order.
    expect(sdk.log).toEqual([`initialize ${FlavorConstants.admobAppId}`, 'banner load', 'banner show', 'load 0']);
    expect(initialize).toHaveBeenCalledTimes(1);

    unmount();
    // The first four entries are the start-up checked above; what follows is the teardown alone,
    // banner first.
    expect(sdk.log.slice(4)).toEqual(['banner dispose', 'dispose 0']);
    initialize.mockRestore();
  });

  describe('interstitial', () => {
    // Banner entries begin with "banner", so neither "banner show" nor "banner load" is counted by
    // these two helpers.
    const shows = () => sdk.log.filter((entry) => entry.startsWith('show')).length;
    const loads = () => sdk.log.filter((entry) => entry.startsWith('load')).length;

    // Without a stored gap the default applies, and the screen behaves as with gap 3: count 1 does
    // nothing, count 2 loads, count 3 shows.
    it('with no stored gap: the 2nd tap loads, the 3rd shows the loaded ad and resets the count', () => {
      const { globalVM } = setup();
      tap('Station 1');
      expect(loads()).toBe(0);
      tap('Station 2');
      expect(loads()).toBe(1);
      // The loaded event brings no build, so nothing shows until the next tap rebuilds the screen.
      act(() => sdk.loaded());
      expect(shows()).toBe(0);
      tap('Station 3');
      expect(shows()).toBe(1);
      expect(globalVM.clickCount).toBe(0);
      expect(globalVM.calls).toEqual([
        'incrementClickCount',
        'incrementClickCount',
        'incrementClickCount',
        'resetClickCount',
      ]);
    });

    it('taps while loading do not show; the first build after loading does, however high the count', () => {
      const { globalVM } = setup({ adGap: 2 });
      // With gap 2 loading begins at count 1, but no ad reports loaded during the four taps, so
      // the count runs past the gap to 4 without a show.
      for (const name of ['Station 1', 'Station 2', 'Station 3', 'Station 1']) tap(name);
      expect(shows()).toBe(0);
      expect(globalVM.clickCount).toBe(4);
      act(() => sdk.loaded());
      act(() => globalVM.connectivityChanged());
      expect(shows()).toBe(1);
      expect(globalVM.clickCount).toBe(0);
    });

    it('uses the gap stored when the screen was created, not one stored later', () => {
      const { prefs, globalVM } = setup({ adGap: 5 });
      // Were the new gap read, the first tap would load. With the gap of 5 kept from creation,
      // loading starts at count 4, the fourth tap.
      prefs.ints.adGap = 1;
      tap('Station 1');
      tap('Station 2');
      tap('Station 3');
      expect(loads()).toBe(0);
      tap('Station 1');
      expect(loads()).toBe(1);
      expect(globalVM.clickCount).toBe(4);
    });

    it('with gap 0 shows a loaded ad at the next build without a tap', () => {
      // A count of 0 already meets gap 0, so the load starts at the first build and a loaded ad
      // needs just one more build, here from a connectivity change.
      const { globalVM } = setup({ adGap: 0 });
      expect(loads()).toBe(1);
      act(() => sdk.loaded());
      expect(shows()).toBe(0);
      act(() => globalVM.connectivityChanged());
      expect(shows()).toBe(1);
    });
  });
});
