import { Flavor, FlavorConstants } from '../../../flavors/flavor_config';
import {
  isPlayerActive,
  pauseControl,
  playControl,
  radioStationToMediaItem,
  skipToNextControl,
  skipToPreviousControl,
  stopControl,
} from '../../../helpers/media_utilities';
import type { PlayerProcessingState } from '../../../platform/audio_player/types';
import {
  AudioProcessingState,
  MediaButton,
  RatingStyle,
  type MediaItem,
} from '../../../platform/background_audio/types';
import { Velmora } from '../../models/velmora';
import {
  createPlaybackHarness,
  errorLines,
  mediaItem,
  queueOf,
  settle,
  type PlaybackHarness,
  type PlaybackRun,
} from '../../../../test/playback_harness';

jest.mock('../../../platform/background_audio/host', () => {
  const { RecordingHost } = jest.requireActual('../../../../test/fakes/recording_host');
  return { host: new RecordingHost(), registerHost: () => undefined };
});

const T0 = Date.UTC(2024, 0, 1, 0, 0, 0) + 500;
const T0_SECONDS = Math.trunc(T0 / 1000);

let h: PlaybackHarness;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  h = createPlaybackHarness();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function started(params = {}): Promise<PlaybackRun> {
  const run = h.start(params);
  await run.started;
  return run;
}

/** Starts a task with a queue and opens `index`, leaving it loaded and playing. */
async function playingAt(queue: MediaItem[], index: number): Promise<PlaybackRun> {
  const run = await started();
  await h.service.AudioService.updateQueue(queue);
  await h.service.AudioService.playMediaItem(queue[index]);
  await settle();
  run.player.emit({ processingState: 'ready' });
  run.player.lastLoad.resolve();
  await settle();
  return run;
}

const lastState = () => h.states[h.states.length - 1];
const queueIndexEvents = () => h.events.filter((e) => 'queueIndex' in e).map((e) => e.queueIndex);

describe('start-up', () => {
  it('configures the session, then publishes stopped, not playing, with previous, play, next, stop', async () => {
    const run = await started();

    expect(h.configureSession).toHaveBeenCalledTimes(1);
    expect(h.states).toHaveLength(1);
    expect(h.states[0]).toMatchObject({
      processingState: AudioProcessingState.stopped,
      playing: false,
      controls: [skipToPreviousControl, playControl, skipToNextControl, stopControl],
    });
    expect(h.events[0]).toEqual({ sessionId: undefined });
    expect(run.player.callNames).toEqual([
      'listen audioSessionId',
      'listen playbackEvents',
      'listen icyMetadata',
      'listen errors',
      'listen clock',
    ]);
  });

  it('passes session ids and ICY reports on as custom events and leaves the media item alone', async () => {
    const queue = queueOf(2);
    const run = await playingAt(queue, 1);
    const icy = {
      info: { title: 'Artist - Song', url: 'http://radio.test/now' },
      headers: { bitrate: 128, name: 'Kesto One' },
    };

    run.player.emitSessionId(42);
    run.player.emitIcy(icy);
    await settle();

    expect(h.events.slice(-2)).toEqual([{ sessionId: 42 }, { icyMetaData: icy }]);
    expect(h.items[h.items.length - 1]).toEqual(queue[1]);
    expect(h.service.AudioService.queue?.[1].title).toBe('Station 1');
  });

  it('ends start-up with the failure when the audio session cannot be configured', async () => {
    h.configureSession.mockRejectedValueOnce(new Error('no session'));
    const run = h.start();

    await expect(run.started).rejects.toThrow('no session');
    expect(run.player.callNames).toEqual(['dispose']);
  });

  it.each([['600'], [1.5], [null], [true]])(
    'ends start-up with an error after subscribing when sleepTimerKey is %p',
    async (value) => {
      jest.useFakeTimers({ now: T0 });
      const run = h.start({ sleepTimerKey: value });

      await expect(run.started).rejects.toThrow(/sleepTimerKey must be an integer/);
      // The dropped task takes its player and its listeners with it.
      expect(run.player.disposed).toBe(true);
      for (const stream of ['playbackEvents', 'audioSessionId', 'icyMetadata', 'clock', 'errors'] as const) {
        expect(run.player.listenerCount(stream)).toBe(0);
      }
      expect(jest.getTimerCount()).toBe(0);
      expect(h.service.AudioService.running).toBe(false);
    },
  );
});

