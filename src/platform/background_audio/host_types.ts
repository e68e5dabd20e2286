import type { Dispatch } from './commands';
import type { AudioServiceStartOptions, MediaItem, PlaybackState } from './types';

/**
 * What shows the running task outside the app (media notification, lock screen,
 * headset buttons) and turns those buttons into commands.
 */
export interface AudioServiceHost {
  /** A task starts running; commands from outside go to `dispatch`. */
  attach(dispatch: Dispatch, options: AudioServiceStartOptions): Promise<void>;
  showState(state: PlaybackState): void;
  showMediaItem(item: MediaItem | undefined): void;
  /** The task has shut down: remove the notification and stop answering buttons. */
  detach(): Promise<void>;
}

/** Registers the host with the platform at bundle load (before the UI). */
export type RegisterHost = () => void;
