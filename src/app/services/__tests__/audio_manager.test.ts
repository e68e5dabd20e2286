/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { JsonValue, MediaItem, StartParams } from '../../../platform/background_audio/types';
import type { RecordingHost } from '../../../../test/fakes/recording_host';
import { mediaItem, queueOf, settle } from '../../../../test/playback_harness';

// Jest lifts this call above the imports and lets the factory use no outside variables, hence the
// require inside. The factory runs again after a registry reset, so each world gets its own
// recording host.
jest.mock('../../../platform/background_audio/host', () => {
  const { RecordingHost } = jest.requireActual('../../../../test/fakes/recording_host');
  return { host: new RecordingHost(), registerHost: () => undefined };
});
// Replaced by an empty mock, so that each world can decide which task a start brings up.
jest.mock('../audio_task_entrypoint', () => ({ audioPlayerTaskEntrypoint: jest.fn() }));

/**
 * Only types are taken here. The modules themselves are required anew in world(), because a static
 * import would hold on to instances of another registry.
 */
type ServiceModule = typeof import('../../../platform/background_audio');
type ManagerModule = typeof import('../audio_manager');
type PrefModule = typeof import('../app_pref');

/**
 * A quarter of a second past the full second, while NOW is cut down to that second. This lets the
 * deadline tests notice whether times are compared in whole seconds.
 */
const T0 = Date.UTC(2024, 0, 1, 12, 0, 0) + 250;
const NOW = Math.trunc(T0 / 1000);

/**
 * Steers the recording task. It is read at each command, so a test can still change it after the
 * task has started.
 */
interface TaskScript {
  /** The task publishes each new queue, as the real one does. */
  publishesQueue: boolean;
  /**
   * Names of commands that throw; they are recorded first and so still appear in the received
   * list.
   */
  failing: Set<string>;
  /** Start-up waits for this, as the native player's set-up does. */
  startup?: Promise<void>;
  /** The stop sequence waits for this before the service shuts down. */
  stopping?: Promise<void>;
}

/**
 * All parts come from one module registry, so the manager, the service and the host refer to each
 * other's instances.
 */
interface World {
  service: ServiceModule;
  host: RecordingHost;
  manager: InstanceType<ManagerModule['AudioManagerService']>;
  preferences: InstanceType<PrefModule['AppPreferences']>;
  /** Commands as the task received them, in order. */
  received: [string, unknown?][];
  script: TaskScript;
  entrypoint: jest.Mock;
}

/**
 * Builds a fresh service, host and manager, with an optional sleep deadline already in the
 * preferences. No task runs yet; the first tap starts it.
 */
async function world(stored?: number): Promise<World> {
  // Must come before the requires below: they then share one new registry, free of the running
  // task or queue of an earlier test.
  jest.resetModules();
  const service = require('../../../platform/background_audio') as ServiceModule;
  const { host } = require('../../../platform/background_audio/host') as { host: RecordingHost };
  const { AppPreferences, PrefKeys } = require('../app_pref') as PrefModule;
  const { audioPlayerTaskEntrypoint } = require('../audio_task_entrypoint') as { audioPlayerTaskEntrypoint: jest.Mock };
  const { AudioManagerService } = require('../audio_manager') as ManagerModule;

  service.AudioService.connect();
  // The storage mock outlives the module registry: start each test from an empty store.
  await AsyncStorage.clear();
  const preferences = await AppPreferences.getInstance();
  // Needs no waiting, since a written value can be read from memory at once.
  if (stored !== undefined) void preferences.setInt(PrefKeys.isleepAlarmExact, stored);

  const received: [string, unknown?][] = [];
  const script: TaskScript = { publishesQueue: true, failing: new Set() };
  const record = (name: string, argument?: unknown) => {
    // A command without an argument becomes a list of one, so that a pause is compared as
    // ["pause"] and not with a trailing undefined.
    received.push(argument === undefined ? [name] : [name, argument]);
    if (script.failing.has(name)) throw new Error(`${name} refused`);
  };

  class RecordingTask extends service.BackgroundAudioTask {
    override async onStart(params: StartParams) {
      record('start', params);
      // Waits after recording, so a test can see that the start has arrived while it is still held
      // up.
      await script.startup;
    }
    override async onUpdateQueue(items: MediaItem[]) {
      record(
        'updateQueue',
        items.map((i) => i.id),
      );
      // This is how the service learns the queue. With the switch off it knows none, and the
      // manager has to hand the list over again.
      if (script.publishesQueue) await service.AudioServiceBackground.setQueue(items);
    }
    override async onPlayMediaItem(item: MediaItem) {
      record('playMediaItem', item.id);
    }
    override async onPlay() {
      record('play');
    }
    override async onPause() {
      record('pause');
    }
    override async onStop() {
      record('stop');
      // Announced before the wait, so a test can hold the task in the state between the
      // announcement and the shutdown that super.onStop brings.
      this.announceStop();
      await script.stopping;
      await super.onStop();
    }
    override async onCustomAction(name: string, argument?: JsonValue) {
      // Name and argument are packed into one pair, as record takes a single argument.
      record('customAction', [name, argument]);
      return true;
    }
  }
  // Stands in for the real entry point: when the manager starts the service, the recording task is
  // what runs.
  audioPlayerTaskEntrypoint.mockImplementation(() => {
    void service.AudioServiceBackground.run(() => new RecordingTask());
  });

  return {
    service,
    host,
    manager: new AudioManagerService(preferences),
    preferences,
    received,
    script,
    entrypoint: audioPlayerTaskEntrypoint,
  };
}

