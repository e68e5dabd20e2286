import { getLogger, messageText } from '../logger';
import { Broadcast } from '../streams';
import type { Command, Dispatch } from './commands';
import { copyMessage } from './copy';
import type { AudioServiceHost } from './host_types';
import type { BackgroundAudioTask } from './task';
import type {
  AudioServiceStartOptions,
  CustomEvent,
  MediaItem,
  PlaybackState,
  StartParams,
  TaskEntrypoint,
} from './types';

const logger = getLogger('AudioService');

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

/** What the task last published, kept for the task face whatever the screen side sees. */
interface Published {
  state?: PlaybackState;
}

/** Values published while the screen side was away, handed over when it connects. */
interface Undelivered {
  state?: { value: PlaybackState };
  item?: { value: MediaItem | undefined };
  queue?: { value: MediaItem[] | undefined };
}

/**
 * The background-audio service. One object holds both faces; everything that
 * crosses between them is copied, so the two sides share no memory.
 */
export class AudioServiceCore {
  private task: BackgroundAudioTask | undefined;
  /** The running task's start-up, while it is under way: commands wait for it. */
  private startup: Promise<void> | undefined;
  /** Settles when the task whose stop sequence has begun has shut down. */
  private ending: Promise<void> | undefined;
  private endingTask: BackgroundAudioTask | undefined;
  private ended: (() => void) | undefined;
  private pending: PendingStart | undefined;
  private _running = false;
  private _connected = false;
  private published: Published = {};
  private undelivered: Undelivered = {};

  // Task → screen. The latest state, item and queue are kept for new listeners;
  // each screen listener gets its own copy.
  readonly playbackState = new Broadcast<PlaybackState>(true, copyMessage);
  readonly currentMediaItem = new Broadcast<MediaItem | undefined>(true, copyMessage);
  readonly queue = new Broadcast<MediaItem[] | undefined>(true, copyMessage);
  readonly customEvents = new Broadcast<CustomEvent>(false, copyMessage);

  constructor(private readonly host: AudioServiceHost) {}

  /** False once the running task's stop sequence has begun: the next start builds a new task. */
  get running(): boolean {
    return this._running && this.endingTask === undefined;
  }

  get connected(): boolean {
    return this._connected;
  }

  // ---- screen face -------------------------------------------------------

