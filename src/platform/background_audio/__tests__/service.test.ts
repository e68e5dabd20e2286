/*
 * Checks the service core between a recording host and recording tasks. Commands enter through the
 * core's send or through the dispatch function handed to the host at attach, and end in the
 * running task's handlers. State, items, queues and events go the other way, to the host and to
 * stream listeners, which receive them only while the core is connected; that is why some groups
 * connect before each test. Messages are copied at both crossings unless sealed, and many tests
 * change an object afterwards to prove that nobody else sees it.
 */
import type { Command, Dispatch } from '../commands';
import { sealMessage } from '../copy';
import type { AudioServiceHost } from '../host_types';
import { AudioServiceCore } from '../service';
import { BackgroundAudioTask } from '../task';
import {
  AudioProcessingState,
  MediaAction,
  MediaButton,
  RatingStyle,
  type AudioServiceStartOptions,
  type CustomEvent,
  type JsonValue,
  type MediaItem,
  type PlaybackState,
  type StartParams,
} from '../types';
import type { ValueStream } from '../../streams';

/**
 * Stores the very objects it is given and never copies them, so a test can tell whether the core
 * passed on its own copy or the caller's object.
 */
class RecordingHost implements AudioServiceHost {
  dispatches: Dispatch[] = [];
  attachedOptions: AudioServiceStartOptions[] = [];
  states: PlaybackState[] = [];
  items: (MediaItem | undefined)[] = [];
  detaches = 0;

  async attach(dispatch: Dispatch, options: AudioServiceStartOptions): Promise<void> {
    // One dispatch function is kept per attach, so a test can still use that of a task which has
    // ended.
    this.dispatches.push(dispatch);
    this.attachedOptions.push(options);
  }
  showState(state: PlaybackState): void {
    this.states.push(state);
  }
  showMediaItem(item: MediaItem | undefined): void {
    this.items.push(item);
  }
  async detach(): Promise<void> {
    this.detaches++;
  }
  /** A button pressed in the notification of the task attached `index`-th. */
  press(command: Command, index = this.dispatches.length - 1): Promise<unknown> {
    return this.dispatches[index](command);
  }
}

/**
 * Tasks are created inside the core's start, out of the test's reach, so each instance adds itself
 * to a static list. That list outlives a test and is emptied in the setup below.
 */
class RecordingTask extends BackgroundAudioTask {
  static built: RecordingTask[] = [];
  startParams: StartParams | undefined;
  queues: MediaItem[][] = [];
  played: MediaItem[] = [];
  actions: { name: string; argument?: JsonValue }[] = [];
  plays = 0;
  failStartWith: Error | undefined;

  constructor() {
    super();
    RecordingTask.built.push(this);
  }

  override async onStart(params: StartParams): Promise<void> {
    this.startParams = params;
    // The parameters are recorded first, so they can be inspected even when the start is made to
    // fail.
    if (this.failStartWith) throw this.failStartWith;
  }
  override async onPlay(): Promise<void> {
    this.plays++;
  }
  override async onUpdateQueue(items: MediaItem[]): Promise<void> {
    this.queues.push(items);
  }
  override async onPlayMediaItem(item: MediaItem): Promise<void> {
    this.played.push(item);
  }
  override async onCustomAction(name: string, argument?: JsonValue): Promise<unknown> {
    this.actions.push({ name, argument });
    // The received argument is put into the result as the same object, so without a copy on the
    // way out the caller and the task would share it. Other action names answer with no value.
    return name === 'sleepTimerKey' ? { accepted: true, argument: argument ?? null } : undefined;
  }
}

/** A task that overrides nothing: every command keeps the base's default. */
class BareTask extends BackgroundAudioTask {}

const station = (n: number): MediaItem => ({
  id: `http://radio.test/${n}.mp3`,
  title: `Station ${n}`,
  album: 'Velmoras',
  artUri: `http://radio.test/${n}.png`,
  playable: true,
  extras: { id: n, userAgent: 'Test UA' },
});

/**
 * Builds new nested objects on each call, so a test may change one result and compare it with
 * another. Overrides are spread last and win over the defaults.
 */
