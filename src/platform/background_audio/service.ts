import type { Command, Dispatch } from './commands';
import { copyMessage } from './copy';
import type { AudioServiceHost } from './host_types';
import { Broadcast } from './stream';
import type { BackgroundAudioTask } from './task';
import type {
  AudioServiceStartOptions,
  CustomEvent,
  JsonValue,
  MediaItem,
  PlaybackState,
  StartParams,
  TaskEntrypoint,
  ValueStream,
} from './types';

interface PendingStart {
  params: StartParams;
  options: AudioServiceStartOptions;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Routes a command to the task handler it names. */
export function deliverCommand(task: BackgroundAudioTask, command: Command): Promise<unknown> {
  switch (command.name) {
    case 'start':
      return task.onStart(command.payload);
    case 'play':
      return task.onPlay();
    case 'pause':
      return task.onPause();
    case 'stop':
      return task.onStop();
    case 'close':
      return task.onClose();
    case 'skipToNext':
      return task.onSkipToNext();
    case 'skipToPrevious':
      return task.onSkipToPrevious();
    case 'click':
      return task.onClick(command.payload);
    case 'updateQueue':
      return task.onUpdateQueue(command.payload);
    case 'playMediaItem':
      return task.onPlayMediaItem(command.payload);
    case 'customAction':
      return task.onCustomAction(command.payload.name, command.payload.argument);
    case 'setRating':
      return task.onSetRating(command.payload.rating, command.payload.extras);
    case 'seekTo':
      return task.onSeekTo(command.payload);
    case 'fastForward':
      return task.onFastForward();
    case 'rewind':
      return task.onRewind();
    case 'skipToQueueItem':
      return task.onSkipToQueueItem(command.payload);
    case 'setSpeed':
      return task.onSetSpeed(command.payload);
    case 'prepare':
      return task.onPrepare();
    case 'playFromMediaId':
      return task.onPlayFromMediaId(command.payload);
    case 'taskRemoved':
      return task.onTaskRemoved();
    case 'loadChildren':
      return task.onLoadChildren(command.payload);
  }
}

/**
 * The background-audio service. One object holds both faces; everything that
 * crosses between them is copied, so the two sides share no memory.
 */
export class AudioServiceCore {
  private task: BackgroundAudioTask | undefined;
  private pending: PendingStart | undefined;
  private _running = false;
  private _connected = false;
  private _options: AudioServiceStartOptions = {};

  // Task → screen. The latest state, item and queue are kept for new listeners.
  readonly playbackState = new Broadcast<PlaybackState>(true);
  readonly currentMediaItem = new Broadcast<MediaItem | undefined>(true);
  readonly queue = new Broadcast<MediaItem[] | undefined>(true);
  readonly customEvents = new Broadcast<CustomEvent>(false);

  constructor(private readonly host: AudioServiceHost) {}

  get running(): boolean {
    return this._running;
  }

  get connected(): boolean {
    return this._connected;
  }

  get options(): AudioServiceStartOptions {
    return { ...this._options };
  }

  // ---- screen face -------------------------------------------------------

  async start(entrypoint: TaskEntrypoint, params: StartParams, options: AudioServiceStartOptions): Promise<boolean> {
    if (this._running) return false;
    this._running = true;
    this._options = { ...options };
    const started = new Promise<void>((resolve, reject) => {
      this.pending = { params: copyMessage(params), options: this._options, resolve, reject };
    });
    try {
      entrypoint();
    } catch (error) {
      this.abandonStart(error);
    }
    if (this.pending && !this.task) {
      this.abandonStart(new Error('The playback entry routine did not run a task'));
    }
    await started;
    return true;
  }

  private abandonStart(error: unknown): void {
    const pending = this.pending;
    this.pending = undefined;
    this._running = false;
    pending?.reject(error);
  }

  /** Sends a command from the screen side; without a running task it does nothing. */
  send(command: Command): Promise<unknown> {
    const task = this.task;
    if (!task) return Promise.resolve(undefined);
    return deliverCommand(task, copyMessage(command)).then(copyMessage);
  }

  connect(): void {
    if (this._connected) return;
    this._connected = true;
    // Whatever was published while away is handed over now.
    this.playbackState.replayLatest();
    this.currentMediaItem.replayLatest();
    this.queue.replayLatest();
  }

  disconnect(): void {
    this._connected = false;
  }

  // ---- task face -----------------------------------------------------------

  /** Runs a task built by `taskFactory`; completes when its start-up has. */
  async run(taskFactory: () => BackgroundAudioTask): Promise<void> {
    const pending = this.pending;
    if (!pending) throw new Error('No start request is waiting for a task');
    this.pending = undefined;
    const task = taskFactory();
    task._control = { shutdown: () => this.shutdown(task) };
    this.task = task;
    try {
      await this.host.attach((command) => this.dispatchFromHost(task, command), pending.options);
      await task.onStart(pending.params);
      pending.resolve();
    } catch (error) {
      pending.reject(error);
    }
  }

  private dispatchFromHost(task: BackgroundAudioTask, command: Command): Promise<unknown> {
    // A button of an earlier task's notification must not reach a newer task.
    if (this.task !== task) return Promise.resolve(undefined);
    return deliverCommand(task, copyMessage(command));
  }

  /** For the command table of a host: deliver to whichever task runs now. */
  readonly dispatch: Dispatch = (command) => (this.task ? deliverCommand(this.task, copyMessage(command)) : Promise.resolve(undefined));

  async setState(state: PlaybackState): Promise<void> {
    const copy = copyMessage(state);
    this.playbackState.add(copy, this._connected);
    this.host.showState(copyMessage(copy));
  }

  async setMediaItem(item: MediaItem | undefined): Promise<void> {
    const copy = copyMessage(item);
    this.currentMediaItem.add(copy, this._connected);
    this.host.showMediaItem(copyMessage(copy));
  }

  async setQueue(items: MediaItem[] | undefined): Promise<void> {
    this.queue.add(copyMessage(items), this._connected);
  }

  sendCustomEvent(event: CustomEvent): void {
    this.customEvents.add(copyMessage(event), this._connected);
  }

  /** The state this service last published, as the task sees it. */
  get lastState(): PlaybackState | undefined {
    return copyMessage(this.playbackState.value);
  }

  private async shutdown(task: BackgroundAudioTask): Promise<void> {
    if (this.task !== task) return;
    this.task = undefined;
    this._running = false;
    await this.host.detach();
  }

  /** Streams for the screen face. */
  streams(): {
    playbackState: ValueStream<PlaybackState>;
    currentMediaItem: ValueStream<MediaItem | undefined>;
    queue: ValueStream<MediaItem[] | undefined>;
    customEvents: ValueStream<CustomEvent>;
  } {
    return {
      playbackState: this.playbackState,
      currentMediaItem: this.currentMediaItem,
      queue: this.queue,
      customEvents: this.customEvents,
    };
  }
}

export type { JsonValue };
