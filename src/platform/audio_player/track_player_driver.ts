import TrackPlayer, { Event, State, TrackType, type PlaybackState } from 'react-native-track-player';

import { PlayerInterruptedError, StreamOpenError } from './player_errors';
import type { DriverSink, DriverStateChange, PlayerDriver } from './player_driver';
import { icyFromCommonMetadata, icyFromTimedMetadata } from './track_player_metadata';
import { isTrackPlayerSetUp, setupTrackPlayer, updateTrackPlayerOptions } from './track_player_session';
import type { IcyMetadata, RequestHeaders } from './types';

interface PendingLoad {
  resolve: (duration: number | undefined) => void;
  reject: (error: Error) => void;
  /** A loading or buffering state has been seen since the load: a ready state now is this track's. */
  fresh: boolean;
}

interface Removable {
  remove(): void;
}

// The error state is nothing loaded: the task hears of a failed open through the open itself.
const stateChanges: Record<State, DriverStateChange> = {
  [State.None]: { processingState: 'idle', playing: false },
  [State.Stopped]: { processingState: 'idle', playing: false },
  [State.Error]: { processingState: 'idle', playing: false },
  [State.Loading]: { processingState: 'loading' },
  [State.Buffering]: { processingState: 'buffering' },
  [State.Ready]: { processingState: 'ready' },
  [State.Playing]: { processingState: 'ready', playing: true },
  [State.Paused]: { processingState: 'ready', playing: false },
  [State.Ended]: { processingState: 'completed', playing: false },
};

const loadingStates = new Set<State>([State.Loading, State.Buffering]);
const loadedStates = new Set<State>([State.Ready, State.Playing, State.Paused]);

function userAgentOf(headers: RequestHeaders | undefined): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'user-agent');
  return key === undefined ? undefined : headers[key];
}

/** Android and iOS: the track player, one live track at a time. */
export class TrackPlayerDriver implements PlayerDriver {
  private pending: PendingLoad | undefined;
  private lastState: State = State.None;
  private positionMs = 0;
  private bufferedMs = 0;
  private lastHeadersReport: string | undefined;
  private ready: Promise<void> | undefined;
  private readonly subscriptions: Removable[];

  constructor(private readonly sink: DriverSink) {
    this.subscriptions = [
      TrackPlayer.addEventListener(Event.PlaybackState, (event) => this.onState(event)),
      TrackPlayer.addEventListener(Event.PlaybackError, (event) =>
        this.failPending(new StreamOpenError(`Stream could not be opened: ${event.message}`, event.code)),
      ),
      TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
        this.sink.state({ playing: event.playWhenReady }),
      ),
      TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) => {
        this.positionMs = event.position * 1000;
        this.bufferedMs = event.buffered * 1000;
        this.sink.tick();
      }),
      TrackPlayer.addEventListener(Event.MetadataTimedReceived, (event) => {
        for (const report of icyFromTimedMetadata(event.metadata)) this.reportIcy(report);
      }),
      TrackPlayer.addEventListener(Event.MetadataCommonReceived, (event) => {
        const report = icyFromCommonMetadata(event.metadata);
        if (report) this.reportIcy(report);
      }),
    ];
  }

  get position(): number {
    return this.positionMs;
  }

  get bufferedPosition(): number {
    return this.bufferedMs;
  }

  /** The track player does not expose the audio-session identifier. */
  get audioSessionId(): undefined {
    return undefined;
  }

  /** Every track is loaded as a live stream. */
  get isLive(): boolean {
    return true;
  }

  /**
   * The position comes with the progress events, once a second; the track player's own
   * buffering, error and ended states are what tell of silence, this only backs them up.
   */
  readonly silentAfterMs = 5_000;

  load(url: string, headers: RequestHeaders | undefined): Promise<number | undefined> {
    this.dropPending();
    this.positionMs = 0;
    this.bufferedMs = 0;
    this.lastHeadersReport = undefined;
    return new Promise<number | undefined>((resolve, reject) => {
      const pending: PendingLoad = { resolve, reject, fresh: false };
      this.pending = pending;
      this.prepare()
        .then(() => {
          if (this.pending !== pending) return;
          // Still loading the earlier track: no new loading state will be reported.
          pending.fresh = loadingStates.has(this.lastState);
          return TrackPlayer.load({
            url,
            type: TrackType.Default,
            isLiveStream: true,
            userAgent: userAgentOf(headers),
            headers: headers ? { ...headers } : undefined,
          });
        })
        .catch((error: unknown) => {
          if (this.pending !== pending) return;
          this.pending = undefined;
          reject(error instanceof Error ? error : new StreamOpenError(`Stream could not be opened: ${String(error)}`));
        });
    });
  }

  async play(): Promise<void> {
    await this.prepare();
    await TrackPlayer.play();
    this.sink.state({ playing: true });
  }

  async pause(): Promise<void> {
    await this.prepare();
    await TrackPlayer.pause();
    this.sink.state({ playing: false });
  }

  async stop(): Promise<void> {
    this.dropPending();
    await this.prepare();
    await TrackPlayer.stop();
    this.positionMs = 0;
    this.bufferedMs = 0;
    this.sink.state({ processingState: 'idle', playing: false });
  }

  async release(): Promise<void> {
    this.dropPending();
    for (const subscription of this.subscriptions) subscription.remove();
    if (isTrackPlayerSetUp()) await TrackPlayer.reset();
  }

  /** Set up, with the progress events that keep the task's clock going in the background. */
  private prepare(): Promise<void> {
    this.ready ??= setupTrackPlayer()
      .then(() => updateTrackPlayerOptions({ progressUpdateEventInterval: 1 }))
      .catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }

  private onState(event: PlaybackState): void {
    this.lastState = event.state;
    const pending = this.pending;
    if (pending) {
      if (loadingStates.has(event.state)) pending.fresh = true;
      else if (pending.fresh && loadedStates.has(event.state)) {
        this.pending = undefined;
        // A live stream has no duration.
        pending.resolve(undefined);
      }
    }
    if (event.state === State.Error) {
      this.failPending(new StreamOpenError(`Stream could not be opened: ${event.error.message}`, event.error.code));
    }
    this.sink.state(stateChanges[event.state] ?? {});
  }

  private reportIcy(report: IcyMetadata): void {
    if (report.headers) {
      // The headers come again with every change of the common metadata.
      const key = JSON.stringify(report.headers);
      if (key === this.lastHeadersReport) return;
      this.lastHeadersReport = key;
    }
    this.sink.icy(report);
  }

  private failPending(error: StreamOpenError): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(error);
  }

  private dropPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new PlayerInterruptedError());
  }
}
