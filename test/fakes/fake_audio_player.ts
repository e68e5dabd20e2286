import type {
  AudioPlayer,
  IcyMetadata,
  PlayerEvent,
  PlayerProcessingState,
  RequestHeaders,
} from '../../src/platform/audio_player/types';
import type { Subscription, ValueStream } from '../../src/platform/streams';

export type FakeStreamName = 'playbackEvents' | 'audioSessionId' | 'icyMetadata' | 'clock' | 'errors';
export type FailingMethod = 'play' | 'pause' | 'stop' | 'dispose';

export type FakePlayerCall =
  | { name: 'setUrl'; url: string; headers: RequestHeaders | undefined }
  | { name: FailingMethod }
  | { name: 'listen' | 'cancel'; stream: FakeStreamName };

export interface PendingLoad {
  url: string;
  headers: RequestHeaders | undefined;
  /** The stream has loaded. */
  resolve(durationMs?: number): void;
  /** The open failed. */
  reject(error: unknown): void;
}

class FakeStream<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private readonly name: FakeStreamName,
    private readonly record: (call: FakePlayerCall) => void,
    private readonly current?: () => T,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (value: T) => void): Subscription {
    this.record({ name: 'listen', stream: this.name });
    this.listeners.add(listener);
    if (this.current) listener(this.current());
    return {
      cancel: () => {
        if (this.listeners.delete(listener)) this.record({ name: 'cancel', stream: this.name });
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * A scripted audio player: records every call in order; the test decides when each
 * open loads or fails, which events, session ids, ICY reports and clock ticks arrive,
 * and which call fails.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  readonly loads: PendingLoad[] = [];
  playing = false;
  processingState: PlayerProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  audioSessionId: number | undefined;
  disposed = false;
  private readonly failures = new Map<FailingMethod, unknown>();
  private readonly holds = new Map<FailingMethod, Promise<void>>();

  private readonly events = new FakeStream<PlayerEvent>(
    'playbackEvents',
    (c) => this.record(c),
    () => this.snapshot(),
  );
  private readonly sessionIds = new FakeStream<number | undefined>('audioSessionId', (c) => this.record(c));
  private readonly icy = new FakeStream<IcyMetadata>('icyMetadata', (c) => this.record(c));
  private readonly clock = new FakeStream<number>('clock', (c) => this.record(c));
  private readonly errors = new FakeStream<Error>('errors', (c) => this.record(c));

  readonly playbackEventStream: ValueStream<PlayerEvent> = this.events;
  readonly audioSessionIdStream: ValueStream<number | undefined> = this.sessionIds;
  readonly icyMetadataStream: ValueStream<IcyMetadata> = this.icy;
  readonly clockStream: ValueStream<number> = this.clock;
  readonly errorStream: ValueStream<Error> = this.errors;

  /** `onCall` sees every call as it is made, to interleave it with other records. */
  constructor(private readonly onCall?: (call: FakePlayerCall) => void) {}

  private record(call: FakePlayerCall): void {
    this.calls.push(call);
    this.onCall?.(call);
  }

  /** Names of the calls so far, with the address of each open. */
  get callNames(): string[] {
    return this.calls.map((c) =>
      c.name === 'setUrl' ? `setUrl ${c.url}` : 'stream' in c ? `${c.name} ${c.stream}` : c.name,
    );
  }

  get lastLoad(): PendingLoad {
    const load = this.loads[this.loads.length - 1];
    if (!load) throw new Error('No stream has been opened');
    return load;
  }

  listenerCount(stream: FakeStreamName): number {
    return {
      playbackEvents: this.events,
      audioSessionId: this.sessionIds,
      icyMetadata: this.icy,
      clock: this.clock,
      errors: this.errors,
    }[stream].listenerCount;
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: FailingMethod, error: unknown = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** The next call of `method` waits until the returned function is called. */
  holdNext(method: FailingMethod): () => void {
    let release!: () => void;
    this.holds.set(method, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  private async takeHold(method: FailingMethod): Promise<void> {
    const hold = this.holds.get(method);
    if (!hold) return;
    this.holds.delete(method);
    await hold;
  }

  private takeFailure(method: FailingMethod): void {
    if (!this.failures.has(method)) return;
    const error = this.failures.get(method);
    this.failures.delete(method);
    throw error;
  }

  setUrl(url: string, headers?: RequestHeaders): Promise<number | undefined> {
    this.record({ name: 'setUrl', url, headers });
    return new Promise<number | undefined>((resolve, reject) => {
      this.loads.push({ url, headers, resolve, reject });
    });
  }

  async play(): Promise<void> {
    this.record({ name: 'play' });
    await this.takeHold('play');
    this.takeFailure('play');
    this.emit({ playing: true });
  }

  async pause(): Promise<void> {
    this.record({ name: 'pause' });
    await this.takeHold('pause');
    this.takeFailure('pause');
    this.emit({ playing: false });
  }

  async stop(): Promise<void> {
    this.record({ name: 'stop' });
    await this.takeHold('stop');
    this.takeFailure('stop');
    this.emit({ playing: false, processingState: 'idle' });
  }

  /** Like the real player: released even when the platform fails, and idle as its last event. */
  async dispose(): Promise<void> {
    this.record({ name: 'dispose' });
    try {
      this.takeFailure('dispose');
    } finally {
      this.disposed = true;
      this.emit({ playing: false, processingState: 'idle' });
    }
  }

  /** Changes the player's state and reports it as a playback event. */
  emit(change: Partial<PlayerEvent> = {}): void {
    Object.assign(this, change);
    this.events.emit(this.snapshot());
  }

  emitSessionId(id: number | undefined): void {
    this.audioSessionId = id;
    this.sessionIds.emit(id);
  }

  emitIcy(metadata: IcyMetadata): void {
    this.icy.emit(metadata);
  }

  /** The stream went quiet and the player's reconnect attempts ran out: it is idle now. */
  loseStream(error: Error = new Error('Stream lost')): void {
    this.errors.emit(error);
    this.emit({ playing: false, processingState: 'idle' });
  }

  tick(value: number = Date.now()): void {
    this.clock.emit(value);
  }

  private snapshot(): PlayerEvent {
    const { processingState, playing, position, bufferedPosition, speed } = this;
    return { processingState, playing, position, bufferedPosition, speed };
  }
}
