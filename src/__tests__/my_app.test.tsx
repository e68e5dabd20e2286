/*
 * Renders the real MyApp over a registry of fakes and checks the flavor colour on the home screen,
 * the network subscription behind the tap counter, and the background-audio connection.
 * FakeConnectivity counts how often it is built and holds its current listeners, so a test can see
 * a subscription both appear and go away. The tests that unmount compare the state before and
 * after, which ties each resource to the life of the root.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { loadNavigator } from '../../test/navigator';
import { StyleSheet } from 'react-native';

import { FakeHomeVM, mediaItem } from '../../test/fakes/ui_models';
import { AppPreferences } from '../app/services/app_pref';
import { AudioManagerService } from '../app/services/audio_manager';
import { ConnectivityService, type ConnectionKind } from '../app/services/connectivity_service';
import { ViewState } from '../app/viewmodels/base_vm';
import { HomeVM } from '../app/viewmodels/home_vm';
import { Flavor, FlavorConstants } from '../flavors/flavor_config';
import { MyApp } from '../main';
import { AudioService } from '../platform/background_audio';
import { ServiceRegistry } from '../platform/service_registry';

// Jest hoists this call above the imports, so the factory fetches the scripted SDK itself with
// requireActual. AdHost draws nothing.
jest.mock('../platform/ad_sdk/ad_sdk', () => {
  const { ScriptedAdSdk: Sdk } = jest.requireActual('../../test/fakes/scripted_ad_sdk');
  return { adSdk: new Sdk(), AdHost: () => null };
});

/** The network monitor as GlobalVM sees it, driven by the test. */
class FakeConnectivity {
  /**
   * The size of the set is the number of live subscriptions, as cancel takes out the listener it
   * was made for.
   */
  listeners = new Set<(kind: ConnectionKind) => void>();
  built = 0;
  get connectivityStream() {
    return {
      listen: (listener: (kind: ConnectionKind) => void) => {
        this.listeners.add(listener);
        return { cancel: () => this.listeners.delete(listener) };
      },
    };
  }
}

let connectivity: FakeConnectivity;
let registry: ServiceRegistry;

beforeEach(() => {
  FlavorConstants.setFlavor(Flavor.KESTO);
  connectivity = new FakeConnectivity();
  // Both getters answer undefined, like a store with nothing saved. Calling any other method on
  // this object would throw.
  const preferences = {
    getInt: () => undefined,
    getString: () => undefined,
  } as unknown as AppPreferences;
  registry = new ServiceRegistry();
  registry.registerSingleton(AppPreferences, preferences);
  registry.registerLazySingleton(ConnectivityService, () => {
    connectivity.built++;
    return connectivity as unknown as ConnectivityService;
  });
  registry.registerLazySingleton(AudioManagerService, () => new AudioManagerService(preferences));
  // The model is already idle with two stations when it is handed out, so the list has pictures at
  // the first render.
  registry.registerFactory(HomeVM, () => {
    const vm = new FakeHomeVM();
    vm.show(ViewState.Idle, [mediaItem(1), mediaItem(2)]);
    return vm as unknown as HomeVM;
  });
});

beforeAll(loadNavigator);

describe('MyApp', () => {
  it('opens the home screen in the flavor colour', () => {
    render(<MyApp registry={registry} />);
    expect(within(screen.getByTestId('home-app-bar')).getByText('Kestovan Radio')).toBeTruthy();
    // The style may be a nested array, so it is flattened before the border colour is read;
    // rgba(0, 102, 153, 1) is #006699.
    expect(StyleSheet.flatten(screen.getAllByTestId('station-picture')[0].props.style).borderColor).toBe(
      'rgba(0, 102, 153, 1)',
    );
  });

  it('makes the tap counter when the home screen first builds and disposes it with the root', () => {
    const { unmount } = render(<MyApp registry={registry} />);
    expect(connectivity.built).toBe(1);
    expect(connectivity.listeners.size).toBe(1);
    unmount();
    expect(connectivity.listeners.size).toBe(0);
  });

  it('stays connected to the background-audio service while shown', () => {
    const { unmount } = render(<MyApp registry={registry} />);
    // The flag sits on the AudioService class and not on a rendered instance, so it outlives a
    // render and has to be cleared by the unmount.
    expect(AudioService.connected).toBe(true);
    unmount();
    expect(AudioService.connected).toBe(false);
  });
});
