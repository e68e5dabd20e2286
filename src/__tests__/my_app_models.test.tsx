/*
 * Checks that the three app-wide view models come into being at their first read, are shared by
 * their readers and are disposed with the root. MockHome replaces the home page and renders one
 * Reader for each type in mockReads.types, which a test fills before rendering. Afterwards the
 * test compares the instances the readers got with the registry requests recorded in asked and the
 * count of open network subscriptions.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { loadNavigator } from '../../test/navigator';
import { AppPreferences } from '../app/services/app_pref';
import { AudioManagerService } from '../app/services/audio_manager';
import { ConnectivityService } from '../app/services/connectivity_service';
import { GlobalVM } from '../app/viewmodels/global_vm';
import { SleepTimerProvider } from '../app/viewmodels/isleeptimer';
import { NowPlayingVM } from '../app/viewmodels/now_playing_vm';
import { Flavor, FlavorConstants } from '../flavors/flavor_config';
import { MyApp } from '../main';
import { useRead, type ChangeNotifier } from '../platform/change_notifier';
import { ServiceRegistry } from '../platform/service_registry';

jest.mock('../platform/ad_sdk/ad_sdk', () => {
  const { ScriptedAdSdk: Sdk } = jest.requireActual('../../test/fakes/scripted_ad_sdk');
  return { adSdk: new Sdk(), AdHost: () => null };
});

type ModelType = typeof GlobalVM | typeof SleepTimerProvider | typeof NowPlayingVM;

/** What the stand-in home page reads, in order, and what each read gave. */
const mockReads: { types: ModelType[]; got: ChangeNotifier[] } = { types: [], got: [] };

// The home page reads only what the test names, so the test sees when each model comes into being.
jest.mock('../app/views/home', () => ({ Home: MockHome }));

/**
 * As a function declaration it is hoisted, and the "mock" prefix is what lets a jest.mock factory
 * refer to a name outside itself. The index serves as key because a type may appear twice in the
 * list.
 */
function MockHome() {
  return (
    <>
      {mockReads.types.map((type, index) => (
        <Reader key={index} type={type} />
      ))}
    </>
  );
}

/**
 * The push happens during render, so a second render of the same Reader would add another entry;
 * the check for exactly one entry relies on a single render.
 */
function Reader({ type }: { type: ModelType }) {
  mockReads.got.push(useRead(type as never));
  return null;
}

/** The type each registry request asked for, in order. */
let asked: unknown[];
let connectivityListeners: number;
let registry: ServiceRegistry;

beforeEach(() => {
  FlavorConstants.setFlavor(Flavor.KESTO);
  mockReads.types = [];
  mockReads.got = [];
  connectivityListeners = 0;
  registry = new ServiceRegistry();
  registry.registerSingleton(AppPreferences, {
    getInt: () => undefined,
    getString: () => undefined,
  } as unknown as AppPreferences);
  registry.registerLazySingleton(
    ConnectivityService,
    () =>
      ({
        connectivityStream: {
          listen: () => {
            // Goes up at listen and down at cancel, so zero after the unmount means that each
            // subscription was cancelled once; a second cancel would take it below zero.
            connectivityListeners++;
            return { cancel: () => connectivityListeners-- };
          },
        },
      }) as unknown as ConnectivityService,
  );
  // An empty object is enough as long as making and disposing the models calls no method on it;
  // such a call would throw.
  registry.registerLazySingleton(AudioManagerService, () => ({}) as AudioManagerService);
  // Bound before the spy is set, so that the mock can reach the real method without calling
  // itself.
  const get = registry.get.bind(registry);
  asked = [];
  jest.spyOn(registry, 'get').mockImplementation(((type: unknown) => {
    asked.push(type);
    return get(type as never);
  }) as typeof registry.get);
});

afterEach(() => jest.restoreAllMocks());

beforeAll(loadNavigator);

describe('the app-wide view models', () => {
  it('do not exist until a screen reads one: no registry request, no network subscription', () => {
    const { unmount } = render(<MyApp registry={registry} />);
    expect(asked).toEqual([]);
    expect(connectivityListeners).toBe(0);
    unmount();
  });

  it.each<[string, ModelType, unknown[]]>([
    ['GlobalVM', GlobalVM, [ConnectivityService]],
    ['SleepTimerProvider', SleepTimerProvider, [AppPreferences, AudioManagerService]],
    ['NowPlayingVM', NowPlayingVM, [AudioManagerService]],
  ])('%s is made at its first read, alone', (_name, type, requests) => {
    mockReads.types = [type];
    render(<MyApp registry={registry} />);
    // The exact list also shows that no other model was made: reading SleepTimerProvider asks for
    // the preferences and then the audio manager, but not for ConnectivityService.
    expect(asked).toEqual(requests);
    expect(mockReads.got).toHaveLength(1);
    expect(mockReads.got[0]).toBeInstanceOf(type);
  });

  it('are made once each, shared by every reader, and disposed with the root', () => {
    // Each type is read twice in mixed order: NowPlayingVM at positions 0 and 4, GlobalVM at 1 and
    // 3, SleepTimerProvider at 2 and 5.
    mockReads.types = [NowPlayingVM, GlobalVM, SleepTimerProvider, GlobalVM, NowPlayingVM, SleepTimerProvider];
    const { unmount } = render(<MyApp registry={registry} />);
    const [nowPlaying, global, sleepTimer, global2, nowPlaying2, sleepTimer2] = mockReads.got;
    expect(global2).toBe(global);
    expect(nowPlaying2).toBe(nowPlaying);
    expect(sleepTimer2).toBe(sleepTimer);
    // GlobalVM has two readers but subscribes once, because both got the same instance.
    expect(connectivityListeners).toBe(1);

    unmount();
    expect([global, sleepTimer, nowPlaying].map((model) => model.isDisposed)).toEqual([true, true, true]);
    expect(connectivityListeners).toBe(0);
  });
});
