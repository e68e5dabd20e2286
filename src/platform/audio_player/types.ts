import type { Subscription, ValueStream } from '../streams';

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerEvent {
  processingState: PlayerProcessingState;
  playing: boolean;
  /** milliseconds */
  position: number;
  /** milliseconds */
  bufferedPosition: number;
  speed: number;
}

/** In-band stream info and the ICY response headers, as the player reports them. */
export interface IcyMetadata {
  info?: { title?: string; url?: string };
  headers?: {
    bitrate?: number;
    genre?: string;
    name?: string;
    metadataInterval?: number;
    url?: string;
    isPublic?: boolean;
  };
}

export type RequestHeaders = Record<string, string>;

/** A network-stream player owned by the playback task. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  /** milliseconds */
  readonly position: number;
  /** milliseconds */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly audioSessionId: number | undefined;

  /**
   * Opens a network address. Completes when the stream has loaded, with its duration
   * in milliseconds when it has one; fails when the open fails. A `play` while it
   * opens starts the sound as soon as the platform can.
   */
  setUrl(url: string, headers?: RequestHeaders): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Releases the player; its last event is idle, not playing, and it cannot be used afterwards. */
  dispose(): Promise<void>;

  /** Each change of state; a new listener gets the current state at once. */
  readonly playbackEventStream: ValueStream<PlayerEvent>;
  readonly audioSessionIdStream: ValueStream<number | undefined>;
  readonly icyMetadataStream: ValueStream<IcyMetadata>;
  /**
   * Periodic ticks that keep coming while the app is in the background (the native
   * player's progress events, which come only while it plays); the sleep deadline is
   * checked on them. Each tick is the time in milliseconds since the epoch.
   */
  readonly clockStream: ValueStream<number>;
  /**
   * A stream that had played went quiet and could not be reconnected: the player is
   * idle and plays again only when asked to. Failed opens fail their `setUrl` instead.
   */
  readonly errorStream: ValueStream<Error>;
}

export type CreateAudioPlayer = () => AudioPlayer;

/** Configures the platform audio session for music playback. */
export type ConfigureMusicSession = () => Promise<void>;

export type { Subscription };