  /** Starts the service with a new task; false (and no task built) when one runs already. */
  async start(entrypoint: TaskEntrypoint, params: StartParams, options: AudioServiceStartOptions): Promise<boolean> {
    // A start asked for while a task stops is served once it has: the request is not lost.
    while (this.ending) await this.ending;
    if (this._running) return false;
    this._running = true;
    const started = new Promise<void>((resolve, reject) => {
      this.pending = { params: copyMessage(params), options: copyMessage(options), resolve, reject };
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
  async send(command: Command): Promise<unknown> {
    const copy = copyMessage(command);
    // Commands sent while the task starts up wait for it, in the order they were sent.
    if (this.startup) await this.startup.catch(() => undefined);
    const task = this.task;
    if (!task) return undefined;
    return copyMessage(await deliverCommand(task, copy));
  }

  connect(): void {
    if (this._connected) return;
    this._connected = true;
    // Whatever was published while away is handed over now; otherwise the latest again.
    const { state, item, queue } = this.undelivered;
    this.undelivered = {};
    this.handOver(this.playbackState, state);
    this.handOver(this.currentMediaItem, item);
    this.handOver(this.queue, queue);
  }

  private handOver<T>(stream: Broadcast<T>, waiting: { value: T } | undefined): void {
    if (waiting) stream.add(waiting.value);
    else stream.replayLatest();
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
    let task: BackgroundAudioTask;
    try {
      task = taskFactory();
    } catch (error) {
      this._running = false;
      pending.reject(error);
      return;
    }
    task._control = { shutdown: () => this.shutdown(task), stopping: () => this.stopping(task) };
    this.task = task;
    const startup = (async () => {
      await this.host.attach((command) => this.dispatchFromHost(task, command), copyMessage(pending.options));
      await task.onStart(pending.params);
    })();
    this.startup = startup;
    try {
      await startup;
      pending.resolve();
    } catch (error) {
      // A task that could not start is not left running half-way: the next start builds a new one.
      await this.abandonTask(task, error);
      pending.reject(error);
    } finally {
      if (this.startup === startup) this.startup = undefined;
    }
  }

  private stopping(task: BackgroundAudioTask): void {
    if (this.task !== task || this.endingTask === task) return;
    this.endingTask = task;
    this.ending = new Promise<void>((resolve) => (this.ended = resolve));
  }

  private finishEnding(task: BackgroundAudioTask): void {
    if (this.endingTask !== task) return;
    const ended = this.ended;
    this.endingTask = undefined;
    this.ending = undefined;
    this.ended = undefined;
    ended?.();
  }

  private async abandonTask(task: BackgroundAudioTask, cause: unknown): Promise<void> {
    if (this.task !== task) return;
    this.task = undefined;
    this._running = false;
    this.finishEnding(task);
    try {
      await task.release();
    } catch (error) {
      logger.e(`Releasing a task whose start failed failed: ${String(error)} (start failure: ${String(cause)})`);
    }
    try {
      await this.host.detach();
    } catch (error) {
      logger.e(
        `Detaching the playback host after a failed start failed: ${String(error)} (start failure: ${String(cause)})`,
      );
    }
  }

  private dispatchFromHost(task: BackgroundAudioTask, command: Command): Promise<unknown> {
    // A button of an earlier task's notification must not reach a newer task.
    if (this.task !== task) return Promise.resolve(undefined);
    return deliverCommand(task, copyMessage(command));
  }

  /** For the command table of a host: deliver to whichever task runs now. */
  readonly dispatch: Dispatch = (command) =>
    this.task ? deliverCommand(this.task, copyMessage(command)) : Promise.resolve(undefined);

  async setState(state: PlaybackState): Promise<void> {
    const copy = copyMessage(state);
    this.published.state = copy;
    this.publish(this.playbackState, copy, (waiting) => (this.undelivered.state = waiting));
    this.host.showState(copyMessage(copy));
  }

  async setMediaItem(item: MediaItem | undefined): Promise<void> {
    const copy = copyMessage(item);
    this.publish(this.currentMediaItem, copy, (waiting) => (this.undelivered.item = waiting));
    try {
      this.host.showMediaItem(copyMessage(copy));
    } catch (error) {
      // What the notification shows never keeps a stream from opening.
      logger.e(`Media item not shown: ${messageText(error)}`);
    }
  }

  async setQueue(items: MediaItem[] | undefined): Promise<void> {
    this.publish(this.queue, copyMessage(items), (waiting) => (this.undelivered.queue = waiting));
  }

  sendCustomEvent(event: CustomEvent): void {
    // Custom events are not kept: a side that is not listening misses them.
    if (this._connected) this.customEvents.add(copyMessage(event));
  }

  private publish<T>(stream: Broadcast<T>, value: T, keep: (waiting: { value: T }) => void): void {
    if (this._connected) stream.add(value);
    else keep({ value });
  }

  /** The state this service last published, as the task sees it. */
  get lastState(): PlaybackState | undefined {
    return copyMessage(this.published.state);
  }

  /** Shuts down whichever task runs; nothing when none does. */
  shutdownRunning(): Promise<void> {
    return this.task ? this.shutdown(this.task) : Promise.resolve();
  }

  private async shutdown(task: BackgroundAudioTask): Promise<void> {
    if (this.task !== task) return;
    this.task = undefined;
    this._running = false;
    try {
      await this.host.detach();
    } finally {
      this.finishEnding(task);
    }
  }
}
