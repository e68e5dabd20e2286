import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../app/services/api';
import { AppPreferences } from '../app/services/app_pref';
import { AudioManagerService } from '../app/services/audio_manager';
import { ConnectivityService } from '../app/services/connectivity_service';
import { HomeVM } from '../app/viewmodels/home_vm';
import { Flavor, FlavorConstants } from '../flavors/flavor_config';
import { locator, setupLocator } from '../locator';

type AnyType = abstract new (...args: never[]) => unknown;

/** Records every registration, and when each registered builder runs. */
function watchRegistry() {
  const registrations: string[] = [];
  const built: string[] = [];
  const wrap =
    <T>(type: AnyType, build: () => T) =>
    () => {
      built.push(type.name);
      return build();
    };
  const singleton = locator.registerSingleton.bind(locator);
  const lazy = locator.registerLazySingleton.bind(locator);
  const factory = locator.registerFactory.bind(locator);
  jest.spyOn(locator, 'registerSingleton').mockImplementation((type, value) => {
    registrations.push(`singleton ${type.name}`);
    singleton(type, value);
  });
  jest.spyOn(locator, 'registerLazySingleton').mockImplementation((type, build) => {
    registrations.push(`lazy ${type.name}`);
    lazy(type, wrap(type, build));
  });
  jest.spyOn(locator, 'registerFactory').mockImplementation((type, build) => {
    registrations.push(`factory ${type.name}`);
    factory(type, wrap(type, build));
  });
  return { registrations, built };
}

beforeEach(async () => {
  FlavorConstants.setFlavor(Flavor.KESTO);
  await AsyncStorage.clear();
  AppPreferences._resetForTest();
  locator.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('setupLocator', () => {
  it('registers the services in order, building none but the preferences', async () => {
    const { registrations, built } = watchRegistry();
    await setupLocator();
    expect(registrations).toEqual([
      'singleton AppPreferences',
      'lazy ConnectivityService',
      'lazy AudioManagerService',
      'lazy Api',
      'factory HomeVM',
    ]);
    expect(built).toEqual([]);
    expect(locator.get(AppPreferences)).toBe(await AppPreferences.getInstance());
  });

  it('builds AudioManagerService and then Api with the first HomeVM, which asks for its three services in order', async () => {
    const { built } = watchRegistry();
    await setupLocator();
    const askedByHomeVM: string[] = [];
    let depth = 0;
    const get = locator.get.bind(locator);
    jest.spyOn(locator, 'get').mockImplementation((type) => {
      // Depth 2: asked by the HomeVM builder itself, not by the services it builds.
      if (++depth === 2) askedByHomeVM.push(type.name);
      try {
        return get(type);
      } finally {
        depth--;
      }
    });
    locator.get(HomeVM);
    expect(built).toEqual(['HomeVM', 'AudioManagerService', 'Api']);
    expect(askedByHomeVM).toEqual(['AudioManagerService', 'Api', 'AppPreferences']);
  });

  it('gives the same lazy singletons every time and a new HomeVM each time', async () => {
    await setupLocator();
    expect(locator.get(Api)).toBe(locator.get(Api));
    expect(locator.get(AudioManagerService)).toBe(locator.get(AudioManagerService));
    expect(locator.get(ConnectivityService)).toBe(locator.get(ConnectivityService));
    const a = locator.get(HomeVM);
    const b = locator.get(HomeVM);
    expect(a).not.toBe(b);
    expect(a.allRadios).not.toBe(b.allRadios);
  });

  it('fails when the preference store cannot be opened, registering nothing', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk gone'));
    await expect(setupLocator()).rejects.toThrow('disk gone');
    expect(locator.isRegistered(AppPreferences)).toBe(false);
    expect(locator.isRegistered(HomeVM)).toBe(false);
  });
});
