import type { MediaButton, MediaItem, Rating, StartParams, JsonValue } from './types';

/** Shuts the running task down; set by the service when it runs a task. */
export interface TaskControl {
  shutdown(): Promise<void>;
  /** The task's stop sequence has begun: a start request now waits for its end. */
  stopping(): void;
}

/**
 * Base of a playback task. Every command a task does not handle does nothing,
 * and a request for browsable children gets an empty list.
 */
export abstract class BackgroundAudioTask {
  /** @internal set by the service before onStart */
  _control: TaskControl | undefined;

  async onStart(_params: StartParams): Promise<void> {}

  /** Ends the task: the service stops and the next start builds a new task. */
  async onStop(): Promise<void> {
    await this._control?.shutdown();
  }

  /** Tells the service that the stop sequence has begun; `onStop` still ends the task. */
  protected announceStop(): void {
    this._control?.stopping();
  }

  /** Frees what the task holds when its start-up failed and it is dropped. */
  async release(): Promise<void> {}

  /** The service's close request (notification swiped away, system ends the service). */
  async onClose(): Promise<void> {
    await this.onStop();
  }

  async onPlay(): Promise<void> {}
  async onPause(): Promise<void> {}
  async onSkipToNext(): Promise<void> {}
  async onSkipToPrevious(): Promise<void> {}
  async onClick(_button: MediaButton): Promise<void> {}
  async onUpdateQueue(_items: MediaItem[]): Promise<void> {}
  async onPlayMediaItem(_item: MediaItem): Promise<void> {}
  async onCustomAction(_name: string, _argument?: JsonValue): Promise<unknown> {
    return undefined;
  }
  async onSetRating(_rating: Rating, _extras?: Record<string, JsonValue>): Promise<void> {}
  async onSeekTo(_positionMs: number): Promise<void> {}
  async onFastForward(): Promise<void> {}
  async onRewind(): Promise<void> {}
  async onSkipToQueueItem(_mediaId: string): Promise<void> {}
  async onSetSpeed(_speed: number): Promise<void> {}
  async onPrepare(): Promise<void> {}
  async onPlayFromMediaId(_mediaId: string): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}
  async onLoadChildren(_parentMediaId: string): Promise<MediaItem[]> {
    return [];
  }
}
