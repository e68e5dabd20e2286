/*
 * Follows mainDelegate through its start-up order: orientation lock, preference store, root
 * component. The lock and the store's getAllKeys each wait on a deferred promise that the test
 * settles, and the mocks write to one shared list of steps, so both the order and the waiting can
 * be seen. The services end up in the app's shared locator, not in a registry made by the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';

import { AppPreferences } from '../app/services/app_pref';
import { HomeVM } from '../app/viewmodels/home_vm';
import { locator } from '../locator';
import { MyApp, mainDelegate } from '../main';
import * as appRoot from '../platform/app_root';

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * "!" marks rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ten microtask turns let a chain of awaits run on to the next promise the test holds back. No
 * timers are advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The package mock's own answer, kept to put back after each test.
const storedKeys = jest.mocked(AsyncStorage.getAllKeys).getMockImplementation() as () => Promise<readonly string[]>;

describe('mainDelegate', () => {
  let steps: string[];
  let lock: ReturnType<typeof deferred>;
  let open: ReturnType<typeof deferred>;

  beforeEach(async () => {
    await AsyncStorage.clear();
    AppPreferences._resetForTest();
    steps = [];
    lock = deferred();
    open = deferred();
    jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (orientation) => {
      steps.push(`lock ${orientation}`);
      await lock.promise;
      steps.push('locked');
    });
    jest.mocked(AsyncStorage.getAllKeys).mockImplementation(async () => {
      steps.push('open preferences');
      await open.promise;
      steps.push('preferences open');
      return storedKeys();
    });
    jest.spyOn(appRoot, 'showRoot').mockImplementation((root) => {
      steps.push(root === MyApp ? 'show MyApp' : 'show something else');
    });
  });

  afterEach(() => {
    // The reset also drops the package mock's own answer, so storedKeys has to be put back for
    // later tests.
    jest.mocked(AsyncStorage.getAllKeys).mockReset().mockImplementation(storedKeys);
    jest.restoreAllMocks();
  });

  it('locks portrait, then opens the preferences, and shows the root only after both', async () => {
    const started = mainDelegate();
    await flush();
    // The lock is still pending here, so a missing "open preferences" proves that mainDelegate
    // awaits it.
    expect(steps).toEqual([`lock ${ScreenOrientation.OrientationLock.PORTRAIT_UP}`]);
    lock.resolve();
    await flush();
    expect(steps.slice(-2)).toEqual(['locked', 'open preferences']);
    await flush();
    expect(steps).not.toContain('show MyApp');
    open.resolve();
    await started;
    expect(steps.slice(-2)).toEqual(['preferences open', 'show MyApp']);
    expect(locator.get(AppPreferences)).toBe(await AppPreferences.getInstance());
    expect(locator.isRegistered(HomeVM)).toBe(true);
  });

  it('ends without showing the root when the preferences cannot be opened', async () => {
    lock.resolve();
    open.reject(new Error('storage broken'));
    await expect(mainDelegate()).rejects.toThrow('storage broken');
    expect(steps).not.toContain('show MyApp');
  });

  it('ends without opening anything when the orientation lock fails', async () => {
    // The open promise stays pending for good; the test can still end because start-up never gets
    // as far as awaiting it.
    lock.reject(new Error('lock refused'));
    await expect(mainDelegate()).rejects.toThrow('lock refused');
    expect(steps).not.toContain('open preferences');
    expect(steps).not.toContain('show MyApp');
  });
});