let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
const logLines = () => logSpy.mock.calls.map((args: unknown[]) => String(args[0]));
const errorLines = () => errorSpy.mock.calls.map((args: unknown[]) => String(args[0]));

beforeEach(() => {
  // Fixes the clock at T0, against which the deadlines are judged, and holds back idle work until
  // a test runs the timers.
  jest.useFakeTimers({ now: T0 });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a station tap', () => {
  it('with no task running starts it with the three parameters, then hands over the queue, then plays the item', async () => {
    const w = await world();
    const queue = queueOf(3);

    await w.manager.updateQueue(queue, queue[1]);

    expect(w.received).toEqual([
      ['start', { jumpQueue: true, autoPlay: true, sleepTimerKey: -1 }],
      ['updateQueue', queue.map((i) => i.id)],
      ['playMediaItem', queue[1].id],
    ]);
    // toEqual ignores the order of keys, so the order of the three parameters is checked
    // separately.
    expect(Object.keys(w.received[0][1] as object)).toEqual(['jumpQueue', 'autoPlay', 'sleepTimerKey']);
    expect(w.entrypoint).toHaveBeenCalledTimes(1);
    expect(w.host.records[0]).toEqual({
      name: 'attach',
      options: {
        androidNotificationIcon: 'mipmap/ic_launcher',
        androidEnableQueue: true,
        androidStopForegroundOnPause: true,
      },
    });
    // The last line shows that the running check is made a second time before playing, and by then
    // finds the task up.
    expect(logLines()).toEqual([
      'D AudioManagerService: Starting Audio Task',
      'V AudioManagerService: Replace Queue',
      'V AudioManagerService: Start Playing',
      'D AudioManagerService: Not Starting Audio Task',
    ]);
  });

  it('taps during a slow start-up are served in order: the last tapped station plays', async () => {
    const w = await world();
    // The executor of a promise runs at once, so the function is set before its first use; the "!"
    // tells the compiler so.
    let setUp!: () => void;
    w.script.startup = new Promise<void>((resolve) => (setUp = resolve));
    const queue = queueOf(4);

    // All three taps are made without waiting, while the start is still held up.
    const taps = [1, 3, 2].map((n) => w.manager.updateQueue(queue, queue[n]));
    await settle();
    setUp();
    await Promise.all(taps);

    // The later taps join the start already under way. The items then arrive as 1, 3, 2, the order
    // of the taps, which leaves 2 playing.
    expect(w.received.filter(([name]) => name === 'start')).toHaveLength(1);
    expect(w.received.filter(([name]) => name === 'playMediaItem')).toEqual([
      ['playMediaItem', queue[1].id],
      ['playMediaItem', queue[3].id],
      ['playMediaItem', queue[2].id],
    ]);
  });

  it('a tap while the task stops starts a new task after it, and plays', async () => {
    const w = await world();
    const queue = queueOf(2);
    await w.manager.updateQueue(queue, queue[0]);
    let stopped!: () => void;
    w.script.stopping = new Promise<void>((resolve) => (stopped = resolve));
    // Not awaited: the stop cannot finish until stopped() is called below.
    const stopping = w.service.AudioService.stop();
    await settle();

    // This tap falls between the announced stop and the shutdown. Sent to the old task, it would
    // be lost with it.
    const tap = w.manager.updateQueue(queue, queue[1]);
    await settle();
    stopped();
    await Promise.all([stopping, tap]);

    // The new start comes only after the stop, and the queue is sent again although it is the same
    // list, because the new task has not received it.
    expect(w.received.slice(-4)).toEqual([
      ['stop'],
      ['start', { jumpQueue: true, autoPlay: true, sleepTimerKey: -1 }],
      ['updateQueue', queue.map((i) => i.id)],
      ['playMediaItem', queue[1].id],
    ]);
    expect(w.service.AudioService.running).toBe(true);
  });

  it('with the task running only replaces the queue and plays the item', async () => {
    const w = await world();
    await w.manager.updateQueue(queueOf(3), queueOf(3)[0]);
    // Emptied in place, as the recording task pushes to this very array.
    w.received.length = 0;
    logSpy.mockClear();
    const queue = queueOf(2);

    await w.manager.updateQueue(queue, queue[1]);

    expect(w.received).toEqual([
      ['updateQueue', queue.map((i) => i.id)],
      ['playMediaItem', queue[1].id],
    ]);
    expect(logLines()[0]).toBe('D AudioManagerService: Not Starting Audio Task');
    expect(w.entrypoint).toHaveBeenCalledTimes(1);
  });

  it('does not hand the same list to the same task twice: a second tap only plays its item', async () => {
    const w = await world();
    const queue = queueOf(3);
    await w.manager.updateQueue(queue, queue[0]);
    w.received.length = 0;
    logSpy.mockClear();

    await w.manager.updateQueue(queue, queue[2]);

    // With the same array and the same task the queue step is skipped; only the item to play
    // crosses over.
    expect(w.received).toEqual([['playMediaItem', queue[2].id]]);
    expect(logLines()).not.toContain('V AudioManagerService: Replace Queue');
    expect(w.service.AudioService.queue?.map((i) => i.id)).toEqual(queue.map((i) => i.id));
  });

  // Sameness means the same array given to the same task. A copy with equal stations counts as a
  // new list, and after a stop even the same array has to be sent again.
  it.each([
    ['a refreshed list, even with the same stations', (w: World, queue: MediaItem[]) => [...queue]],
    [
      'the same list to a task started after a stop',
      async (w: World, queue: MediaItem[]) => {
        await w.manager.stop();
        return queue;
      },
    ],
  ])('hands over %s', async (_case, next) => {
    const w = await world();
    const queue = queueOf(3);
    await w.manager.updateQueue(queue, queue[0]);
    const items = await next(w, queue);
    w.received.length = 0;

    await w.manager.updateQueue(items, items[1]);

    // The start is filtered out because only the second row has one.
    expect(w.received.filter(([name]) => name !== 'start')).toEqual([
      ['updateQueue', queue.map((i) => i.id)],
      ['playMediaItem', queue[1].id],
    ]);
  });

  it('hands the queue over again when the service still knows none at play time', async () => {
    const w = await world();
    // The task takes the queue but never publishes it, so the service still has none when the item
    // is about to play.
    w.script.publishesQueue = false;
    const queue = queueOf(2);

    await w.manager.updateQueue(queue, queue[0]);

    expect(w.received.map(([name]) => name)).toEqual(['start', 'updateQueue', 'updateQueue', 'playMediaItem']);
  });

  it('a new task after a stop is started again', async () => {
    const w = await world();
    await w.manager.updateQueue(queueOf(1), queueOf(1)[0]);
    await w.manager.stop();
    expect(w.service.AudioService.running).toBe(false);

    await w.manager.updateQueue(queueOf(1), queueOf(1)[0]);

    expect(w.received.filter(([name]) => name === 'start')).toHaveLength(2);
  });

  it('still completes when the play-media-item request fails, logging it', async () => {
    const w = await world();
    w.script.failing.add('playMediaItem');

    // A failed play request ends in the log, so the tap itself still completes.
    await expect(w.manager.updateQueue(queueOf(2), queueOf(2)[0])).resolves.toBeUndefined();

    expect(errorLines()).toEqual(['E AudioManagerService: Error: playMediaItem refused']);
  });

  it.each([
    ['start', ['start']],
    ['replace queue', ['start', 'updateQueue']],
  ])('passes a failed %s on to the caller and plays nothing', async (_name, reached) => {
    const w = await world();
    // The last command reached is the one made to fail. In the second row the start succeeds,
    // updateQueue throws, and playMediaItem must not appear.
    const failing = reached[reached.length - 1];
    w.script.failing.add(failing);

    await expect(w.manager.updateQueue(queueOf(2), queueOf(2)[0])).rejects.toThrow(`${failing} refused`);
    expect(w.received.map(([name]) => name)).toEqual(reached);
    // Nothing is logged here, since the caller receives the error and can deal with it.
    expect(errorLines()).toEqual([]);
  });

  it('takes the queue the service already knows at construction', async () => {
    const w = await world();
    const queue = queueOf(2);
    await w.manager.updateQueue(queue, queue[0]);
    // The registry has not been reset since world(), so this is the same module, and the second
    // manager sees the service that is already running.
    const { AudioManagerService } = require('../audio_manager') as ManagerModule;

    expect(new AudioManagerService(w.preferences).queue).toEqual(queue);
  });
});

