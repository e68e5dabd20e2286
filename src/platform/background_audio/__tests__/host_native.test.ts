/*
 * Checks the native host, which stands between the running task and the track player, against a
 * mock of the player. In one direction, remote events emitted on the mock must arrive as commands
 * at the `dispatch` given to `attach`. In the other, states and media items shown by the task must
 * become player options and now-playing metadata. Between `attach` and `detach` the host is live;
 * outside them it must neither dispatch nor show. Host and player session keep module-level state,
 * so each test loads them afresh.
 */
import type * as NativePlayerModule from '../../audio_player/audio_player.native';
import {
  pauseControl,
  playControl,
  skipToNextControl,
  skipToPreviousControl,
  stopControl,
} from '../../../helpers/media_utilities';
import type { Command, Dispatch } from '../commands';
import type * as NativeHostModule from '../host.native';
import { AudioProcessingState, MediaButton, type MediaControl, type MediaItem, type PlaybackState } from '../types';

type TrackPlayerMock = typeof import('../../../../__mocks__/react-native-track-player');

let rntp: TrackPlayerMock;
let hostModule: typeof NativeHostModule;
let dispatch: jest.Mock<Promise<unknown>, [Command]>;

/**
 * The `it.each` tables are built before the first `beforeEach` runs, so the names they use cannot
 * come from `rntp`.
 */
const { Event, Capability } = jest.requireActual<TrackPlayerMock>('../../../../__mocks__/react-native-track-player');