describe('opening a queue entry', () => {
  it('sends queueIndex, then publishes the item, then asks the player to open it and to play as soon as it can', async () => {
    const queue = queueOf(3);
    await started();
    await h.service.AudioService.updateQueue(queue);
    h.journal.length = 0;

    await h.service.AudioService.playMediaItem(queue[2]);
    await settle();

    expect(h.journal.filter((line) => !line.startsWith('host'))).toEqual([
      'event queueIndex',
      `item ${queue[2].id}`,
      `setUrl ${queue[2].id}`,
      'play',
      'state stopped',
    ]);
    expect(queueIndexEvents()).toEqual([2]);
  });

  it('publishes a copy: changing what the screen side received does not reach the task', async () => {
    const queue = queueOf(2);
    await playingAt(queue, 0);
    h.items[h.items.length - 1]!.title = 'changed on the screen side';
    h.service.AudioService.queue![0].id = 'http://elsewhere.test/';

    await h.service.AudioService.skipToNext();
    await h.service.AudioService.skipToPrevious();
    await settle();

    expect(h.items[h.items.length - 1]).toEqual(queue[0]);
  });

  it('opens the stream even when the notification cannot show the item', async () => {
    const queue = queueOf(1);
    const run = await started();
    await h.service.AudioService.updateQueue(queue);
    jest.spyOn(h.host, 'showMediaItem').mockImplementation(() => {
      throw new TypeError("Failed to construct 'MediaMetadata': Invalid URL");
    });

    await h.service.AudioService.playMediaItem(queue[0]);
    await settle();

    expect(run.player.loads.map((l) => l.url)).toEqual([queue[0].id]);
    expect(h.items[h.items.length - 1]).toEqual(queue[0]);
    expect(errorLines(errorSpy)).toEqual([
      expect.stringMatching(/^E AudioService: Media item not shown: .*Invalid URL/),
    ]);
  });

  it('opens a station entry with the flavor user agent and the trimmed address', async () => {
    FlavorConstants.setFlavor(Flavor.KESTO);
    const station = radioStationToMediaItem(
      new Velmora(7, 'Kesto One', 'http://radio.test/7.png', '  https://radio.test/live/7  '),
      FlavorConstants.appName,
      FlavorConstants.userAgent,
    );
    const run = await started();
    await h.service.AudioService.updateQueue([station]);

    await h.service.AudioService.playMediaItem(station);
    await settle();

    expect(run.player.lastLoad.url).toBe('https://radio.test/live/7');
    expect(run.player.lastLoad.headers).toEqual({
      'User-Agent': 'Velmoras KR',
      'Accept-Encoding': 'identity',
      Connection: 'Keep-Alive',
    });
  });

  it.each<[string, MediaItem['extras']]>([
    ['empty user agent', { id: 1, userAgent: '' }],
    ['no user agent', { id: 1 }],
    ['null user agent', { id: 1, userAgent: null }],
    ['no extras', undefined],
  ])('opens without any headers with %s', async (_name, extras) => {
    const item = mediaItem(1, { extras });
    const run = await started();
    await h.service.AudioService.updateQueue([item]);

    await h.service.AudioService.playMediaItem(item);
    await settle();

    expect(run.player.calls.filter((c) => c.name === 'setUrl')).toEqual([
      { name: 'setUrl', url: item.id, headers: undefined },
    ]);
  });

  it('fails the opening before the open request when the user agent is not a text, after publishing the item', async () => {
    const item = mediaItem(1, { extras: { id: 1, userAgent: 42 } });
    const run = await started();
    await run.task.onUpdateQueue([item]);

    await expect(run.task._playMedia(0)).rejects.toThrow(TypeError);
    expect(h.items).toEqual([item]);
    expect(run.player.loads).toEqual([]);
  });

  it('logs the failure of a detached opening instead of leaving it unhandled', async () => {
    const item = mediaItem(1, { extras: { userAgent: ['Velmoras KR'] } });
    await started();
    await h.service.AudioService.updateQueue([item]);

    await h.service.AudioService.playMediaItem(item);
    await settle();

    expect(errorLines(errorSpy)).toEqual([expect.stringMatching(/^E BGAudioTask: _playMedia : TypeError: userAgent/)]);
  });

  it('plays once the stream has loaded and publishes ready and playing with the pause control', async () => {
    const queue = queueOf(1);
    const run = await started();
    await h.service.AudioService.updateQueue(queue);
    await h.service.AudioService.playMediaItem(queue[0]);
    await settle();
    run.player.emit({ processingState: 'loading' });
    run.player.emit({ processingState: 'ready' });

    run.player.lastLoad.resolve(undefined);
    await settle();

    expect(run.player.callNames.slice(-3)).toEqual([`setUrl ${queue[0].id}`, 'play', 'play']);
    expect(h.states.map((s) => s.processingState).slice(1)).toEqual(['stopped', 'connecting', 'ready', 'ready']);
    expect(lastState()).toMatchObject({
      processingState: AudioProcessingState.ready,
      playing: true,
      controls: [skipToPreviousControl, pauseControl, skipToNextControl, stopControl],
    });
  });

  it('publishes the error state with one error line when the open fails, and keeps it until the listener acts', async () => {
    const queue = queueOf(2);
    const run = await started();
    await h.service.AudioService.updateQueue(queue);
    await h.service.AudioService.playMediaItem(queue[1]);
    await settle();
    run.player.emit({ processingState: 'loading' });

    run.player.lastLoad.reject(new Error('HTTP 404'));
    await settle();

    expect(lastState().processingState).toBe(AudioProcessingState.error);
    expect(errorLines(errorSpy)).toEqual(['E BGAudioTask: _playMedia : Error: HTTP 404']);
    expect(h.items[h.items.length - 1]).toEqual(queue[1]);

    // The player going idle afterwards does not hide the failure.
    run.player.emit({ processingState: 'idle', playing: false });
    expect(lastState().processingState).toBe(AudioProcessingState.error);

    await h.service.AudioService.play();
    expect(lastState().processingState).toBe(AudioProcessingState.stopped);
  });

  it.each([
    ['ftp://radio.test/stream'],
    ['file:///data/local/secret.mp3'],
    ['javascript:alert(1)'],
    ['content://media/external/audio/1'],
    ['radio.test/stream'],
  ])('never hands %p to the player and reports it as a failed open', async (address) => {
    const item = mediaItem(1, { id: address });
    const run = await started();
    await h.service.AudioService.updateQueue([item]);

    await h.service.AudioService.playMediaItem(item);
    await settle();

    expect(run.player.loads).toEqual([]);
    expect(h.states.filter((s) => s.processingState === AudioProcessingState.error)).toHaveLength(1);
    expect(errorLines(errorSpy)).toEqual([
      expect.stringMatching(/^E BGAudioTask: _playMedia : Error: Not a stream address/),
    ]);
  });

  it.each([['http://radio.test/a'], ['https://radio.test/a'], ['HTTPS://radio.test/a']])(
    'opens %p',
    async (address) => {
      const item = mediaItem(1, { id: address });
      const run = await started();
      await h.service.AudioService.updateQueue([item]);

      await h.service.AudioService.playMediaItem(item);
      await settle();

      expect(run.player.loads.map((l) => l.url)).toEqual([address]);
    },
  );

  it.each([
    ['fails', (run: PlaybackRun) => run.player.loads[0].reject(new Error('connection reset')), true],
    ['loads', (run: PlaybackRun) => run.player.loads[0].resolve(), false],
  ])('an earlier open that %s after a newer one began publishes nothing', async (_name, settleFirst, logged) => {
    const debugSpy = jest.spyOn(console, 'log');
    const queue = queueOf(3);
    const run = await started();
    await h.service.AudioService.updateQueue(queue);
    await h.service.AudioService.playMediaItem(queue[0]);
    await settle();
    await h.service.AudioService.skipToNext();
    await settle();
    expect(run.player.loads.map((l) => l.url)).toEqual([queue[0].id, queue[1].id]);
    const before = h.states.length;
    const calls = run.player.calls.length;

    settleFirst(run);
    await settle();

    expect(h.states.slice(before)).toEqual([]);
    expect(run.player.calls).toHaveLength(calls);
    expect(errorLines(errorSpy)).toEqual([]);
    const superseded = debugSpy.mock.calls
      .map((args: unknown[]) => String(args[0]))
      .filter((line) => line.startsWith(`D BGAudioTask: _playMedia : ${queue[0].id} superseded`));
    expect(superseded).toHaveLength(logged ? 1 : 0);

    // Only the newest open's outcome shows.
    run.player.emit({ processingState: 'ready' });
    run.player.loads[1].resolve();
    await settle();
    expect(lastState()).toMatchObject({ processingState: AudioProcessingState.ready, playing: true });
  });

  it('opens the first entry with the identifier when the queue holds it twice', async () => {
    const queue = [mediaItem(0), mediaItem(1), mediaItem(0, { title: 'Again' })];
    const run = await started();
    await h.service.AudioService.updateQueue(queue);

    await h.service.AudioService.playMediaItem(queue[2]);
    await settle();

    expect(queueIndexEvents()).toEqual([0]);
    expect(run.task.mediaItem).toEqual(queue[0]);
  });

  it('opens nothing for an identifier that is not in the queue', async () => {
    const run = await started();
    await h.service.AudioService.updateQueue(queueOf(2));

    await h.service.AudioService.playMediaItem(mediaItem(9));
    await settle();

    expect(run.player.loads).toEqual([]);
    expect(queueIndexEvents()).toEqual([]);
  });

  it('opens nothing and logs when there is no queue', async () => {
    const run = await started();

    await h.service.AudioService.playMediaItem(mediaItem(0));
    await settle();

    expect(run.player.loads).toEqual([]);
    expect(run.task.getMediaIndex(mediaItem(0).id)).toBe(-1);
    expect(errorLines(errorSpy)[0]).toMatch(/^E BGAudioTask: Error: No queue/);
  });

  it.each([[-1], [3], [1.5]])('ignores an opening at position %p outside the queue', async (pos) => {
    const run = await started();
    await run.task.onUpdateQueue(queueOf(3));

    await run.task._playMedia(pos);

    expect(run.player.loads).toEqual([]);
    expect(h.events.filter((e) => 'queueIndex' in e)).toEqual([]);
    expect(run.task.mediaItem).toBeUndefined();
  });
});

