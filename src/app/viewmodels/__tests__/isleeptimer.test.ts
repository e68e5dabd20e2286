/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AudioManagerService } from '../../services/audio_manager';
// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name. It runs again after each module reset, which gives every
// world its own host.
jest.mock('../../../platform/background_audio/host', () => {
  const { RecordingHost } = jest.requireActual('../../../../test/fakes/recording_host');
  return { host: new RecordingHost(), registerHost: () => undefined };
});

/**
 * Only types are taken here, and they vanish at compile time, so neither module is loaded before
 * world() requires it.
 */
type ProviderModule = typeof import('../isleeptimer');
type PrefModule = typeof import('../../services/app_pref');

/**
 * The extra 400 ms put the clock inside a second, so NOW drops a real fraction and the ticks fall
 * at .400 of each later second.
 */
const T0 = Date.UTC(2024, 0, 1, 22, 0, 0) + 400;
const NOW = Math.trunc(T0 / 1000);
const MINUTE = 60_000;

interface World {
  provider: InstanceType<ProviderModule['SleepTimerProvider']>;
  preferences: InstanceType<PrefModule['AppPreferences']>;
  manager: { setSleeTimer: jest.Mock<Promise<void>, [number]> };
  notifications: () => number;
}

/**
 * Builds a provider on fresh modules, so the preferences singleton of an earlier test cannot leak
 * in. The stored value has to be written before the provider exists, because its constructor reads
 * the deadline.
 */
async function world(stored?: number): Promise<World> {
  jest.resetModules();
  const { AppPreferences, PrefKeys } = require('../../services/app_pref') as PrefModule;
  const { SleepTimerProvider } = require('../isleeptimer') as ProviderModule;
  // The storage mock outlives the module registry: start each test from an empty store.
  await AsyncStorage.clear();
  const preferences = await AppPreferences.getInstance();
  if (stored !== undefined) void preferences.setInt(PrefKeys.isleepAlarmExact, stored);
  const manager = { setSleeTimer: jest.fn<Promise<void>, [number]>(async () => undefined) };
  const provider = new SleepTimerProvider(preferences, manager as unknown as AudioManagerService);
  // Listening starts after construction, so the notification sent while restoring is not counted.
  let count = 0;
  provider.addListener(() => count++);
  return { provider, preferences, manager, notifications: () => count };
}

/**
 * Reads by the literal key rather than through PrefKeys, so changing the key's text would fail
 * these tests.
 */
const storedDeadline = (w: World) => w.preferences.getInt('isleepAlarmExact');

// The fake clock also drives Date, so deadlines and ticks follow the same time and can be checked
// to the exact second.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('restoring the stored deadline', () => {
  it.each([
    ['nothing stored', undefined],
    ['-1', -1],
    ['a past deadline', NOW - 5],
  ])('%s: no deadline and no countdown, and the stored value stays', async (_name, stored) => {
    const w = await world(stored);

    expect(w.provider.sleepTimeExactEpochUtc).toBe(-1);
    // No timer at all may be pending: the countdown is started only when the restored deadline
    // still has seconds left.
    expect(jest.getTimerCount()).toBe(0);
    expect(storedDeadline(w)).toBe(stored);
  });

  // Zero seconds left differs from no deadline, so the countdown starts. One second later the
  // clock is at NOW + 1, the deadline has passed, and that tick writes zero and clears the
  // interval.
  it('a deadline in the current second still counts down, and shows zero', async () => {
    const w = await world(NOW);
    expect(w.provider.sleepTimeExactEpochUtc).toBe(NOW);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(1000);

    expect(w.provider.sleepTimerRemainingDuration).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a future deadline is counted down from the first tick on', async () => {
    const w = await world(NOW + 3);
    expect(w.provider.sleepTimeExactEpochUtc).toBe(NOW + 3);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(1000);

    // The tick falls in second NOW + 1, leaving 3 - 1 = 2 seconds.
    expect(w.provider.sleepTimerRemainingDuration).toBe(2000);
    expect(w.notifications()).toBe(1);
  });
});

