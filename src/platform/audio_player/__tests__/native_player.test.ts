/*
 * Runs the native audio player against a mock of react-native-track-player: a test calls the
 * player's methods, plays the track player's part by emitting its events, and checks the states,
 * errors and load calls that follow. `rntp` and `native` are renewed together before each test and
 * must come from the same module registry. Time has two sources: `clock` is what `Date.now`
 * returns and moves only when a test changes it, while the fake timers drive the waits between
 * reconnect attempts.
 */
import type * as NativePlayerModule from '../audio_player.native';
import type { AudioPlayer, IcyMetadata, PlayerEvent } from '../types';

type TrackPlayerMock = typeof import('../../../../__mocks__/react-native-track-player');

// Every test gets a fresh process: a fresh native player and a fresh one-time set-up.
let rntp: TrackPlayerMock;
let native: typeof NativePlayerModule;
let clock: number;

beforeEach(() => {
  // Must come before the requires below, which would otherwise return the cached modules with the
  // state the last test left in them.
  jest.resetModules();
  // require, not jest.requireMock: only require hands out the instance the code under test gets.
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test */
  rntp = require('react-native-track-player') as TrackPlayerMock;
  // Required from the same registry as `rntp`, so the player listens on the very instance the
  // tests emit on.
  native = require('../audio_player.native') as typeof NativePlayerModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  clock = 1_700_000_000_000;
  // The mock reads the variable at each call, so a test moves the time with `clock += n`.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  // The reconnect timers are faked; the track player's answers come on setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'Date'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops reconnect timers a test left pending; it has to run while the fake timers are still
  // installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Only the constants come from this copy. Events must be emitted on `rntp`, the instance renewed
 * for each test.
 */
const { Event, State } = jest.requireActual<TrackPlayerMock>('../../../../__mocks__/react-native-track-player');
const url = 'http://radio.test/live.mp3';
/**
 * The load tests expect the `User-Agent` twice: inside the headers and as the track's own
 * `userAgent`.
 */
const headers = { 'User-Agent': 'Velmoras KR', 'Accept-Encoding': 'identity', Connection: 'Keep-Alive' };

/**
 * The event stream gives a new listener the current state first, so expected lists begin with the
 * state at the time of this call: 'idle' for a new player, 'ready' after `open`.
 */
function record(player: AudioPlayer): PlayerEvent[] {
  const events: PlayerEvent[] = [];
  player.playbackEventStream.listen((event) => events.push(event));
  return events;
}

/**
 * Shortens an event to one word, so that a whole course of states compares as a list: ready while
 * playing gives 'ready+playing', ready while paused gives 'ready'.
 */
const labels = (events: PlayerEvent[]) =>
  events.map((e) => (e.playing ? `${e.processingState}+playing` : e.processingState));

/** Lets the set-up and the load call go through. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `setUrl` resolves only after the events below, so awaiting it at once would hang. `settle` comes
 * first so that the load call is out before the track player answers it, and `Loading` must
 * precede `Ready` for the ready state to count.
 */
async function open(player: AudioPlayer, address = url): Promise<void> {
  const opened = player.setUrl(address, headers);
  await settle();
  rntp.emit(Event.PlaybackState, { state: State.Loading });
  rntp.emit(Event.PlaybackState, { state: State.Buffering });
  rntp.emit(Event.PlaybackState, { state: State.Ready });
  await opened;
}

describe('set-up', () => {
  it('sets the track player up once, for music, with progress events every second', async () => {
    const player = native.createAudioPlayer();
    await native.configureMusicSession();
    await open(player);
    // Set-up has now been asked for before, during and after an open; the single call expected
    // below shows that all of them share one.
    await native.configureMusicSession();

    expect(rntp.default.setupPlayer).toHaveBeenCalledTimes(1);
    expect(rntp.default.setupPlayer).toHaveBeenCalledWith(
      expect.objectContaining({
        iosCategory: 'playback',
        iosCategoryMode: 'default',
        androidAudioContentType: 'music',
        autoHandleInterruptions: true,
      }),
    );
    expect(rntp.native.options).toMatchObject({ progressUpdateEventInterval: 1 });
  });

  it('takes a player that outlived a reload of the bundle as set up', async () => {
    // The native side already counts as set up while the JavaScript modules are new, as after a
    // reload. That must not surface as a failure, and a load must still go through.
    rntp.native.initialized = true;
    await expect(native.configureMusicSession()).resolves.toBeUndefined();
    await open(native.createAudioPlayer());
    expect(rntp.default.load).toHaveBeenCalledTimes(1);
  });

  it('fails with a set-up failure and tries again on the next call', async () => {
    // Only the first call is refused, so the second `configureMusicSession` succeeds only if the
    // failure was not remembered. The two set-up calls counted below confirm it.
    rntp.default.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('foreground service not allowed'), {
        code: 'android-foreground-service-start-not-allowed',
      }),
    );
    await expect(native.configureMusicSession()).rejects.toThrow('foreground service not allowed');
    await expect(native.configureMusicSession()).resolves.toBeUndefined();
    expect(rntp.default.setupPlayer).toHaveBeenCalledTimes(2);
  });
});

