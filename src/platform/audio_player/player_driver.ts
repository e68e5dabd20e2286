import type { IcyMetadata, PlayerProcessingState, RequestHeaders } from './types';

/** A change the platform reports; fields left out keep their value. */
export interface DriverStateChange {
  processingState?: PlayerProcessingState;
  playing?: boolean;
  speed?: number;
}

/** What a platform driver reports to the player around it. */
export interface DriverSink {
  state(change: DriverStateChange): void;
  /** A periodic tick; it keeps coming while the app is in the background where the platform allows. */
  tick(): void;
  icy(report: IcyMetadata): void;
  audioSessionId(id: number | undefined): void;
}

/**
 * The platform part of a stream player: one source at a time. The player around it
 * checks addresses, supersedes earlier opens and decides when a stale stream is reopened.
 */
export interface PlayerDriver {
  /** milliseconds */
  readonly position: number;
  /** milliseconds */
  readonly bufferedPosition: number;
  readonly audioSessionId: number | undefined;
  /** True when the loaded source is a live stream (no end, nothing to seek). */
  readonly isLive: boolean;
  /**
   * How long the position may stand still while the platform says it plays before the
   * player takes it for silence. Where the platform reports buffering itself, this is
   * only a backstop.
   */
  readonly silentAfterMs: number;

  /**
   * Replaces the source. Completes when it has loaded (with its duration in milliseconds
   * when it has one) and fails when the open fails. After a later `load`, `stop` or
   * `release` an earlier `load` must still settle; the player ignores how.
   */
  load(url: string, headers: RequestHeaders | undefined): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Drops the source; the player is idle afterwards. */
  stop(): Promise<void>;
  release(): Promise<void>;
}

export type CreateDriver = (sink: DriverSink) => PlayerDriver;