const playbackState = (overrides: Partial<PlaybackState> = {}): PlaybackState => ({
  controls: [{ androidIcon: 'drawable/ic_action_play_arrow', label: 'Play', action: MediaAction.play }],
  processingState: AudioProcessingState.ready,
  playing: true,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 1_700_000_000_000,
  ...overrides,
});

const options: AudioServiceStartOptions = {
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidEnableQueue: true,
  androidStopForegroundOnPause: true,
};

let host: RecordingHost;
let core: AudioServiceCore;

beforeEach(() => {
  RecordingTask.built = [];
  host = new RecordingHost();
  // The core holds the running task and the last published values, so a new one per test stops
  // replays from reaching the next test.
  core = new AudioServiceCore(host);
});

/**
 * Starts a task the way an app would: the entry routine calls run without waiting for it, and
 * start reports the outcome. The returned task is the newest RecordingTask, so it is undefined
 * when the factory builds some other class and no recording task exists yet.
 */
async function startTask(
  params: StartParams = { sleepTimerKey: -1 },
  factory: () => BackgroundAudioTask = () => new RecordingTask(),
) {
  const started = await core.start(() => void core.run(factory), params, options);
  return { started, task: RecordingTask.built[RecordingTask.built.length - 1] };
}

/**
 * Returns the live array, which keeps growing after the call because the listener is never
 * removed. Values replayed on listening are already in it when it returns, so tests can compare it
 * at once.
 */
function collect<T>(stream: { listen(listener: (value: T) => void): unknown }): T[] {
  const received: T[] = [];
  stream.listen((value) => received.push(value));
  return received;
}

describe('start', () => {
  it('hands copies of the parameters to onStart and of the options to the host', async () => {
    const params: StartParams = {
      jumpQueue: true,
      autoPlay: true,
      sleepTimerKey: 1_700_000_600,
      nested: { list: [1, 2] },
    };
    const { started, task } = await startTask(params);

    expect(started).toBe(true);
    expect(core.running).toBe(true);
    expect(task.startParams).toEqual(params);
    expect(task.startParams).not.toBe(params);
    // A shallow copy would pass the identity check above but share the nested list; pushing 3 into
    // the task's list must leave the caller's at [1, 2].
    (task.startParams!.nested as { list: number[] }).list.push(3);
    expect(params.nested).toEqual({ list: [1, 2] });
    expect(host.attachedOptions).toEqual([options]);
    expect(host.attachedOptions[0]).not.toBe(options);
  });

  it('returns false and builds no task while one runs', async () => {
    await startTask();
    const again = await core.start(() => void core.run(() => new RecordingTask()), {}, options);

    // A refused start is an ordinary false and no rejection, and it reaches neither the factory
    // nor the host's attach.
    expect(again).toBe(false);
    expect(RecordingTask.built).toHaveLength(1);
    expect(host.dispatches).toHaveLength(1);
  });

  it('rejects when onStart fails, and leaves the service free for a new task', async () => {
    const failure = new Error('no audio session');
    const start = core.start(
      () =>
        void core.run(() => {
          const task = new RecordingTask();
          task.failStartWith = failure;
          return task;
        }),
      {},
      options,
    );

    // The caller gets the same error object that onStart threw, not a wrapped one.
    await expect(start).rejects.toBe(failure);
    expect(core.running).toBe(false);
    // The host is detached although the start failed; otherwise its buttons would stay up with no
    // task behind them.
    expect(host.detaches).toBe(1);
    await expect(core.send({ name: 'play' })).resolves.toBeUndefined();
    // Guards against the failed task lingering as the command target: the play sent above must not
    // be counted here.
    expect(RecordingTask.built[0].plays).toBe(0);

    const { started, task } = await startTask();
    expect(started).toBe(true);
    expect(task).not.toBe(RecordingTask.built[0]);
  });

  it('logs a failed detach after a failed start and still rejects with the start failure', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the first detach only; later calls use the recording one again.
    jest.spyOn(host, 'detach').mockRejectedValueOnce(new Error('host gone'));
    const failure = new Error('no audio session');
    const start = core.start(
      () =>
        void core.run(() => {
          const task = new RecordingTask();
          task.failStartWith = failure;
          return task;
        }),
      {},
      options,
    );

    await expect(start).rejects.toBe(failure);
    expect(core.running).toBe(false);
    // Both failures belong in one log line, since the rejection carries just the start failure and
    // the detach error would otherwise be lost.
    expect(errors.mock.calls).toEqual([
      [
        'E AudioService: Detaching the playback host after a failed start failed: Error: host gone ' +
          '(start failure: Error: no audio session)',
      ],
    ]);
    errors.mockRestore();
  });

  // Three ways to fail before a task exists. In the last one nothing throws: the entry routine
  // returns without calling run, and start must notice that instead of waiting forever.
  it.each([
    [
      'the task factory throws',
      () =>
        void core.run(() => {
          throw new Error('factory broke');
        }),
      'factory broke',
    ],
    [
      'the entry routine throws',
      () => {
        throw new Error('entry broke');
      },
      'entry broke',
    ],
    ['the entry routine runs no task', () => {}, 'The playback entry routine did not run a task'],
  ])('rejects when %s and is not left running', async (_case, entrypoint, message) => {
    await expect(core.start(entrypoint, {}, options)).rejects.toThrow(message);
    expect(core.running).toBe(false);
    // A second start succeeding shows that no half-started state was left behind, which the
    // running flag alone would not prove.
    const { started } = await startTask();
    expect(started).toBe(true);
  });
});

