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

  it('goes on when the browser refuses, and says so through the logger', async () => {
    const lock = refusingScreen();

    await expect(lockPortrait()).resolves.toBeUndefined();

    expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(log.mock.calls).toEqual([['D Orientation: lock not applied: Error: NotSupportedError']]);
  });

  it('is silent about a refusal in a release build', async () => {
    dev.__DEV__ = false;
    refusingScreen();

    await expect(lockPortrait()).resolves.toBeUndefined();

    expect(log).not.toHaveBeenCalled();
  });

  it('does nothing where there is no orientation to lock', async () => {
    scope.screen = undefined;
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