describe('published state', () => {
  it.each<[PlayerProcessingState, boolean, AudioProcessingState]>([
    ['idle', false, AudioProcessingState.stopped],
    ['loading', false, AudioProcessingState.connecting],
    ['buffering', true, AudioProcessingState.buffering],
    ['ready', true, AudioProcessingState.ready],
    ['ready', false, AudioProcessingState.ready],
    ['completed', false, AudioProcessingState.completed],
  ])('player %s, playing %p publishes %s', async (playerState, playing, published) => {
    const run = await started();

    run.player.emit({ processingState: playerState, playing, position: 1234, bufferedPosition: 5678, speed: 1 });

    expect(lastState()).toMatchObject({
      processingState: published,
      playing,
      position: 1234,
      bufferedPosition: 5678,
      speed: 1,
      controls: [skipToPreviousControl, playing ? pauseControl : playControl, skipToNextControl, stopControl],
    });
  });

  it('raises "Invalid state: " for an unknown player state and publishes nothing for it', async () => {
    const run = await started();
    const before = h.states.length;

    run.player.emit({ processingState: 'seeking' as PlayerProcessingState });
    await settle();

    expect(() => run.task._getProcessingState()).toThrow('Invalid state: seeking');
    expect(h.states).toHaveLength(before);
    expect(errorLines(errorSpy)).toEqual(['E BGAudioTask: _broadcastState : Error: Invalid state: seeking']);
  });
});