describe('shutdown', () => {
  it('clears the running flag, detaches the host, and the next start builds a fresh task', async () => {
    const { task: first } = await startTask();
    // RecordingTask does not override onStop, so this runs the base implementation, which is what
    // shuts the service down.
    await first.onStop();

    expect(core.running).toBe(false);
    expect(host.detaches).toBe(1);
    await expect(core.send({ name: 'play' })).resolves.toBeUndefined();
    expect(first.plays).toBe(0);

    const { started, task: second } = await startTask();
    expect(started).toBe(true);
    expect(second).not.toBe(first);
    await core.send({ name: 'play' });
    expect(second.plays).toBe(1);
  });

  it('is also there on the task face without a task object', async () => {
    await startTask();
    await core.shutdownRunning();
    expect(core.running).toBe(false);
    expect(host.detaches).toBe(1);
    // Shutting down with nothing running resolves quietly and must not detach the host a second
    // time, hence the count staying at 1.
    await expect(core.shutdownRunning()).resolves.toBeUndefined();
    expect(host.detaches).toBe(1);
  });

  it('does not let a button of the earlier task reach the new one', async () => {
    const { task: first } = await startTask();
    await first.onStop();
    const { task: second } = await startTask();

    // Index 0 is the dispatch function handed over for the first task. It has to stay tied to that
    // task: a late press on an old notification is answered with no value, even though another
    // task is running by then.
    await expect(host.press({ name: 'play' }, 0)).resolves.toBeUndefined();
    expect(second.plays).toBe(0);
    await host.press({ name: 'play' }, 1);
    expect(second.plays).toBe(1);
  });
});

