/*
 * Checks what setupLocator puts into a ServiceRegistry, when the registered builders run, and what
 * is left when the preference store fails to open. Each test starts with a fresh registry, and
 * watchRegistry wraps its three register methods so that registrations and later builds land in
 * two lists. It has to be called before setupLocator, since registrations made earlier would not
 * be recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../app/services/api';
import { AppPreferences } from '../app/services/app_pref';
import { AudioManagerService } from '../app/services/audio_manager';
import { ConnectivityService } from '../app/services/connectivity_service';
import { HomeVM } from '../app/viewmodels/home_vm';
import { Flavor, FlavorConstants } from '../flavors/flavor_config';
import { setupLocator } from '../locator';
import { ServiceRegistry } from '../platform/service_registry';

type AnyType = abstract new (...args: never[]) => unknown;

let registry: ServiceRegistry;

/** Records every registration, and when each registered builder runs. */
function watchRegistry() {
  const registrations: string[] = [];
  const built: string[] = [];
  // The name is noted when the registry runs the builder, not at registration, and before the real
  // builder starts. A builder that asks for other services therefore comes ahead of them in the
  // list: HomeVM, then AudioManagerService, then Api.
  const wrap =
    <T>(type: AnyType, build: () => T) =>
    () => {
      built.push(type.name);
      return build();
    };
  // The originals are bound before the spies replace them; a mock that called
  // registry.registerSingleton itself would recurse without end.
  const singleton = registry.registerSingleton.bind(registry);
  const lazy = registry.registerLazySingleton.bind(registry);
  const factory = registry.registerFactory.bind(registry);
  jest.spyOn(registry, 'registerSingleton').mockImplementation((type, value) => {
    registrations.push(`singleton ${type.name}`);
    singleton(type, value);
  });
  jest.spyOn(registry, 'registerLazySingleton').mockImplementation((type, build) => {
    registrations.push(`lazy ${type.name}`);
    lazy(type, wrap(type, build));
  });
  jest.spyOn(registry, 'registerFactory').mockImplementation((type, build) => {
    registrations.push(`factory ${type.name}`);
    factory(type, wrap(type, build));
  });
  return { registrations, built };
}

beforeEach(async () => {
  FlavorConstants.setFlavor(Flavor.KESTO);
  await AsyncStorage.clear();
  // getInstance gives out one shared object, so a new registry alone would not separate the tests;
  // the stored data and that object are both reset.
  AppPreferences._resetForTest();
  registry = new ServiceRegistry();
});

afterEach(() => jest.restoreAllMocks());

describe('setupLocator', () => {
  it('registers the services in order, building none but the preferences', async () => {
    const { registrations, built } = watchRegistry();
    await setupLocator(registry);
    expect(registrations).toEqual([
      'singleton AppPreferences',
      'lazy ConnectivityService',
      'lazy AudioManagerService',
      'lazy Api',
      'factory HomeVM',
    ]);
    expect(built).toEqual([]);
    expect(registry.get(AppPreferences)).toBe(await AppPreferences.getInstance());
  });

  it('builds AudioManagerService and then Api with the first HomeVM, which asks for its three services in order', async () => {
    const { built } = watchRegistry();
    await setupLocator(registry);
    const askedByHomeVM: string[] = [];
    // Counts the get calls still open: the test's own request for HomeVM is depth 1, what its
    // builder asks for is depth 2, and requests by those services' builders are deeper.
    let depth = 0;
    const get = registry.get.bind(registry);
    jest.spyOn(registry, 'get').mockImplementation((type) => {
      // Depth 2: asked by the HomeVM builder itself, not by the services it builds.
      if (++depth === 2) askedByHomeVM.push(type.name);
      try {
        return get(type);
      } finally {
        depth--;
      }
    });
    registry.get(HomeVM);
    expect(built).toEqual(['HomeVM', 'AudioManagerService', 'Api']);
    expect(askedByHomeVM).toEqual(['AudioManagerService', 'Api', 'AppPreferences']);
  });

  it('gives the same lazy singletons every time and a new HomeVM each time', async () => {
    await setupLocator(registry);
    expect(registry.get(Api)).toBe(registry.get(Api));
    expect(registry.get(AudioManagerService)).toBe(registry.get(AudioManagerService));
    expect(registry.get(ConnectivityService)).toBe(registry.get(ConnectivityService));
    const a = registry.get(HomeVM);
    const b = registry.get(HomeVM);
    expect(a).not.toBe(b);
    expect(a.allRadios).not.toBe(b.allRadios);
  });

  it('fails when the preference store cannot be opened, registering nothing', async () => {
    // Rejects one call only. That HomeVM is missing too shows that the store is opened before
    // anything is registered.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk gone'));
    await expect(setupLocator(registry)).rejects.toThrow('disk gone');
    expect(registry.isRegistered(AppPreferences)).toBe(false);
    expect(registry.isRegistered(HomeVM)).toBe(false);
  });
});