describe('skipping', () => {
  it.each([
    ['next from nothing opened', 3, undefined, 'next', 0],
    ['previous from nothing opened', 3, undefined, 'previous', 2],
    ['next from the last entry', 3, 2, 'next', 0],
    ['previous from the first entry', 3, 0, 'previous', 2],
    ['next in the middle', 3, 1, 'next', 2],
    ['previous in the middle', 3, 1, 'previous', 0],
    ['next in a queue of one', 1, 0, 'next', 0],
  ] as const)('%s opens the expected position', async (_name, length, from, direction, expected) => {
    const queue = queueOf(length);
    let run: PlaybackRun;
    if (from === undefined) {
      run = await started();
      await h.service.AudioService.updateQueue(queue);
    } else {
      run = await playingAt(queue, from);
    }

    await (direction === 'next' ? h.service.AudioService.skipToNext() : h.service.AudioService.skipToPrevious());
    await settle();

    expect(run.player.lastLoad.url).toBe(queue[expected].id);
    expect(queueIndexEvents()[queueIndexEvents().length - 1]).toBe(expected);
    // The playing flag starts true, so even the first skip stops the idle player first.
    expect(run.player.callNames.slice(-3)).toEqual(['stop', `setUrl ${queue[expected].id}`, 'play']);
  });

  it.each([
    ['no queue', undefined],
    ['an empty queue', [] as MediaItem[]],
  ])('does nothing with %s', async (_name, queue) => {
    const run = await started();
    if (queue) await h.service.AudioService.updateQueue(queue);
    const calls = run.player.calls.length;

    await h.service.AudioService.skipToNext();
    await h.service.AudioService.skipToPrevious();
    await settle();

    expect(run.player.calls).toHaveLength(calls);
    expect(queueIndexEvents()).toEqual([]);
  });

  it('does not stop the player when it was paused', async () => {
    const queue = queueOf(2);
    const run = await playingAt(queue, 0);
    await h.service.AudioService.pause();

    await h.service.AudioService.skipToNext();
    await settle();

    expect(run.player.callNames.slice(-3)).toEqual(['pause', `setUrl ${queue[1].id}`, 'play']);
  });

  it('ignores play and pause and keeps publishing the skip state until the new stream has loaded', async () => {
    const queue = queueOf(3);
    const run = await playingAt(queue, 0);
    await h.service.AudioService.skipToPrevious();
    await settle();
    const calls = run.player.calls.length;
    const before = h.states.length;

    await h.service.AudioService.pause();
    await h.service.AudioService.play();
    run.player.emit({ processingState: 'loading' });
    run.player.emit({ processingState: 'buffering' });

    expect(run.player.calls).toHaveLength(calls);
    expect(h.states.slice(before).map((s) => s.processingState)).toEqual([
      AudioProcessingState.skippingToPrevious,
      AudioProcessingState.skippingToPrevious,
    ]);

    run.player.emit({ processingState: 'ready' });
    run.player.lastLoad.resolve();
    await settle();

    expect(run.player.callNames[run.player.callNames.length - 1]).toBe('play');
    expect(lastState()).toMatchObject({ processingState: AudioProcessingState.ready, playing: true });
  });

  it('keeps ignoring play and pause after a failed skip until a later stream loads', async () => {
    const queue = queueOf(3);
    const run = await playingAt(queue, 0);
    await h.service.AudioService.skipToNext();
    await settle();
    run.player.lastLoad.reject(new Error('unreachable'));
    await settle();
    expect(lastState().processingState).toBe(AudioProcessingState.error);

    // The failure stays shown while the player reports on.
    run.player.emit({ processingState: 'idle' });
    expect(lastState().processingState).toBe(AudioProcessingState.error);
    const calls = run.player.calls.length;
    await h.service.AudioService.play();
    await h.service.AudioService.pause();
    expect(run.player.calls).toHaveLength(calls);

    await h.service.AudioService.playMediaItem(queue[2]);
    await settle();
    run.player.lastLoad.resolve();
    await settle();
    await h.service.AudioService.pause();

    expect(run.player.callNames.slice(-2)).toEqual(['play', 'pause']);
  });
});