describe('default handlers', () => {
  // Each of these must also leave the service running; stop and close, tested further down, are
  // the defaults that end it.
  it.each<[string, Command]>([
    ['play', { name: 'play' }],
    ['pause', { name: 'pause' }],
    ['skip to next', { name: 'skipToNext' }],
    ['skip to previous', { name: 'skipToPrevious' }],
    ['media button', { name: 'click', payload: MediaButton.media }],
    ['replace queue', { name: 'updateQueue', payload: [station(1)] }],
    ['play media item', { name: 'playMediaItem', payload: station(1) }],
    ['custom action', { name: 'customAction', payload: { name: 'sleepTimerKey', argument: 5 } }],
    ['set rating', { name: 'setRating', payload: { rating: { style: RatingStyle.heart, value: true } } }],
    ['seek', { name: 'seekTo', payload: 5000 }],
    ['fast-forward', { name: 'fastForward' }],
    ['rewind', { name: 'rewind' }],
    ['skip to queue item', { name: 'skipToQueueItem', payload: 'http://radio.test/1.mp3' }],
    ['set speed', { name: 'setSpeed', payload: 2 }],
    ['prepare', { name: 'prepare' }],
    ['play from media id', { name: 'playFromMediaId', payload: 'http://radio.test/1.mp3' }],
    ['task removed', { name: 'taskRemoved' }],
  ])('%s does nothing and answers with no value', async (_name, command) => {
    await startTask({}, () => new BareTask());
    await expect(core.send(command)).resolves.toBeUndefined();
    expect(core.running).toBe(true);
  });

  it('gives an empty list of browsable children', async () => {
    // Unlike the other defaults this one answers with a list, so a caller can iterate the result
    // without checking for undefined.
    await startTask({}, () => new BareTask());
    await expect(core.send({ name: 'loadChildren', payload: 'root' })).resolves.toEqual([]);
  });

  it.each<[string, Command]>([
    ['stop', { name: 'stop' }],
    ['close', { name: 'close' }],
  ])('%s shuts the service down', async (_name, command) => {
    await startTask({}, () => new BareTask());
    await core.send(command);
    expect(core.running).toBe(false);
    expect(host.detaches).toBe(1);
  });
});