describe('opening', () => {
  it('loads one live track with the headers and the user agent from them', async () => {
    const player = native.createAudioPlayer();
    await open(player);
    await open(player, 'https://radio.test/other.mp3');

    expect(rntp.default.load).toHaveBeenLastCalledWith({
      url: 'https://radio.test/other.mp3',
      type: 'default',
      isLiveStream: true,
      userAgent: 'Velmoras KR',
      headers,
    });
    // The second address replaced the first; a list of two would mean the tracks were queued.
    expect(rntp.native.tracks).toHaveLength(1);
  });

  it('opens without headers when none are given', async () => {
    const player = native.createAudioPlayer();
    const opened = player.setUrl(url);
    await settle();
    rntp.emit(Event.PlaybackState, { state: State.Loading });
    // `Playing` completes the open just as `Ready` does, so a stream that starts directly does not
    // leave `setUrl` waiting.
    rntp.emit(Event.PlaybackState, { state: State.Playing });
    await expect(opened).resolves.toBeUndefined();
    expect(rntp.default.load).toHaveBeenCalledWith(
      expect.objectContaining({ userAgent: undefined, headers: undefined }),
    );
  });

  it('does not take a ready state that came before the new track began loading', async () => {
    const player = native.createAudioPlayer();
    await open(player);
    let resolved = false;
    // A pending promise cannot be checked directly, so a flag records whether it has resolved.
    const opened = player.setUrl('https://radio.test/other.mp3').then(() => (resolved = true));
    await settle();
    // This `Ready` comes without a `Loading` before it, so it belongs to the stream opened
    // earlier. Taking it would report the new address as open before it had begun to load.
    rntp.emit(Event.PlaybackState, { state: State.Ready });
    // Gives a wrongly resolved promise the time to set the flag before it is checked.
    await settle();
    expect(resolved).toBe(false);
    rntp.emit(Event.PlaybackState, { state: State.Loading });
    rntp.emit(Event.PlaybackState, { state: State.Ready });
    await opened;
    expect(resolved).toBe(true);
  });

  // The same failure can arrive as a state or as a separate error event. The table holds functions
  // because `rntp` is assigned only in `beforeEach`, after the table has been built.
  it.each([
    [
      'the error state',
      () =>
        rntp.emit(Event.PlaybackState, {
          state: State.Error,
          error: { code: 'io-bad-http-status', message: 'Response code: 404' },
        }),
    ],
    [
      'a playback error',
      () => rntp.emit(Event.PlaybackError, { code: 'io-bad-http-status', message: 'Response code: 404' }),
    ],
  ])('rejects on %s with its message', async (_case, fail) => {
    const player = native.createAudioPlayer();
    const opened = player.setUrl(url, headers);
    await settle();
    rntp.emit(Event.PlaybackState, { state: State.Loading });
    fail();
    await expect(opened).rejects.toThrow('Stream could not be opened: Response code: 404');
  });

  it('rejects when the load call itself fails', async () => {
    const player = native.createAudioPlayer();
    // No event is emitted in this test, so the rejected load call alone has to end `setUrl`.
    rntp.default.load.mockRejectedValueOnce(new Error('Track was not a dictionary type'));
    await expect(player.setUrl(url)).rejects.toThrow('Track was not a dictionary type');
  });

  it.each([
    'ftp://radio.test/live.mp3',
    'file:///data/local/live.mp3',
    'content://media/1',
    'rtsp://radio.test/live',
    'radio.test/live.mp3',
  ])('refuses %s without a load call', async (address) => {
    const player = native.createAudioPlayer();
    // The scheme is checked before anything reaches the track player; the last address in the
    // table has no scheme at all and is refused too.
    await expect(player.setUrl(address, headers)).rejects.toThrow(/http: or https:/);
    expect(rntp.default.load).not.toHaveBeenCalled();
  });

  it('interrupts an earlier open when a newer one comes', async () => {
    const player = native.createAudioPlayer();
    // Both calls are made before the set-up has settled, so the first open is given up before its
    // load goes out. That is why one load call is expected below, not two.
    const first = player.setUrl(url);
    const second = player.setUrl('https://radio.test/other.mp3');
    await expect(first).rejects.toThrow('Loading interrupted');
    await settle();
    rntp.emit(Event.PlaybackState, { state: State.Loading });
    rntp.emit(Event.PlaybackState, { state: State.Ready });
    await expect(second).resolves.toBeUndefined();
    expect(rntp.default.load).toHaveBeenCalledTimes(1);
  });
});