describe('commands', () => {
  it.each([
    ['playing', true, 'pause'],
    ['paused', false, 'play'],
  ])('the media button while %s (playing %p) calls %s', async (_name, playing, expected) => {
    const run = await started();
    run.player.emit({ processingState: 'ready', playing });
    expect(lastState().playing).toBe(playing);

    await h.host.dispatch!({ name: 'click', payload: MediaButton.media });
    await settle();

    expect(run.player.callNames[run.player.callNames.length - 1]).toBe(expected);
  });

  it('the media button while idle plays', async () => {
    const run = await started();

    await h.host.dispatch!({ name: 'click', payload: MediaButton.media });
    await settle();

    expect(run.player.callNames[run.player.callNames.length - 1]).toBe('play');
  });

  it.each([
    [MediaButton.next, 1],
    [MediaButton.previous, 2],
  ])('the %s button skips', async (button, expected) => {
    const queue = queueOf(3);
    const run = await playingAt(queue, 0);

    await h.host.dispatch!({ name: 'click', payload: button });
    await settle();

    expect(run.player.lastLoad.url).toBe(queue[expected].id);
  });

  it.each([
    ['play', 'onPlay : Error: play failed'],
    ['pause', 'onPause : Error: pause failed'],
  ] as const)('%s logs a player failure and completes', async (command, line) => {
    const run = await started();
    run.player.failNext(command);

    await expect(h.service.AudioService[command]()).resolves.toBeUndefined();

    expect(errorLines(errorSpy)).toEqual([`E BGAudioTask: ${line}`]);
  });

  it('a new queue is published and neither interrupts playback nor moves the current entry', async () => {
    const queue = queueOf(3);
    const run = await playingAt(queue, 1);
    const calls = run.player.calls.length;
    const newQueue = queueOf(5);

    await h.service.AudioService.updateQueue(newQueue);

    expect(h.service.AudioService.queue).toEqual(newQueue);
    expect(run.player.calls).toHaveLength(calls);
    expect(run.task.mediaItem).toEqual(newQueue[1]);
  });

  it('a rating publishes a rated copy of the current item and leaves the queue alone', async () => {
    const queue = queueOf(2);
    await playingAt(queue, 1);
    const rating = { style: RatingStyle.heart, value: true };

    await h.service.AudioService.setRating(rating, { ignored: 1 });
    await settle();

    expect(h.items[h.items.length - 1]).toEqual({ ...queue[1], rating });
    expect(h.service.AudioService.queue?.[1].rating).toBeUndefined();
  });

  it('a rating with nothing opened publishes nothing', async () => {
    await started();
    await h.service.AudioService.updateQueue(queueOf(2));

    await h.service.AudioService.setRating({ style: RatingStyle.heart, value: true });
    await settle();

    expect(h.items).toEqual([]);
  });

  it('an unknown custom action gives no value and changes nothing', async () => {
    jest.useFakeTimers({ now: T0 });
    await started({ sleepTimerKey: T0_SECONDS + 60 });

    await expect(h.service.AudioService.customAction('somethingElse', 5)).resolves.toBeUndefined();

    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('sleep deadline', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });

  it('arms nothing for a start parameter of -1', async () => {
    await started({ sleepTimerKey: -1 });

    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops playback and shuts the service down ten minutes after a deadline 600 s ahead', async () => {
    const run = await started({ sleepTimerKey: T0_SECONDS + 600 });
    expect(errorLines(errorSpy)).toEqual(['WTF BGAudioTask: 600 for sleeping']);

    await jest.advanceTimersByTimeAsync(599_000);
    expect(h.service.AudioService.running).toBe(true);

    await jest.advanceTimersByTimeAsync(1_000);
    expect(run.player.disposed).toBe(true);
    expect(h.service.AudioService.running).toBe(false);
    expect(h.host.records[h.host.records.length - 1]).toEqual({ name: 'detach' });
  });

  it.each<[string, number, number]>([
    ['that passed on its way stops at once', -1, 0],
    ['in the current second stops at once', 0, 0],
    ['one second ahead stops a second later', 1, 1_000],
  ])('a deadline %s', async (_case, offset, stopsAfterMs) => {
    await started({ sleepTimerKey: T0_SECONDS + offset });
    if (stopsAfterMs > 0) {
      await jest.advanceTimersByTimeAsync(stopsAfterMs - 1);
      expect(h.service.AudioService.running).toBe(true);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(h.service.AudioService.running).toBe(false);
  });

  it('a custom action of -1 cancels the pending stop and returns true', async () => {
    const run = await started({ sleepTimerKey: T0_SECONDS + 600 });

    await expect(h.service.AudioService.customAction('sleepTimerKey', -1)).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    jest.setSystemTime(T0 + 700_000);
    run.player.tick();
    await jest.advanceTimersByTimeAsync(700_000);
    expect(h.service.AudioService.running).toBe(true);
  });

  it('a custom action replaces the deadline', async () => {
    await started({ sleepTimerKey: T0_SECONDS + 600 });

    await h.service.AudioService.customAction('sleepTimerKey', T0_SECONDS + 60);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(h.service.AudioService.running).toBe(false);
  });

  it.each([['600'], [1.5], [null], [{ at: 600 }]])(
    'a custom action with %p fails and keeps the timer',
    async (argument) => {
      await started({ sleepTimerKey: T0_SECONDS + 600 });

      await expect(h.service.AudioService.customAction('sleepTimerKey', argument)).rejects.toThrow(TypeError);
      expect(jest.getTimerCount()).toBe(1);

      await jest.advanceTimersByTimeAsync(600_000);
      expect(h.service.AudioService.running).toBe(false);
    },
  );

  it('stops on a clock tick in the very second of the deadline, with the JS timer still pending', async () => {
    const run = await started({ sleepTimerKey: T0_SECONDS + 600 });
    jest.setSystemTime((T0_SECONDS + 599) * 1000 + 999);
    run.player.tick();
    await settle();
    expect(h.service.AudioService.running).toBe(true);

    // The screen is off: wall time reaches the deadline's second, the JS timer has not run.
    jest.setSystemTime((T0_SECONDS + 600) * 1000);
    run.player.tick();
    await settle();

    expect(jest.getTimerCount()).toBe(0);
    expect(h.service.AudioService.running).toBe(false);
    expect(run.player.disposed).toBe(true);
  });

  it('stops once when ticks and the JS timer both reach the deadline', async () => {
    const run = await started({ sleepTimerKey: T0_SECONDS + 600 });
    jest.setSystemTime(T0 + 601_000);
    run.player.tick();
    run.player.tick();
    await jest.advanceTimersByTimeAsync(600_000);

    expect(h.service.AudioService.running).toBe(false);
    expect(run.player.callNames.filter((n) => n === 'pause' || n === 'dispose')).toEqual(['pause', 'dispose']);
    expect(h.host.records.filter((r) => r.name === 'detach')).toHaveLength(1);
  });

  it('waits for a deadline beyond the 24.8-day limit of one timer instead of stopping at once', async () => {
    const days = 30;
    await started({ sleepTimerKey: T0_SECONDS + days * 86_400 });

    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.service.AudioService.running).toBe(true);
    await jest.advanceTimersByTimeAsync(days * 86_400_000 - 2_000);
    expect(h.service.AudioService.running).toBe(true);

    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.service.AudioService.running).toBe(false);
  });

  it('a stop command while the deadline is stopping the task does not run the sequence again', async () => {
    const run = await started({ sleepTimerKey: T0_SECONDS + 600 });
    jest.setSystemTime(T0 + 600_000);

    run.player.tick();
    await h.service.AudioService.stop();
    await settle();

    expect(run.player.callNames.filter((n) => n === 'pause' || n === 'dispose')).toEqual(['pause', 'dispose']);
    expect(h.service.AudioService.running).toBe(false);
  });
});