describe('setTimer', () => {
  it('30 minutes from second T stores T + 1800, sends it on, resets the slider and counts down', async () => {
    const w = await world();
    w.provider.updateSliderValueSlide(30);
    expect(w.provider.timerSliderValue).toBe(30);

    await w.provider.setTimer(30 * MINUTE);

    expect(w.provider.sleepTimeExactEpochUtc).toBe(NOW + 1800);
    expect(storedDeadline(w)).toBe(NOW + 1800);
    expect(w.manager.setSleeTimer.mock.calls).toEqual([[NOW + 1800]]);
    expect(w.provider.timerSliderValue).toBe(0);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(1000);
    // 1800 seconds less the one that has passed, in milliseconds.
    expect(w.provider.sleepTimerRemainingDuration).toBe(1799_000);
  });

  it('drops the fraction of a second', async () => {
    const w = await world();

    // 90,900 ms is cut to 90 seconds before it is added to the whole current second. Adding first
    // and cutting later would give 0.4 + 90.9 = 91.3, so NOW + 91.
    await w.provider.setTimer(90_900);

    expect(w.provider.sleepTimeExactEpochUtc).toBe(NOW + 90);
  });

  // The duration is checked before any field, store or task is touched. Since setTimer is async,
  // its throw arrives as a rejection.
  it.each([[NaN], [Infinity]])('rejects %p and changes nothing', async (duration) => {
    const w = await world();

    await expect(w.provider.setTimer(duration)).rejects.toThrow(RangeError);

    expect(w.provider.sleepTimeExactEpochUtc).toBe(-1);
    expect(storedDeadline(w)).toBeUndefined();
    expect(w.manager.setSleeTimer).not.toHaveBeenCalled();
  });

  it('logs a forwarding failure instead of leaving it unhandled', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = await world();
    w.manager.setSleeTimer.mockRejectedValueOnce(new Error('task gone'));

    await w.provider.setTimer(MINUTE);
    // setTimer does not wait for the forwarding, so these two turns of the microtask queue let its
    // catch handler run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();

    expect(errorSpy.mock.calls.map((args) => String(args[0]))).toEqual([
      'E SleepTimerProvider: setSleeTimer : Error: task gone',
    ]);
    // The local deadline stands although the playback task never accepted it.
    expect(w.provider.sleepTimeExactEpochUtc).toBe(NOW + 60);
  });
});

describe('forwarding to the playback task', () => {
  it.each([
    ['setTimer', (w: World) => w.provider.setTimer(MINUTE), NOW + 60],
    ['cancelSleepTimer', (w: World) => w.provider.cancelSleepTimer(), -1],
  ] as const)('%s completes and notifies without waiting for it', async (_name, act, forwarded) => {
    const w = await world();
    // This promise never settles, so an action that awaited the forwarding would hang until the
    // test times out.
    w.manager.setSleeTimer.mockReturnValue(new Promise<void>(() => undefined));

    await act(w);

    expect(w.manager.setSleeTimer.mock.calls).toEqual([[forwarded]]);
    expect(w.notifications()).toBe(1);
  });
});

describe('cancelSleepTimer', () => {
  it('stores and sends -1 at once; the countdown ends at its next tick', async () => {
    const w = await world();
    await w.provider.setTimer(10 * MINUTE);
    jest.advanceTimersByTime(1000);

    await w.provider.cancelSleepTimer();

    expect(w.provider.sleepTimeExactEpochUtc).toBe(-1);
    expect(storedDeadline(w)).toBe(-1);
    expect(w.manager.setSleeTimer.mock.calls[w.manager.setSleeTimer.mock.calls.length - 1]).toEqual([-1]);

    // Cancelling leaves the interval running. Its next tick finds no deadline, zeroes the time
    // left and clears the interval.
    jest.advanceTimersByTime(1000);
    expect(w.provider.sleepTimerRemainingDuration).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new deadline within a second of a cancel leaves exactly one countdown', async () => {
    const w = await world();
    await w.provider.setTimer(10 * MINUTE);
    await w.provider.cancelSleepTimer();
    // 400 ms is too short for the old interval to tick, so it is still alive when the new deadline
    // arrives. Starting a countdown has to clear it, or two would run.
    jest.advanceTimersByTime(400);

    await w.provider.setTimer(5 * MINUTE);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(1);
    expect(w.provider.sleepTimerRemainingDuration).toBe(299_000);
  });
});

describe('the countdown', () => {
  it('shows zero in the deadline second, then cancels itself and keeps the deadline', async () => {
    const w = await world();
    await w.provider.setTimer(2000);

    const seen: [number, number][] = [];
    // With the deadline at NOW + 2, the ticks see 1, then 0 seconds left, then none. The interval
    // survives the zero and is cleared only by the third tick.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(1000);
      seen.push([w.provider.sleepTimerRemainingDuration, jest.getTimerCount()]);
    }

    // [time left, countdown timers] after each second
    expect(seen).toEqual([
      [1000, 1],
      [0, 1],
      [0, 0],
    ]);
    // Running out changes just the display value and the interval, so the expired deadline stays
    // both in memory and in the store.
    expect(w.provider.sleepTimeExactEpochUtc).toBe(NOW + 2);
    expect(storedDeadline(w)).toBe(NOW + 2);
  });

  it('stops with dispose', async () => {
    const w = await world();
    await w.provider.setTimer(10 * MINUTE);

    w.provider.dispose();

    expect(jest.getTimerCount()).toBe(0);
  });
});