describe('copying between the two sides', () => {
  // Listeners receive nothing while the core is disconnected, so without this the publishing tests
  // below would see empty lists.
  beforeEach(() => core.connect());

  // Each row pairs a way to wrap the items into a command with a way to find the first item again
  // in what the task recorded, so one test body serves both commands.
  it.each<[string, (items: MediaItem[]) => Command, (task: RecordingTask) => MediaItem]>([
    ['replace queue', (items) => ({ name: 'updateQueue', payload: items }), (task) => task.queues[0][0]],
    ['play media item', (items) => ({ name: 'playMediaItem', payload: items[0] }), (task) => task.played[0]],
  ])('a %s command reaches the task as a copy', async (_name, makeCommand, received) => {
    const { task } = await startTask();
    const items = [station(1), station(2)];
    const command = makeCommand(items);
    await core.send(command);

    const taskItem = received(task);
    expect(taskItem).toEqual(station(1));
    // Changes are made on both sides in turn: first the task's item, including its nested extras,
    // which must not show in the sender's; then the sender's, which must not show in the task's.
    taskItem.title = 'changed by the task';
    (taskItem.extras as Record<string, JsonValue>).userAgent = 'changed';
    expect(items[0]).toEqual(station(1));

    items[0].title = 'changed by the screen';
    expect(received(task).title).toBe('changed by the task');
  });

  it('copies a custom action argument on the way in and its result on the way out', async () => {
    const { task } = await startTask();
    const argument = { deadline: 1_700_000_600 };
    const result = (await core.send({ name: 'customAction', payload: { name: 'sleepTimerKey', argument } })) as {
      argument: { deadline: number };
    };

    expect(result).toEqual({ accepted: true, argument });
    // Setting the caller's result to 0 must leave the task at 1700000600, which proves the copy
    // out. Setting the task's argument to 1 must then leave the caller's object unchanged, which
    // proves the copy in.
    result.argument.deadline = 0;
    expect(task.actions[0].argument).toEqual({ deadline: 1_700_000_600 });
    (task.actions[0].argument as { deadline: number }).deadline = 1;
    expect(argument.deadline).toBe(1_700_000_600);
  });

  it('copies a host button command before it reaches the task', async () => {
    const { task } = await startTask();
    const items = [station(3)];
    // Host buttons bypass send and use the dispatch function from attach, so this path needs its
    // own check for copying.
    await host.press({ name: 'updateQueue', payload: items });
    items[0].title = 'changed outside';
    expect(task.queues[0][0].title).toBe('Station 3');
  });

  // Describes one kind of published value for the shared copy check. The make function must build
  // a new, equal object on each call, and mutate should reach into nested parts where there are
  // any, as a shallow copy would otherwise pass.
  interface Publication<T> {
    publish: (value: T) => Promise<void> | void;
    stream: () => ValueStream<T>;
    make: () => T;
    mutate: (value: T) => void;
  }

  /** Publishes, then changes the task's object and one listener's copy: nobody else may see it. */
  function checkCopies<T>(p: Publication<T>): () => Promise<void> {
    // The check is returned as a function because the table below is built while tests are being
    // collected, before any setup has created the core. For the same reason the stream is given as
    // a function.
    return async () => {
      const original = p.make();
      // Made separately from the original, so the changes below cannot alter the value they are
      // compared with.
      const expected = p.make();
      const first = collect(p.stream());
      const second = collect(p.stream());
      await p.publish(original);

      expect(first).toEqual([expected]);
      p.mutate(original);
      // The task changed its object after publishing; the listener's value must not follow.
      expect(first[0]).toEqual(expected);

      p.mutate(first[0]);
      // Listeners need a copy each: sharing one between them would let the first listener's change
      // show up here.
      expect(second[0]).toEqual(expected);
    };
  }

  it.each<[string, () => Promise<void>]>([
    [
      'playback state',
      checkCopies<PlaybackState>({
        publish: (state) => core.setState(state),
        stream: () => core.playbackState,
        make: () => playbackState(),
        mutate: (state) => {
          state.playing = false;
          state.controls[0].label = 'changed';
        },
      }),
    ],
    [
      'media item',
      checkCopies<MediaItem | undefined>({
        publish: (item) => core.setMediaItem(item),
        stream: () => core.currentMediaItem,
        make: () => station(1),
        mutate: (item) => {
          item!.title = 'changed';
          (item!.extras as Record<string, JsonValue>).id = 99;
        },
      }),
    ],
    [
      'queue',
      checkCopies<MediaItem[] | undefined>({
        publish: (items) => core.setQueue(items),
        stream: () => core.queue,
        make: () => [station(1), station(2)],
        mutate: (items) => {
          items![0].title = 'changed';
          items!.pop();
        },
      }),
    ],
    [
      'custom event',
      checkCopies<CustomEvent>({
        publish: (event) => core.sendCustomEvent(event),
        stream: () => core.customEvents,
        make: () => ({ icyMetaData: { info: { title: 'Song' } } }),
        mutate: (event) => {
          (event.icyMetaData as { info: { title: string } }).info.title = 'changed';
        },
      }),
    ],
  ])('a %s published by the task is never the object the screen holds', async (_name, check) => {
    await check();
  });

  it('hands the host its own copies of the state and the media item', async () => {
    const state = playbackState();
    const item = station(4);
    await core.setState(state);
    await core.setMediaItem(item);
    // RecordingHost keeps what it was handed, so these changes would show in its lists if the core
    // had passed the originals on.
    state.playing = false;
    item.title = 'changed';
    expect(host.states[0].playing).toBe(true);
    expect(host.items[0]!.title).toBe('Station 4');
  });

  it('hands a sealed queue across both ways as it is, changeable by neither side', async () => {
    const { task } = await startTask();
    // Sealing makes the message unchangeable, so it can be shared without copying. The checks
    // below therefore ask for the same object in the task, in the listener and in the stream's
    // current value.
    const items = sealMessage([station(1), station(2)]);
    const listener = collect(core.queue);
    await core.send({ name: 'updateQueue', payload: items });
    await core.setQueue(task.queues[0]);

    expect(task.queues[0]).toBe(items);
    expect(listener[listener.length - 1]).toBe(items);
    expect(core.queue.value).toBe(items);
    // Reflect.set reports a refused write as false, where a plain assignment in strict code would
    // throw. The item inside the array is tried, so sealing the outer list alone would not be
    // enough.
    expect(Reflect.set(task.queues[0][0], 'title', 'changed by the task')).toBe(false);
    expect(items[0]).toEqual(station(1));
  });

  it('gives the screen a copy of the current queue', async () => {
    await core.setQueue([station(1)]);
    const queue = core.queue.value!;
    // Reading the value hands out a new copy, so neither the changed title nor the extra station
    // may appear at the next read.
    queue[0].title = 'changed';
    queue.push(station(2));
    expect(core.queue.value).toEqual([station(1)]);
  });
});