describe('stop sequence', () => {
  it('pauses, releases, unsubscribes, publishes, then shuts down', async () => {
    await playingAt(queueOf(2), 0);
    h.journal.length = 0;

    await h.service.AudioService.stop();

    expect(h.journal).toEqual([
      'pause',
      'state ready',
      'host showState',
      'dispose',
      // The released player's last event: nothing is loaded any more.
      'state stopped',
      'host showState',
      'cancel playbackEvents',
      'cancel clock',
      'cancel audioSessionId',
      'cancel icyMetadata',
      'cancel errors',
      'state stopped',
      'host showState',
      'host detach',
    ]);
    expect(lastState().playing).toBe(false);
    expect(h.service.AudioService.running).toBe(false);
  });

  it.each<[string, (queue: MediaItem[]) => Promise<PlaybackRun>]>([
    ['playing', (queue) => playingAt(queue, 0)],
    [
      'paused',
      async (queue) => {
        const run = await playingAt(queue, 0);
        await h.service.AudioService.pause();
        return run;
      },
    ],
    [
      'still opening',
      async (queue) => {
        const run = await started();
        await h.service.AudioService.updateQueue(queue);
        await h.service.AudioService.playMediaItem(queue[1]);
        await settle();
        run.player.emit({ processingState: 'loading' });
        return run;
      },
    ],
    [
      'skipping',
      async (queue) => {
        const run = await playingAt(queue, 0);
        await h.service.AudioService.skipToNext();
        await settle();
        return run;
      },
    ],
  ])('leaves the screen side a stopped, inactive state when stopped while %s', async (_name, reach) => {
    jest.useFakeTimers({ now: T0 });
    await reach(queueOf(3));

    await h.service.AudioService.stop();
    await settle();

    expect(lastState()).toMatchObject({ processingState: AudioProcessingState.stopped, playing: false });
    expect(isPlayerActive(lastState())).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels a pending sleep deadline', async () => {
    jest.useFakeTimers({ now: T0 });
    await started({ sleepTimerKey: T0_SECONDS + 600 });

    await h.service.AudioService.stop();

    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['pause', ['pause'], ['E BGAudioTask: OnStop pause : Error: pause failed']],
    ['release', ['dispose'], ['E BGAudioTask: OnStop release : Error: dispose failed']],
    [
      'pause and release',
      ['pause', 'dispose'],
      ['E BGAudioTask: OnStop pause : Error: pause failed', 'E BGAudioTask: OnStop release : Error: dispose failed'],
    ],
  ] as const)('still ends the service when %s fails, logging it', async (_name, failing, lines) => {
    const run = await started();
    for (const method of failing) run.player.failNext(method);

    await h.service.AudioService.stop();

    expect(errorLines(errorSpy)).toEqual(lines);
    expect(run.player.callNames.slice(-7, -3)).toEqual(['pause', 'dispose', 'cancel playbackEvents', 'cancel clock']);
    expect(h.host.records[h.host.records.length - 1]).toEqual({ name: 'detach' });
    expect(h.service.AudioService.running).toBe(false);
  });

  it('runs for the notification close request too', async () => {
    const run = await started();

    await h.host.dispatch!({ name: 'close' });

    expect(run.player.disposed).toBe(true);
    expect(h.service.AudioService.running).toBe(false);
  });

  it('a new start after stop gets a fresh task: no queue, nothing opened, playing flag set', async () => {
    const first = await playingAt(queueOf(3), 2);
    await h.service.AudioService.pause();
    await h.service.AudioService.stop();

    const second = await started();
    expect(second.task).not.toBe(first.task);
    await h.service.AudioService.skipToNext();
    expect(second.player.calls.filter((c) => c.name === 'stop')).toEqual([]);

    const queue = queueOf(3);
    await h.service.AudioService.updateQueue(queue);
    await h.service.AudioService.skipToNext();
    await settle();

    expect(second.player.callNames.slice(-3)).toEqual(['stop', `setUrl ${queue[0].id}`, 'play']);
    expect(first.player.calls.filter((c) => c.name === 'setUrl')).toHaveLength(1);
  });
});