beforeEach(() => {
  // The reset has to come before both requires. They then share one registry, and an event emitted
  // on `rntp` reaches the listeners this `hostModule` added.
  jest.resetModules();
  // require, not jest.requireMock: only require hands out the instance the code under test gets.
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test */
  rntp = require('react-native-track-player') as TrackPlayerMock;
  hostModule = require('../host.native') as typeof NativeHostModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  dispatch = jest.fn<Promise<unknown>, [Command]>(async () => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `setImmediate` fires after the queued promise callbacks have run, so work the host started
 * without returning a promise is done by then. Work waiting on a timer would not be.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const options = {
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidEnableQueue: true,
  androidStopForegroundOnPause: true,
};

/**
 * Plays the platform's part: registering hands the service over, and running it is a step of its
 * own.
 */
async function startService(): Promise<void> {
  hostModule.registerHost();
  await rntp.runPlaybackService();
}

const state = (controls: MediaControl[], playing = true): PlaybackState => ({
  controls,
  processingState: AudioProcessingState.ready,
  playing,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
});

const item: MediaItem = {
  id: 'http://radio.test/live.mp3',
  title: 'Kesto FM',
  album: 'Velmoras',
  artUri: 'http://radio.test/logo.png',
  playable: true,
  extras: { id: 1, userAgent: 'Velmoras KR' },
};

describe('buttons outside the app', () => {
  it.each<[string, Command]>([
    [Event.RemotePlay, { name: 'play' }],
    [Event.RemotePause, { name: 'pause' }],
    // Nothing plays: a stop then is also what the swipe of the paused notification sends.
    [Event.RemoteStop, { name: 'close' }],
    [Event.RemoteNext, { name: 'skipToNext' }],
    [Event.RemotePrevious, { name: 'skipToPrevious' }],
    [Event.RemotePlayPause, { name: 'click', payload: MediaButton.media }],
  ])('%s becomes the command %j', async (event, command) => {
    await startService();
    await hostModule.host.attach(dispatch as Dispatch, options);
    rntp.emit(event as never);
    // The outer array is the list of calls and the inner one the arguments, so this also proves
    // that a press is dispatched once.
    expect(dispatch.mock.calls).toEqual([[command]]);
  });

  it('sends stop for the stop button while the stream plays, and the close request once it is paused', async () => {
    await startService();
    await hostModule.host.attach(dispatch as Dispatch, options);
    // The stop event is the same both times; the `playing` value of the last shown state decides,
    // true giving stop and false giving close. Nothing is awaited in between, so `showState` has
    // to take the value in at once.
    hostModule.host.showState(state([skipToPreviousControl, pauseControl, skipToNextControl, stopControl]));
    rntp.emit(Event.RemoteStop);
    hostModule.host.showState(state([skipToPreviousControl, playControl, skipToNextControl, stopControl], false));
    rntp.emit(Event.RemoteStop);
    expect(dispatch.mock.calls).toEqual([[{ name: 'stop' }], [{ name: 'close' }]]);
  });

  it('registers the playback service with the track player at bundle load', () => {
    hostModule.registerHost();
    expect(rntp.default.registerPlaybackService).toHaveBeenCalledTimes(1);
  });

  it('ignores buttons while no task runs, before attach and after detach', async () => {
    await startService();
    // The service already runs here, so the press does arrive, but there is no task to pass it to.
    // The single assertion at the end covers this press and the one after detach.
    rntp.emit(Event.RemotePlay);
    await hostModule.host.attach(dispatch as Dispatch, options);
    await hostModule.host.detach();
    rntp.emit(Event.RemotePause);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('listens once when the platform starts the service again', async () => {
    await startService();
    // A second set of listeners would turn one press into two commands, and next would skip two
    // stations.
    await rntp.runPlaybackService();
    await hostModule.host.attach(dispatch as Dispatch, options);
    rntp.emit(Event.RemoteNext);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('logs a command that fails, having nobody to answer to', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await startService();
    await hostModule.host.attach(
      jest.fn(async () => Promise.reject(new Error('release failed'))),
      options,
    );
    // No playing state was shown, so the stop event becomes close, which is the name the log line
    // must carry.
    rntp.emit(Event.RemoteStop);
    await settle();
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('close from outside the app failed: Error: release failed'),
    );
  });
});

describe('the notification', () => {
  // One entry for each `updateOptions` call, so comparing the whole list checks the number of
  // updates as well as their content.
  const shown = () => rntp.default.updateOptions.mock.calls.map(([opts]) => opts?.capabilities);

  it('shows the published controls, and updates them only when they change', async () => {
    await hostModule.host.attach(dispatch as Dispatch, options);
    hostModule.host.showState(state([skipToPreviousControl, pauseControl, skipToNextControl, stopControl]));
    await settle();
    hostModule.host.showState(state([skipToPreviousControl, playControl, skipToNextControl, stopControl], false));
    await settle();
    hostModule.host.showState(state([playControl, stopControl], false));
    await settle();

    // Three states give two updates. A play or a pause control each brings both Play and Pause, so
    // swapping one for the other leaves the list unchanged; dropping the skip controls does change
    // it. The order is the host's own, not that of the controls.
    const all = [Capability.Play, Capability.Pause, Capability.Stop, Capability.SkipToNext, Capability.SkipToPrevious];
    expect(shown()).toEqual([all, [Capability.Play, Capability.Pause, Capability.Stop]]);
    expect(rntp.native.options).toMatchObject({
      notificationCapabilities: [Capability.Play, Capability.Pause, Capability.Stop],
    });
  });

  it('keeps the player’s progress events when it shows controls', async () => {
    const player = (require('../../audio_player/audio_player.native') as typeof NativePlayerModule).createAudioPlayer(); // eslint-disable-line @typescript-eslint/no-require-imports -- same registry as the host
    const opened = player.setUrl(item.id);
    // Lets the player set its progress interval first, so that the host's update is the one that
    // could wipe it out.
    await settle();
    await hostModule.host.attach(dispatch as Dispatch, options);
    hostModule.host.showState(state([playControl]));
    await settle();
    // Both values are there because each side's change is merged into one shared set of options
    // before it is sent.
    expect(rntp.native.options).toMatchObject({
      progressUpdateEventInterval: 1,
      capabilities: [Capability.Play, Capability.Pause],
    });
    await player.dispose();
    // The open is still pending at this point, and disposing of the player rejects it instead of
    // leaving its caller waiting.
    await expect(opened).rejects.toThrow('interrupted');
  });

  it('shows the media item once a track is there to show it on', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await startService();
    await hostModule.host.attach(dispatch as Dispatch, options);
    // Attaching does not set the player up, and no controls have been shown yet, so the item must
    // be held back.
    hostModule.host.showMediaItem(item);
    await settle();
    expect(rntp.default.updateNowPlayingMetadata).not.toHaveBeenCalled();

    hostModule.host.showState(state([playControl]));
    await settle();
    hostModule.host.showMediaItem(item);
    await settle();
    expect(rntp.default.updateNowPlayingMetadata).toHaveBeenCalledTimes(1);
    // The player is set up by now but has no track, so the mock refuses the metadata. The host has
    // to survive that and keep the item.
    await expect(rntp.default.updateNowPlayingMetadata.mock.results[0].value).rejects.toThrow('no current item');

    rntp.native.tracks = [{ url: item.id }];
    // The item is not shown again here: the track change alone must make the host send the one it
    // kept.
    rntp.emit(Event.PlaybackActiveTrackChanged, { index: 0, track: { url: item.id }, lastPosition: 0 });
    await settle();
    expect(rntp.default.updateNowPlayingMetadata).toHaveBeenLastCalledWith({
      title: 'Kesto FM',
      album: 'Velmoras',
      artwork: 'http://radio.test/logo.png',
      isLiveStream: true,
    });
    expect(rntp.default.updateNowPlayingMetadata).toHaveBeenCalledTimes(2);
    await expect(rntp.default.updateNowPlayingMetadata.mock.results[1].value).resolves.toBeUndefined();
  });

  it.each(['http://radio.test:99999/logo.png', 'http://[::1/logo.png'])(
    'shows the title without artwork when the logo address %s does not parse',
    async (artUri) => {
      await startService();
      await hostModule.host.attach(dispatch as Dispatch, options);
      hostModule.host.showState(state([playControl]));
      await settle();
      rntp.native.tracks = [{ url: item.id }];
      hostModule.host.showMediaItem({ ...item, artUri });
      await settle();
      // The matcher treats a key holding undefined like a missing one, so either form of "no
      // artwork" passes.
      expect(rntp.default.updateNowPlayingMetadata).toHaveBeenLastCalledWith({
        title: 'Kesto FM',
        album: 'Velmoras',
        isLiveStream: true,
      });
    },
  );

  it('removes the notification at detach and shows nothing afterwards', async () => {
    await startService();
    await hostModule.host.attach(dispatch as Dispatch, options);
    hostModule.host.showState(state([playControl]));
    await settle();
    // Puts a track in place, so that the empty list after detach shows that the reset took it
    // away.
    rntp.native.tracks = [{ url: item.id }];
    await hostModule.host.detach();

    expect(rntp.default.reset).toHaveBeenCalledTimes(1);
    expect(rntp.native.tracks).toEqual([]);
    // Tries the three ways in after detach: a state, an item and a track change. The one
    // `updateOptions` call counted below is from the state shown before it.
    hostModule.host.showState(state([stopControl]));
    hostModule.host.showMediaItem(item);
    rntp.emit(Event.PlaybackActiveTrackChanged, { index: 0, track: { url: item.id }, lastPosition: 0 });
    await settle();
    expect(rntp.default.updateOptions).toHaveBeenCalledTimes(1);
    expect(rntp.default.updateNowPlayingMetadata).not.toHaveBeenCalled();
  });

  it('shows the same controls again for the next task', async () => {
    const controls = [skipToPreviousControl, playControl, skipToNextControl, stopControl];
    await hostModule.host.attach(dispatch as Dispatch, options);
    hostModule.host.showState(state(controls));
    await settle();
    // Detach has to forget which controls were shown last. Otherwise the check that skips
    // unchanged controls would swallow the next task's first update, and the count would stay at
    // 1.
    await hostModule.host.detach();
    await hostModule.host.attach(dispatch as Dispatch, options);
    hostModule.host.showState(state(controls));
    await settle();
    expect(rntp.default.updateOptions).toHaveBeenCalledTimes(2);
  });

  it('does not reset a player that was never set up', async () => {
    await hostModule.host.attach(dispatch as Dispatch, options);
    await expect(hostModule.host.detach()).resolves.toBeUndefined();
    expect(rntp.default.reset).not.toHaveBeenCalled();
  });
});
