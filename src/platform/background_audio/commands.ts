/*
 * The table of names and argument types below yields the union that hosts and the screen side
 * send, so a new entry also needs its case in `deliverCommand`.
 */
import type { MediaButton, MediaItem, Rating, StartParams, JsonValue } from './types';

/** Every command the service can deliver to the playback task, with its argument. */
export interface CommandPayloads {
  play: undefined;
  pause: undefined;
  stop: undefined;
  close: undefined;
  skipToNext: undefined;
  skipToPrevious: undefined;
  click: MediaButton;
  updateQueue: MediaItem[];
  playMediaItem: MediaItem;
  customAction: { name: string; argument?: JsonValue };
  setRating: { rating: Rating; extras?: Record<string, JsonValue> };
  seekTo: number;
  fastForward: undefined;
  rewind: undefined;
  skipToQueueItem: string;
  setSpeed: number;
  prepare: undefined;
  playFromMediaId: string;
  taskRemoved: undefined;
  loadChildren: string;
  start: StartParams;
}

export type CommandName = keyof CommandPayloads;

/**
 * Mapping name by name ties each payload to its command: `{ name: 'seekTo', payload: 5 }`
 * compiles, `{ name: 'play', payload: 5 }` does not.
 */
export type Command = {
  [K in CommandName]: CommandPayloads[K] extends undefined
    ? { name: K; payload?: undefined }
    : { name: K; payload: CommandPayloads[K] };
}[CommandName];

/**
 * A rejection is the caller's to handle, as `HostCommands.send` does by logging it.
 */
export type Dispatch = (command: Command) => Promise<unknown>;
