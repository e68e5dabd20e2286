/* eslint-disable @typescript-eslint/no-require-imports */
import {
  AudioProcessingState,
  RatingStyle,
  type MediaItem,
  type PlaybackState,
} from '../../../platform/background_audio/types';
import { mediaItem, settle } from '../../../../test/playback_harness';
import type { AudioManagerService } from '../../services/audio_manager';

// Loads the fake inside the factory, since the call is lifted above the imports and cannot rely on
// them.
jest.mock('../../../platform/background_audio/host', () => {
  const { RecordingHost } = jest.requireActual('../../../../test/fakes/recording_host');
  return { host: new RecordingHost(), registerHost: () => undefined };
});

type ServiceModule = typeof import('../../../platform/background_audio');
type VMModule = typeof import('../now_playing_vm');

interface World {
  service: ServiceModule;
  vm: InstanceType<VMModule['NowPlayingVM']>;
  manager: { pause: jest.Mock; resume: jest.Mock; stop: jest.Mock };
  notifications: () => number;
}

/**
 * Service and view model are required after the same reset, so both share one module instance and
 * what a test sends through the service reaches this view model. The listener is added last,
 * leaving out anything announced during construction.
 */
function world(): World {
  jest.resetModules();
  const service = require('../../../platform/background_audio') as ServiceModule;
  const { NowPlayingVM } = require('../now_playing_vm') as VMModule;
  service.AudioService.connect();
  const manager = {
    pause: jest.fn(async () => undefined),
    resume: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
  };
  const vm = new NowPlayingVM(manager as unknown as AudioManagerService);
  let count = 0;
  vm.addListener(() => count++);
  return { service, vm, manager, notifications: () => count };
}

/**
 * Fills the fields the tests do not vary with fixed values, so two calls with the same arguments
 * give equal states.
 */
function state(processingState: AudioProcessingState, playing: boolean): PlaybackState {
  return { controls: [], processingState, playing, position: 0, bufferedPosition: 0, speed: 1, updateTime: 0 };
}

/**
 * Without an argument the value key is left out entirely, which gives a heart rating that carries
 * no value.
 */
const heart = (value?: boolean) => ({ style: RatingStyle.heart, ...(value === undefined ? {} : { value }) });

describe('current media item', () => {
  // An item counts as new when its identifier or its heart reading differs. No rating reads as
  // undefined, while a heart without a value and a rating of another style both read as false. So
  // 2 and 4 stars are the same, but adding a thumb rating to an unrated item is a change.
  it.each<{ name: string; first: MediaItem | undefined; second: MediaItem | undefined; changes: boolean }>([
    {
      name: 'same identifier, other title and artwork',
      first: mediaItem(1),
      second: mediaItem(1, { title: 'Renamed', artUri: 'http://x/y.png' }),
      changes: false,
    },
    {
      name: 'same identifier and same heart',
      first: mediaItem(1, { rating: heart(true) }),
      second: mediaItem(1, { rating: heart(true) }),
      changes: false,
    },
    {
      name: 'heart without a value and heart false',
      first: mediaItem(1, { rating: heart() }),
      second: mediaItem(1, { rating: heart(false) }),
      changes: false,
    },
    {
      name: 'two ratings of another style',
      first: mediaItem(1, { rating: { style: RatingStyle.range5stars, value: 2 } }),
      second: mediaItem(1, { rating: { style: RatingStyle.range5stars, value: 4 } }),
      changes: false,
    },
    { name: 'heart added', first: mediaItem(1), second: mediaItem(1, { rating: heart(true) }), changes: true },
    {
      name: 'heart changed',
      first: mediaItem(1, { rating: heart(true) }),
      second: mediaItem(1, { rating: heart(false) }),
      changes: true,
    },
    {
      name: 'a rating of another style added',
      first: mediaItem(1),
      second: mediaItem(1, { rating: { style: RatingStyle.thumbUpDown, value: true } }),
      changes: true,
    },
    { name: 'another identifier', first: mediaItem(1), second: mediaItem(2), changes: true },
    { name: 'absent while one is set', first: mediaItem(1), second: undefined, changes: true },
    { name: 'absent while absent', first: undefined, second: undefined, changes: false },
  ])('$name: replaced and notified $changes', async ({ first, second, changes }) => {
    const w = world();
    await w.service.AudioServiceBackground.setMediaItem(first);
    // Taken after the first item is set, so only the notifications caused by the second are
    // compared.
    const before = w.notifications();
    const held = w.vm.activeMediaItem;

    await w.service.AudioServiceBackground.setMediaItem(second);

    expect(w.notifications() - before).toBe(changes ? 1 : 0);
    // Where nothing changes, the item held before must remain, old title and artwork included:
    // 'Renamed' does not get through.
    expect(w.vm.activeMediaItem).toEqual(changes ? second : held);
  });

  it('takes the item the service already holds when it is created', async () => {
    const w = world();
    await w.service.AudioServiceBackground.setMediaItem(mediaItem(3));
    // No reset happens in between, so this require returns the module already bound to the service
    // that holds the item.
    const { NowPlayingVM } = require('../now_playing_vm') as VMModule;

    // The item is read straight after construction, so the stream has to hand over its current
    // value during listen.
    expect(new NowPlayingVM(w.manager as unknown as AudioManagerService).activeMediaItem).toEqual(mediaItem(3));
  });
});

