/*
 * Runs the web lockPortrait against a replaced global screen: one that refuses the lock, one whose
 * lock never settles, and none at all. Each test sets scope.screen before the call, because the
 * function looks the global up when it is called, and a spy on console.log shows what the logger
 * writes. The globals and the spy are put back after each test.
 */
import { lockPortrait } from '../orientation.web';

const dev = globalThis as unknown as { __DEV__: boolean };
const scope = globalThis as unknown as { screen?: unknown };

describe('lockPortrait on the web', () => {
  const wasDev = dev.__DEV__;
  const wasScreen = scope.screen;
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    dev.__DEV__ = wasDev;
    scope.screen = wasScreen;
    jest.restoreAllMocks();
  });

  function refusingScreen(): jest.Mock {
    const lock = jest.fn(async () => {
      throw new Error('NotSupportedError');
    });
    scope.screen = { orientation: { lock } };
    return lock;
  }

  // The refusal arrives after start-up has gone on.
  const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('goes on when the browser refuses, and says so through the logger', async () => {
    const lock = refusingScreen();

    await expect(lockPortrait()).resolves.toBeUndefined();
    // The returned promise does not cover the refusal, so its catch handler may still be pending
    // here; a zero-delay timer fires only after the waiting microtasks have run.
    await answered();

    expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(log.mock.calls).toEqual([['D Orientation: lock not applied: Error: NotSupportedError']]);
  });

  it('is silent about a refusal in a release build', async () => {
    dev.__DEV__ = false;
    refusingScreen();

    await expect(lockPortrait()).resolves.toBeUndefined();
    // Without this wait the check could pass merely because the catch handler had not run yet.
    await answered();

    expect(log).not.toHaveBeenCalled();
  });

  it('does not keep start-up waiting for the browser to answer', async () => {
    // A promise that never settles: if lockPortrait awaited it, the test would time out.
    const lock = jest.fn(() => new Promise<void>(() => undefined));
    scope.screen = { orientation: { lock } };

    await expect(lockPortrait()).resolves.toBeUndefined();

    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does nothing where there is no orientation to lock', async () => {
    scope.screen = undefined;
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