describe('events', () => {
  // Loading, buffering and ready say nothing of the intention to play; the others do.
  it.each([
    [State.None, 'idle', false],
    [State.Stopped, 'idle', false],
    [State.Loading, 'loading', true],
    [State.Buffering, 'buffering', true],
    [State.Ready, 'ready', true],
    [State.Playing, 'ready', true],
    [State.Paused, 'ready', false],
    [State.Ended, 'completed', false],
    [State.Error, 'idle', false],
  ])('maps the track player state %s after playing to %s, playing %s', (state, processingState, playing) => {
    const player = native.createAudioPlayer();
    // Nothing was opened or played through the player here, so `Ended` and `Error` show the plain
    // mapping to 'completed' and 'idle'. On a stream that `playing` has started, the same states
    // begin a reconnect instead.
    rntp.emit(Event.PlaybackState, { state: State.Playing });
    rntp.emit(Event.PlaybackState, state === State.Error ? { state, error: { code: 'x', message: 'y' } } : { state });
    expect({ processingState: player.processingState, playing: player.playing }).toEqual({ processingState, playing });
  });

  it('keeps playing while the player buffers, and follows an interruption the player handled', () => {
    const player = native.createAudioPlayer();
    const events = record(player);
    rntp.emit(Event.PlaybackState, { state: State.Playing });
    rntp.emit(Event.PlaybackState, { state: State.Buffering });
    // Only the intention to play changes here, so the last label goes from 'buffering+playing' to
    // 'buffering' with the processing state kept.
    rntp.emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: false });
    expect(labels(events)).toEqual(['idle', 'ready+playing', 'buffering+playing', 'buffering']);
  });

  it('takes positions from the progress events and ticks the clock on each', () => {
    const player = native.createAudioPlayer();
    const ticks: number[] = [];
    player.clockStream.listen((tick) => ticks.push(tick));
    rntp.emit(Event.PlaybackProgressUpdated, { position: 12.5, buffered: 20, duration: 0, track: 0 });
    clock += 1000;
    rntp.emit(Event.PlaybackProgressUpdated, { position: 13.5, buffered: 21, duration: 0, track: 0 });

    expect(ticks).toEqual([1_700_000_000_000, 1_700_000_001_000]);
    // The track player counts in seconds and the player in milliseconds: 13.5 becomes 13 500. The
    // ticks carry the time of `Date.now`, not the position.
    expect(player.position).toBe(13_500);
    expect(player.bufferedPosition).toBe(21_000);
    expect(player.speed).toBe(1);
    expect(player.audioSessionId).toBeUndefined();
  });

  it('reports ICY stream info and headers, once per change of the headers, and ignores other metadata', () => {
    const player = native.createAudioPlayer();
    const reports: IcyMetadata[] = [];
    player.icyMetadataStream.listen((report) => reports.push(report));
    const icy = (key: string, value: string) => ({ key, value, keySpace: 'icy', commonKey: undefined, time: -1 });

    // The first entry comes out as stream info. The second, which also has a genre, comes out as
    // headers with its title as the station name. The third has no ICY keys and is dropped.
    rntp.emit(Event.MetadataTimedReceived, {
      metadata: [
        {
          title: 'Artist - Song',
          raw: [icy('StreamURL', 'http://radio.test/now'), icy('StreamTitle', 'Artist - Song')],
        },
        {
          title: 'Kesto FM',
          genre: 'Pop',
          raw: [icy('StreamTitle', 'Kesto FM'), icy('StreamURL', 'http://radio.test'), icy('StreamGenre', 'Pop')],
        },
        {
          title: 'ID3 title',
          raw: [{ key: 'TIT2', value: 'ID3 title', keySpace: 'org.id3', commonKey: 'title', time: -1 }],
        },
      ],
    });
    // These headers lack the url of the last report, so they count as a change and are reported.
    // The next event differs only in its title and the one after names no station, so neither adds
    // a report: six inputs give three.
    rntp.emit(Event.MetadataCommonReceived, {
      metadata: { station: 'Kesto FM', genre: 'Pop', title: 'Artist - Song' },
    });
    rntp.emit(Event.MetadataCommonReceived, { metadata: { station: 'Kesto FM', genre: 'Pop', title: 'Next Song' } });
    rntp.emit(Event.MetadataCommonReceived, { metadata: { title: 'No station' } });

    expect(reports).toEqual([
      { info: { title: 'Artist - Song', url: 'http://radio.test/now' } },
      { headers: { name: 'Kesto FM', genre: 'Pop', url: 'http://radio.test' } },
      { headers: { name: 'Kesto FM', genre: 'Pop' } },
    ]);
  });
});