describe('a list prepared while idle', () => {
  it('is sealed once the page is idle and then crosses to the task and back without a copy', async () => {
    const w = await world();
    const queue = queueOf(250);
    w.manager.prepareQueue(queue);
    // Preparing only schedules the sealing; nothing is frozen during the call itself.
    expect(Object.isFrozen(queue)).toBe(false);
    // Runs just the timers pending now, so the array and all 250 items must be frozen within this
    // one round.
    jest.runOnlyPendingTimers();
    expect(Object.isFrozen(queue) && queue.every((item) => Object.isFrozen(item))).toBe(true);

    await w.manager.updateQueue(queue, queue[4]);

    // Compares identity, not content: a frozen list cannot change, so it can be shared with the
    // task instead of being copied.
    expect(w.service.AudioService.queue).toBe(queue);
    expect(w.received.filter(([name]) => name !== 'start')).toEqual([
      ['updateQueue', queue.map((i) => i.id)],
      ['playMediaItem', queue[4].id],
    ]);
  });

  it('crosses as a copy when tapped before the page was idle', async () => {
    const w = await world();
    const queue = queueOf(2);
    w.manager.prepareQueue(queue);

    // No timer has run yet, so the list can still be changed and the service must get a copy of
    // its own: equal, but another array.
    await w.manager.updateQueue(queue, queue[0]);

    expect(w.service.AudioService.queue).not.toBe(queue);
    expect(w.service.AudioService.queue).toEqual(queue);
  });

  it('seals only the latest of two lists', async () => {
    const w = await world();
    const first = queueOf(2);
    const second = queueOf(3);
    w.manager.prepareQueue(first);
    // Replaces the first list before its turn has come, so neither that array nor its items may be
    // frozen later.
    w.manager.prepareQueue(second);
    jest.runAllTimers();

    expect([Object.isFrozen(first), Object.isFrozen(first[0])]).toEqual([false, false]);
    expect(Object.isFrozen(second)).toBe(true);
  });

  it('leaves a list it cannot seal as it is, logs it, and the list still plays', async () => {
    const w = await world();
    const queue = queueOf(2);
    // A Date is not a JSON value, and the cast hides that from the compiler. It makes the list one
    // that cannot be sealed.
    const odd = { ...queue[1], extras: { ...queue[1].extras, added: new Date(0) as unknown as JsonValue } };
    const list = [queue[0], odd];
    w.manager.prepareQueue(list);
    jest.runAllTimers();

    expect(Object.isFrozen(list)).toBe(false);
    expect(errorLines()).toEqual([expect.stringContaining('E AudioManagerService: Station list left unsealed')]);
    // Sealing only saves the copy, so a list without it must still reach the task in full.
    await w.manager.updateQueue(list, odd);
    expect(w.received.filter(([name]) => name !== 'start')).toEqual([
      ['updateQueue', list.map((i) => i.id)],
      ['playMediaItem', odd.id],
    ]);
  });
});