describe('playback state', () => {
  // States are not compared the way media items are, so sending the same object twice must give
  // two notifications.
  it('every delivered state is taken and notified, also an equal one', async () => {
    const w = world();
    const paused = state(AudioProcessingState.ready, false);

    await w.service.AudioServiceBackground.setState(paused);
    await w.service.AudioServiceBackground.setState(paused);

    expect(w.notifications()).toBe(2);
    expect(w.vm.playbackState).toEqual(paused);
  });
});

describe('custom events', () => {
  // The presence of the key decides, not its value, so null metadata still notifies while events
  // with other keys are ignored.
  it.each([
    [{ icyMetaData: { info: { title: 'Song' } } }, 1],
    [{ icyMetaData: null }, 1],
    [{ queueIndex: 2 }, 0],
    [{ sessionId: 17 }, 0],
  ])('%p notifies %p time(s) and stores nothing', (event, expected) => {
    const w = world();

    // Nothing is awaited after this call, so the event must reach the listeners before it returns.
    w.service.AudioServiceBackground.sendCustomEvent(event);

    expect(w.notifications()).toBe(expected);
    expect(w.vm.activeMediaItem).toBeUndefined();
    expect(w.vm.playbackState).toBeUndefined();
  });
});

describe('commands', () => {
  // The const assertion keeps the names as literal types, which lets them index both the view
  // model and the manager mock.
  it.each([['pause'], ['resume'], ['stop']] as const)(
    '%s goes to the audio manager and changes nothing here',
    async (command) => {
      const w = world();

      await w.vm[command]();

      expect(w.manager[command]).toHaveBeenCalledTimes(1);
      // The view model does not guess the outcome of a command; its state changes only when the
      // service reports something.
      expect(w.notifications()).toBe(0);
    },
  );
});

it('after dispose follows the service no more', async () => {
  const w = world();
  await w.service.AudioServiceBackground.setMediaItem(mediaItem(1));

  w.vm.dispose();
  await w.service.AudioServiceBackground.setMediaItem(mediaItem(2));
  await w.service.AudioServiceBackground.setState(state(AudioProcessingState.ready, true));
  w.service.AudioServiceBackground.sendCustomEvent({ icyMetaData: {} });
  // Lets pending deliveries finish, so the checks below cannot pass merely because an update is
  // late.
  await settle();

  expect(w.vm.activeMediaItem).toEqual(mediaItem(1));
  // The one state was sent after dispose, so the field was never filled.
  expect(w.vm.playbackState).toBeUndefined();
});