describe('play, stop and release', () => {
  it('plays, pauses and stops the track player', async () => {
    const player = native.createAudioPlayer();
    await open(player);
    const events = record(player);
    await player.play();
    await player.pause();
    await player.stop();

    expect(rntp.default.play).toHaveBeenCalledTimes(1);
    expect(rntp.default.pause).toHaveBeenCalledTimes(1);
    expect(rntp.default.stop).toHaveBeenCalledTimes(1);
    // The first 'ready' is the state at the time of listening; play, pause and stop then add one
    // entry each, with no event emitted by hand.
    expect(labels(events)).toEqual(['ready', 'ready+playing', 'ready', 'idle']);
  });

  it('releases: resets the player, stops listening and completes the streams', async () => {
    const player = native.createAudioPlayer();
    await open(player);
    await player.play();
    const events = record(player);
    await player.dispose();

    // Listeners hear a final 'idle' before the streams complete, so a released player is not left
    // looking as if it still played.
    expect(labels(events)).toEqual(['ready+playing', 'idle']);
    expect(rntp.default.reset).toHaveBeenCalledTimes(1);
    expect(rntp.listenerCount(Event.PlaybackState)).toBe(0);
    expect(rntp.listenerCount(Event.PlaybackProgressUpdated)).toBe(0);
    await expect(player.play()).rejects.toThrow('released');
  });
});