describe('replay to a new listener', () => {
  beforeEach(() => core.connect());

  it('hands over the last state, item and queue at once, not earlier ones', async () => {
    await core.setState(playbackState({ processingState: AudioProcessingState.connecting, playing: false }));
    await core.setState(playbackState());
    await core.setMediaItem(station(1));
    await core.setMediaItem(station(2));
    await core.setQueue([station(1)]);
    await core.setQueue([station(1), station(2)]);

    // Two values were published to each stream, yet each list holds one entry: replay covers the
    // latest value and is no history.
    expect(collect(core.playbackState)).toEqual([playbackState()]);
    expect(collect(core.currentMediaItem)).toEqual([station(2)]);
    expect(collect(core.queue)).toEqual([[station(1), station(2)]]);
  });

  it('does not replay custom events', () => {
    // Sent before anyone listens, although connected. Events are moments and not a state, so a
    // later listener must not be told about them.
    core.sendCustomEvent({ queueIndex: 1 });
    expect(collect(core.customEvents)).toEqual([]);
  });

  it('gives a listener that changed its replayed copy no effect on the next listener', async () => {
    await core.setMediaItem(station(1));
    const first = collect<MediaItem | undefined>(core.currentMediaItem);
    // The replayed value must be copied per listener too, not just values delivered live.
    first[0]!.title = 'changed';
    expect(collect(core.currentMediaItem)).toEqual([station(1)]);
  });
});

describe('connection', () => {
  it('delivers nothing while disconnected and hands over the latest on connect', async () => {
    core.connect();
    const states = collect(core.playbackState);
    const items = collect(core.currentMediaItem);
    const queues = collect(core.queue);
    const events = collect(core.customEvents);
    core.disconnect();

    // Two states are published during the gap, buffering and then a paused one. After connecting,
    // the listeners get just the second, so the screen never sees the outdated state.
    await core.setState(playbackState({ processingState: AudioProcessingState.buffering }));
    await core.setState(playbackState({ playing: false }));
    await core.setMediaItem(station(5));
    await core.setQueue([station(5)]);
    core.sendCustomEvent({ queueIndex: 0 });

    expect([states, items, queues, events]).toEqual([[], [], [], []]);
    // Listening while disconnected gives no replay either; this listener gets its first value at
    // connect, together with the earlier ones.
    const lateListener = collect(core.playbackState);
    expect(lateListener).toEqual([]);

    core.connect();
    expect(states).toEqual([playbackState({ playing: false })]);
    expect(items).toEqual([station(5)]);
    expect(queues).toEqual([[station(5)]]);
    // The event sent during the gap is dropped for good, in contrast to state, item and queue.
    expect(events).toEqual([]);
    expect(lateListener).toEqual([playbackState({ playing: false })]);
  });

  it('hands the latest over again on a later connect when nothing new came', async () => {
    core.connect();
    await core.setMediaItem(station(6));
    const items = collect(core.currentMediaItem);
    core.disconnect();
    core.connect();
    // The first entry is the replay on listening, the second comes from connecting again.
    // Listeners must accept such repeats, since a connect hands over the latest value whether or
    // not it has changed.
    expect(items).toEqual([station(6), station(6)]);
  });

  it('keeps the task face informed of its own last state while the screen is away', async () => {
    // The core was never connected here, so the last state must be kept independently of delivery
    // to the screen.
    await core.setState(playbackState({ playing: true }));
    expect(core.lastState).toEqual(playbackState({ playing: true }));
    const seen = core.lastState!;
    seen.playing = false;
    // Each read gives a new copy, so changing the one held above does not affect what the core
    // remembers.
    expect(core.lastState!.playing).toBe(true);
  });

  it('delivers custom events while connected', () => {
    core.connect();
    const events = collect(core.customEvents);
    core.sendCustomEvent({ sessionId: 7 });
    expect(events).toEqual([{ sessionId: 7 }]);
  });
});

describe('commands without a task', () => {
  it('are answered with no value', async () => {
    await expect(core.send({ name: 'pause' })).resolves.toBeUndefined();
    // The direct dispatch path must cope without a task as well; even stop, which would normally
    // shut the service down, simply resolves.
    await expect(core.dispatch({ name: 'stop' })).resolves.toBeUndefined();
  });
});