describe('a stream that went quiet', () => {
  it('shows the error state once the player gives up, until the listener acts', async () => {
    const queue = queueOf(2);
    const run = await playingAt(queue, 1);
    run.player.emit({ processingState: 'buffering' });
    expect(lastState()).toMatchObject({ processingState: AudioProcessingState.buffering, playing: true });

    run.player.loseStream(new Error('Stream lost: no sound for 60 s'));
    await settle();

    expect(lastState().processingState).toBe(AudioProcessingState.error);
    expect(isPlayerActive(lastState())).toBe(true);
    expect(h.items[h.items.length - 1]).toEqual(queue[1]);
    expect(errorLines(errorSpy)).toEqual(['E BGAudioTask: stream lost : Error: Stream lost: no sound for 60 s']);
    run.player.emit({ processingState: 'idle' });
    expect(lastState().processingState).toBe(AudioProcessingState.error);

    await h.service.AudioService.play();
    expect(run.player.callNames[run.player.callNames.length - 1]).toBe('play');
    expect(lastState().processingState).not.toBe(AudioProcessingState.error);
  });

  it('a stop while the player reconnects publishes a stopped state last and nothing after the end', async () => {
    const run = await playingAt(queueOf(2), 0);
    run.player.emit({ processingState: 'buffering' });

    await h.service.AudioService.stop();
    const count = h.states.length;
    run.player.loseStream();
    await settle();

    expect(h.states).toHaveLength(count);
    expect(lastState()).toMatchObject({ processingState: AudioProcessingState.stopped, playing: false });
    expect(h.service.AudioService.running).toBe(false);
    expect(errorLines(errorSpy)).toEqual([]);
  });
});