describe('resuming a live stream', () => {
  // The limit itself still resumes the old connection: 30 000 ms keeps it, one millisecond more
  // loads the address again.
  it.each([
    [30_000, false],
    [30_001, true],
  ])('after a pause of %i ms reopens the address: %s', async (pauseMs, reopens) => {
    const player = native.createAudioPlayer();
    await open(player);
    await player.play();
    rntp.emit(Event.PlaybackState, { state: State.Playing });
    await player.pause();
    rntp.emit(Event.PlaybackState, { state: State.Paused });
    // Only the clock moves and no timer runs, so the length of the pause has to be worked out from
    // `Date.now`.
    clock += pauseMs;
    const events = record(player);

    // Resolves without waiting for the reopened stream: the events that complete the reopening are
    // emitted only further down, so waiting for them here would hang.
    await player.play();
    if (reopens) {
      await settle();
      expect(rntp.default.load).toHaveBeenCalledTimes(2);
      expect(rntp.default.load).toHaveBeenLastCalledWith(
        expect.objectContaining({ url, userAgent: 'Velmoras KR', headers }),
      );
      rntp.emit(Event.PlaybackState, { state: State.Loading });
      rntp.emit(Event.PlaybackState, { state: State.Buffering });
      rntp.emit(Event.PlaybackState, { state: State.Ready });
      await settle();
    }
    rntp.emit(Event.PlaybackState, { state: State.Playing });

    expect(rntp.default.play).toHaveBeenCalledTimes(2);
    expect(rntp.default.load).toHaveBeenCalledTimes(reopens ? 2 : 1);
    // While reopening, listeners hear one 'buffering+playing' and nothing of the loading and
    // buffering states underneath. Without reopening, the player goes straight from 'ready' to
    // 'ready+playing'.
    expect(labels(events)).toEqual(
      reopens ? ['ready', 'buffering+playing', 'ready+playing'] : ['ready', 'ready+playing'],
    );
  });
});

