import { host, registerHost } from './host';
import { AudioServiceCore } from './service';
import type {
  AudioServiceStartOptions,
  CustomEvent,
  JsonValue,
  MediaButton,
  MediaItem,
  PlaybackState,
  Rating,
  StartParams,
  TaskEntrypoint,
} from './types';
import type { ValueStream } from '../streams';
import type { BackgroundAudioTask } from './task';

export * from './types';
export { BackgroundAudioTask } from './task';
export { sealMessage } from './copy';

const core = new AudioServiceCore(host);

/** Registers the notification / lock-screen host; call once at bundle load. */
export const registerPlaybackHost = registerHost;

/** The screen side's face of the background-audio service. */
export class AudioService {
  static get running(): boolean {
    return core.running;
  }

  static get connected(): boolean {
    return core.connected;
  }

  static start(entrypoint: TaskEntrypoint, params: StartParams, options: AudioServiceStartOptions): Promise<boolean> {
    return core.start(entrypoint, params, options);
  }

  /** The queue the task last published, as the screen side knows it. */
  static get queue(): MediaItem[] | undefined {
    return core.queue.value;
  }

  /** How many entries that queue holds (0 when there is none), read without copying it. */
  static get queueLength(): number {
    return core.queue.inspect((items) => items?.length ?? 0);
  }

  static get playbackStateStream(): ValueStream<PlaybackState> {
    return core.playbackState;
  }

  static get currentMediaItemStream(): ValueStream<MediaItem | undefined> {
    return core.currentMediaItem;
  }

  static get queueStream(): ValueStream<MediaItem[] | undefined> {
    return core.queue;
  }

  static get customEventStream(): ValueStream<CustomEvent> {
    return core.customEvents;
  }

  static async updateQueue(items: MediaItem[]): Promise<void> {
    await core.send({ name: 'updateQueue', payload: items });
  }

  static async playMediaItem(item: MediaItem): Promise<void> {
    await core.send({ name: 'playMediaItem', payload: item });
  }

  static async play(): Promise<void> {
    await core.send({ name: 'play' });
  }

  static async pause(): Promise<void> {
    await core.send({ name: 'pause' });
  }

  static async stop(): Promise<void> {
    await core.send({ name: 'stop' });
  }

  static async skipToNext(): Promise<void> {
    await core.send({ name: 'skipToNext' });
  }

  static async skipToPrevious(): Promise<void> {
    await core.send({ name: 'skipToPrevious' });
  }

  static async click(button: MediaButton): Promise<void> {
    await core.send({ name: 'click', payload: button });
  }

  static async setRating(rating: Rating, extras?: Record<string, JsonValue>): Promise<void> {
    await core.send({ name: 'setRating', payload: { rating, extras } });
  }

  static customAction(name: string, argument?: JsonValue): Promise<unknown> {
    return core.send({ name: 'customAction', payload: { name, argument } });
  }

  static connect(): void {
    core.connect();
  }

  static disconnect(): void {
    core.disconnect();
  }
}

/** The playback task's face of the background-audio service. */
export class AudioServiceBackground {
  /** Builds the task and runs its start-up; called by the entry routine. */
  static run(taskFactory: () => BackgroundAudioTask): Promise<void> {
    return core.run(taskFactory);
  }

  /** The playback state this task last published. */
  static get state(): PlaybackState | undefined {
    return core.lastState;
  }

  static setState(state: PlaybackState): Promise<void> {
    return core.setState(state);
  }

  static setMediaItem(item: MediaItem | undefined): Promise<void> {
    return core.setMediaItem(item);
  }

  static setQueue(items: MediaItem[] | undefined): Promise<void> {
    return core.setQueue(items);
  }

  static sendCustomEvent(event: CustomEvent): void {
    core.sendCustomEvent(event);
  }

  /** Ends the running task (what the task base's onStop does): the next start builds a new one. */
  static shutdown(): Promise<void> {
    return core.shutdownRunning();
  }
}