describe('pause, resume and stop', () => {
  // The manager's resume goes by the name play in the task. The "as const" keeps the names
  // literal, so that they can index the manager below.
  it.each([
    ['pause', 'pause'],
    ['resume', 'play'],
    ['stop', 'stop'],
  ] as const)('%s sends %s to the task', async (operation, command) => {
    const w = await world();
    await w.manager.updateQueue(queueOf(1), queueOf(1)[0]);
    w.received.length = 0;

    await w.manager[operation]();

    expect(w.received).toEqual([[command]]);
  });

  it.each([
    ['pause', 'pause'],
    ['resume', 'play'],
    ['stop', 'stop'],
  ] as const)('%s logs a failure of the task and completes', async (operation, command) => {
    const w = await world();
    await w.manager.updateQueue(queueOf(1), queueOf(1)[0]);
    // The command throws as soon as it is recorded, so a failing stop does not get as far as
    // shutting the task down.
    w.script.failing.add(command);

    await expect(w.manager[operation]()).resolves.toBeUndefined();

    expect(errorLines()).toEqual([`E AudioManagerService: Error: ${command} refused`]);
  });

  // Unlike a station tap, these three must not bring up a task just to command it.
  it.each([['pause'], ['resume'], ['stop']] as const)('%s with no task running starts nothing', async (operation) => {
    const w = await world();

    await expect(w.manager[operation]()).resolves.toBeUndefined();

    expect(w.entrypoint).not.toHaveBeenCalled();
    expect(w.service.AudioService.running).toBe(false);
  });
});