describe('a playing stream that goes quiet', () => {
  let errors: Error[];

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    errors = [];
  });

  // Brings a player to the point where a loss counts: opened, asked to play and reported as
  // playing. The error listener is attached first so that no error is missed.
  async function playing(): Promise<AudioPlayer> {
    const player = native.createAudioPlayer();
    player.errorStream.listen((error) => errors.push(error));
    await open(player);
    await player.play();
    rntp.emit(Event.PlaybackState, { state: State.Playing });
    return player;
  }

  /** The track player takes the load, then reports that it could not connect. */
  async function refuse(): Promise<void> {
    // The load call must be out before its answer is emitted; the `settle` at the end lets the
    // player act on the refusal before the test goes on.
    await settle();
    rntp.emit(Event.PlaybackState, { state: State.Loading });
    rntp.emit(Event.PlaybackState, {
      state: State.Error,
      error: { code: 'io-network-connection-failed', message: 'Connection refused' },
    });
    await settle();
  }

  it.each([
    ['buffering', { state: State.Buffering }],
    ['ended', { state: State.Ended }],
    ['error', { state: State.Error, error: { code: 'io-network-connection-failed', message: 'Connection reset' } }],
  ])('on the track player state %s: buffering at once and the same track again', async (_case, event) => {
    const player = await playing();
    const events = record(player);

    rntp.emit(Event.PlaybackState, event);
    // No timer is advanced, so the second load counted below is a first attempt made without any
    // wait.
    await settle();

    // Ended and error would otherwise show as 'completed' and 'idle'; during a reconnect all three
    // cases look like buffering with the intention to play kept.
    expect(labels(events)).toEqual(['ready+playing', 'buffering+playing']);
    expect(rntp.default.load).toHaveBeenCalledTimes(2);
    expect(rntp.default.load).toHaveBeenLastCalledWith(
      expect.objectContaining({ url, userAgent: 'Velmoras KR', headers, isLiveStream: true }),
    );
    rntp.emit(Event.PlaybackState, { state: State.Loading });
    rntp.emit(Event.PlaybackState, { state: State.Playing });
    await settle();
    expect(labels(events)).toEqual(['ready+playing', 'buffering+playing', 'ready+playing']);
  });

  it('tries again after growing waits and reports the stream lost after a minute', async () => {
    const player = await playing();
    rntp.emit(Event.PlaybackState, { state: State.Buffering });
    // Refuses the attempt made at once; the waits in the table start after this one.
    await refuse();

    // Each round stops one millisecond short of the wait, finds no new load, then lets the last
    // millisecond bring exactly one. The four waits add up to 3.5 seconds, well inside the minute,
    // so no error is due yet.
    for (const wait of [500, 1_000, 1_000, 1_000]) {
      const loads = rntp.default.load.mock.calls.length;
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(rntp.default.load).toHaveBeenCalledTimes(loads);
      await jest.advanceTimersByTimeAsync(1);
      await refuse();
      expect(rntp.default.load).toHaveBeenCalledTimes(loads + 1);
    }
    expect(errors).toEqual([]);
    expect(player.processingState).toBe('buffering');

    // The bound of 60 further seconds ends the loop even if no error comes, and the check below
    // then fails. `clock` stands still throughout, so the timers alone have to bring the player to
    // its limit.
    for (let t = 0; t < 60_000 && errors.length === 0; t += 1_000) {
      await jest.advanceTimersByTimeAsync(1_000);
      await refuse();
    }

    expect(errors.map((e) => e.name)).toEqual(['StreamLostError']);
    expect({ state: player.processingState, playing: player.playing }).toEqual({ state: 'idle', playing: false });
    expect(rntp.default.stop).toHaveBeenCalled();
    const loads = rntp.default.load.mock.calls.length;
    // Once the stream is reported lost, the attempts are over: another 30 seconds bring no load.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(rntp.default.load).toHaveBeenCalledTimes(loads);
  });

  it('a pause ends the attempts; the station stays paused', async () => {
    const player = await playing();
    rntp.emit(Event.PlaybackState, { state: State.Buffering });
    await refuse();
    await player.pause();
    const loads = rntp.default.load.mock.calls.length;

    // Runs past the one-minute limit, so that both a leftover attempt and a late `StreamLostError`
    // would show up.
    await jest.advanceTimersByTimeAsync(70_000);

    expect(rntp.default.load).toHaveBeenCalledTimes(loads);
    expect(errors).toEqual([]);
    // The pause also ends the buffering state, leaving 'ready' as after a pause of a healthy
    // stream.
    expect({ state: player.processingState, playing: player.playing }).toEqual({ state: 'ready', playing: false });
  });

  it('a release while reconnecting leaves no attempt behind', async () => {
    const player = await playing();
    rntp.emit(Event.PlaybackState, { state: State.Buffering });
    await refuse();
    await player.dispose();
    const loads = rntp.default.load.mock.calls.length;

    await jest.advanceTimersByTimeAsync(70_000);

    expect(rntp.default.load).toHaveBeenCalledTimes(loads);
    // Covers the timer of the overall limit as well as that of the next attempt: a release has to
    // clear both.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tries again at once when NetInfo reports the network back', async () => {
    await playing();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry's own instance
    const netinfo = require('@react-native-community/netinfo') as { addEventListener: jest.Mock };
    const calls = netinfo.addEventListener.mock.calls;
    // Takes the latest registration, the one made in the course of this test's own set-up and
    // playback.
    const listener = calls[calls.length - 1]?.[0] as ((state: object) => void) | undefined;
    expect(listener).toBeDefined();
    // Reporting the network as gone first makes the later report a change from lost to back.
    listener!({ isConnected: false, isInternetReachable: false });
    rntp.emit(Event.PlaybackState, { state: State.Buffering });
    await refuse();
    const loads = rntp.default.load.mock.calls.length;

    listener!({ isConnected: true, isInternetReachable: true });
    // Only pending promises are let through and the fake timers stand still. The extra load
    // therefore comes from the network report and not from the 500 ms wait running out.
    await settle();

    expect(rntp.default.load).toHaveBeenCalledTimes(loads + 1);
  });
});
