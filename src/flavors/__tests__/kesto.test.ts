/*
 * Runs the KESTO entry point with mainDelegate and showRoot mocked, so no real start-up takes
 * place. The cases check that the flavor is chosen before the delegate is called, and that a
 * rejected start leads to the failure page.
 */
import * as start from '../../main';
import * as appRoot from '../../platform/app_root';
import { FlavorConstants } from '../flavor_config';
import { main } from '../kesto';

/**
 * setImmediate fires after the queued promise callbacks, so the catch handler inside main has run
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // With no table selected, appName reads as undefined, so the name seen at start can only come
  // from main having set the flavor.
  FlavorConstants._setTable(undefined);
  jest.spyOn(appRoot, 'showRoot').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('selects KESTO before start-up begins and returns without waiting for it', () => {
    const seenAtStart: (string | undefined)[] = [];
    jest.spyOn(start, 'mainDelegate').mockImplementation(() => {
      seenAtStart.push(FlavorConstants.appName);
      // This promise never settles; main still has to return, and with undefined rather than a
      // promise.
      return new Promise<void>(() => undefined);
    });
    expect(main()).toBeUndefined();
    expect(seenAtStart).toEqual(['Kestovan Radio']);
  });

  it('shows the start-up failure page and logs why when start-up fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(start, 'mainDelegate').mockRejectedValue(new Error('storage broken'));
    main();
    await settle();
    expect(appRoot.showRoot).toHaveBeenCalledWith(start.StartupFailed);
    expect(errors.mock.calls).toEqual([['E main: Start-up failed: Error: storage broken']]);
  });

  it('still shows the failure page in a release build, where the logger is silent', async () => {
    const dev = globalThis as unknown as { __DEV__: boolean };
    const wasDev = dev.__DEV__;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(start, 'mainDelegate').mockRejectedValue(new Error('storage broken'));
    dev.__DEV__ = false;
    try {
      main();
      await settle();
    } finally {
      // Restored by hand because restoreAllMocks does not undo a plain assignment, and in finally
      // so that a throw cannot leave the flag false for later tests.
      dev.__DEV__ = wasDev;
    }
    expect(appRoot.showRoot).toHaveBeenCalledWith(start.StartupFailed);
    expect(errors).not.toHaveBeenCalled();
  });
});