describe('stop wins', () => {
  it('a skip still stopping the player finds the stop and opens nothing', async () => {
    const queue = queueOf(3);
    const run = await playingAt(queue, 0);
    const releaseStop = run.player.holdNext('stop');
    const skip = h.service.AudioService.skipToNext();
    await settle();

    const stop = h.service.AudioService.stop();
    await settle();
    releaseStop();
    await Promise.all([skip, stop]);
    await settle();

    expect(run.player.loads).toHaveLength(1);
    expect(queueIndexEvents()).toEqual([0]);
    expect(lastState()).toMatchObject({ processingState: AudioProcessingState.stopped, playing: false });
    expect(h.service.AudioService.running).toBe(false);
    expect(errorLines(errorSpy)).toEqual([]);
  });

  it('an opening whose item is still being published when the stop begins does not open', async () => {
    const queue = queueOf(2);
    const run = await started();
    await h.service.AudioService.updateQueue(queue);
    const open = run.task._playMedia(1);
    await h.service.AudioService.stop();
    await open;
    await settle();

    expect(run.player.loads).toEqual([]);
    expect(lastState().processingState).toBe(AudioProcessingState.stopped);
  });

  it('a start asked for during the stop sequence builds a fresh task once the old one has ended', async () => {
    const first = await playingAt(queueOf(2), 0);
    const releasePause = first.player.holdNext('pause');
    const stop = h.service.AudioService.stop();
    await settle();
    expect(h.service.AudioService.running).toBe(false);

    const second = h.start();
    await settle();
    expect(() => second.task).toThrow('not built');
    releasePause();
    await stop;
    await expect(second.started).resolves.toBe(true);

    expect(second.task).not.toBe(first.task);
    expect(h.service.AudioService.running).toBe(true);
    const queue = queueOf(3);
    await h.service.AudioService.updateQueue(queue);
    await h.service.AudioService.playMediaItem(queue[2]);
    await settle();
    expect(second.player.loads.map((l) => l.url)).toEqual([queue[2].id]);
  });
});