describe('sleep deadline', () => {
  // A deadline counts as long as its second has not passed. The clock reads NOW plus 250 ms, so
  // the "current second" row would fail if milliseconds were compared; one second earlier gives
  // -1.
  it.each([
    ['nothing stored', undefined, -1],
    ['-1 stored', -1, -1],
    ['a past deadline', NOW - 1, -1],
    ['the current second', NOW, NOW],
    ['a future deadline', NOW + 600, NOW + 600],
  ])('getSleepTimer with %s gives %p', async (_name, stored, expected) => {
    const w = await world(stored);

    expect(w.manager.getSleepTimer()).toBe(expected);
    // Reading an expired deadline reports -1 but does not clear or overwrite what is stored.
    expect(w.preferences.getInt('isleepAlarmExact')).toBe(stored);
  });

  it('a still valid deadline is a start parameter of a new task', async () => {
    // The deadline is in the preferences before the manager exists, as after a restart of the app.
    const w = await world(NOW + 900);

    await w.manager.updateQueue(queueOf(1), queueOf(1)[0]);

    expect(w.received[0]).toEqual(['start', { jumpQueue: true, autoPlay: true, sleepTimerKey: NOW + 900 }]);
  });

  it('setSleeTimer sends nothing while no task runs', async () => {
    const w = await world();

    await w.manager.setSleeTimer(NOW + 60);
    // Gives a command sent by mistake the time to arrive before the list is checked.
    await settle();

    expect(w.received).toEqual([]);
    expect(w.entrypoint).not.toHaveBeenCalled();
  });

  it('setSleeTimer passes a failure of the custom action on to the caller', async () => {
    const w = await world();
    await w.manager.updateQueue([mediaItem(0)], mediaItem(0));
    w.script.failing.add('customAction');

    // Here the error goes to the caller, whereas pause, resume and stop log theirs and complete.
    await expect(w.manager.setSleeTimer(NOW + 60)).rejects.toThrow('customAction refused');
  });

  it('setSleeTimer sends the deadline to a running task', async () => {
    const w = await world();
    await w.manager.updateQueue([mediaItem(0)], mediaItem(0));
    w.received.length = 0;

    await w.manager.setSleeTimer(NOW + 60);

    // The action goes under the same name as the start parameter, so a deadline reaches the task
    // by one key whether it is set before or during playback.
    expect(w.received).toEqual([['customAction', ['sleepTimerKey', NOW + 60]]]);
  });
});
