// Runs the playback task inside the real background-audio service, against a scripted
// player and a recording notification host, with the screen side listening.
import type { AudioPlayerTask as AudioPlayerTaskType } from '../src/app/services/bg_audio_task';
import type { ConfigureMusicSession } from '../src/platform/audio_player/types';
import type { CustomEvent, MediaItem, PlaybackState, StartParams } from '../src/platform/background_audio/types';
import { FakeAudioPlayer, type FakePlayerCall } from './fakes/fake_audio_player';
import type { RecordingHost } from './fakes/recording_host';

type ServiceModule = typeof import('../src/platform/background_audio');
type TaskModule = typeof import('../src/app/services/bg_audio_task');

export interface PlaybackRun {
  task: AudioPlayerTaskType;
  player: FakeAudioPlayer;
  /** Settles when the task's start-up has. */
  started: Promise<boolean>;
}

export interface PlaybackHarness {
  service: ServiceModule;
  host: RecordingHost;
  /** What the screen side received, in order. */
  states: PlaybackState[];
  items: (MediaItem | undefined)[];
  events: CustomEvent[];
  /** Player calls, screen-side deliveries and host records interleaved, as short labels. */
  journal: string[];
  configureSession: jest.MockedFunction<ConfigureMusicSession>;
  /** Starts a new task with a new fake player. */
  start(params?: StartParams): PlaybackRun;
}

function callLabel(call: FakePlayerCall): string {
  if (call.name === 'setUrl') return `setUrl ${call.url}`;
  if ('stream' in call) return `${call.name} ${call.stream}`;
  return call.name;
}

/**
 * Fresh modules for every harness, so no published state leaks from one test to the next.
 * The test file must mock '<src>/platform/background_audio/host' with a RecordingHost.
 */
export function createPlaybackHarness(): PlaybackHarness {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const service = require('../src/platform/background_audio') as ServiceModule;
  const { host } = require('../src/platform/background_audio/host') as { host: RecordingHost };
  const { AudioPlayerTask } = require('../src/app/services/bg_audio_task') as TaskModule;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const journal: string[] = [];
  const states: PlaybackState[] = [];
  const items: (MediaItem | undefined)[] = [];
  const events: CustomEvent[] = [];
  host.onRecord = (record) => journal.push(`host ${record.name}`);

  service.AudioService.connect();
  service.AudioService.playbackStateStream.listen((state) => {
    states.push(state);
    journal.push(`state ${state.processingState}`);
  });
  service.AudioService.currentMediaItemStream.listen((item) => {
    items.push(item);
    journal.push(`item ${item?.id}`);
  });
  service.AudioService.customEventStream.listen((event) => {
    events.push(event);
    journal.push(`event ${Object.keys(event).join(',')}`);
  });

  const configureSession = jest.fn<Promise<void>, []>(async () => undefined);

  return {
    service,
    host,
    states,
    items,
    events,
    journal,
    configureSession,
    start(params: StartParams = {}) {
      const player = new FakeAudioPlayer((call) => journal.push(callLabel(call)));
      let task: AudioPlayerTaskType | undefined;
      const started = service.AudioService.start(
        () => {
          void service.AudioServiceBackground.run(() => {
            task = new AudioPlayerTask(() => player, configureSession);
            return task;
          });
        },
        params,
        {},
      );
      return {
        get task() {
          if (!task) throw new Error('The service has not built the task yet');
          return task;
        },
        player,
        started,
      };
    },
  };
}

/** Lets detached work (open requests, their handlers, publications) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function mediaItem(n: number, overrides: Partial<MediaItem> = {}): MediaItem {
  return {
    id: `http://radio.test/stream/${n}`,
    title: `Station ${n}`,
    album: 'Velmoras',
    artUri: `http://radio.test/logo/${n}.png`,
    playable: true,
    extras: { id: n, userAgent: 'Velmoras KR' },
    ...overrides,
  };
}

export function queueOf(length: number): MediaItem[] {
  return Array.from({ length }, (_, i) => mediaItem(i));
}

/** Console lines the loggers wrote at error level or above. */
export function errorLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => String(args[0]));
}
