import { getLogger } from '../logger';
import { Broadcast } from '../streams';
import { PlayerInterruptedError, PlayerReleasedError } from './player_errors';
import type { CreateDriver, DriverStateChange, DriverSink, PlayerDriver } from './player_driver';
import { PlayerStateBook } from './player_state';
import { StaleResumeRule } from './stale_resume';
import { checkStreamAddress } from './stream_address';
import type { AudioPlayer, IcyMetadata, PlayerEvent, PlayerProcessingState, RequestHeaders } from './types';

interface Source {
  url: string;
  headers: RequestHeaders | undefined;
}

const log = getLogger('AudioPlayer');

/**
 * The network-stream player the playback task owns, written once for every platform:
 * the platform part is a driver. Here live the address check, the supersession of an
 * earlier open, the reopening of a stale live stream and the streams the task reads.
 */
export class StreamPlayer implements AudioPlayer {
  private readonly driver: PlayerDriver;
  private readonly book: PlayerStateBook;
  private readonly stale: StaleResumeRule;
  private readonly _audioSessionIds = new Broadcast<number | undefined>(false);
  private readonly _icy = new Broadcast<IcyMetadata>(false);
  private readonly _clock = new Broadcast<number>(false);

  private source: Source | undefined;
  private loaded = false;
  /** Counts opens: only the newest one settles its caller's promise from the driver. */
  private openTicket = 0;
  /** Counts requests: a resume that had to reopen does not play over a later pause. */
  private requestTicket = 0;
  private interruptOpen: ((error: Error) => void) | undefined;
  private released = false;

  constructor(
    createDriver: CreateDriver,
    private readonly now: () => number = Date.now,
  ) {
    this.stale = new StaleResumeRule(now);
    // The state book exists before the driver, which may report as soon as it is built.
    const driverRef: { current?: PlayerDriver } = {};
    this.book = new PlayerStateBook({
      get position() {
        return driverRef.current?.position ?? 0;
      },
      get bufferedPosition() {
        return driverRef.current?.bufferedPosition ?? 0;
      },
    });
    const sink: DriverSink = {
      state: (change) => this.onDriverState(change),
      tick: () => this._clock.add(this.now()),
      icy: (report) => this._icy.add(report),
      audioSessionId: (id) => this._audioSessionIds.add(id),
    };
    this.driver = createDriver(sink);
    driverRef.current = this.driver;
  }

  get playing(): boolean {
    return this.book.playing;
  }

  get processingState(): PlayerProcessingState {
    return this.book.processingState;
  }

  get position(): number {
    return this.driver.position;
  }

  get bufferedPosition(): number {
    return this.driver.bufferedPosition;
  }

  get speed(): number {
    return this.book.speed;
  }

  get audioSessionId(): number | undefined {
    return this.driver.audioSessionId;
  }

  get playbackEventStream(): Broadcast<PlayerEvent> {
    return this.book.events;
  }

  get audioSessionIdStream(): Broadcast<number | undefined> {
    return this._audioSessionIds;
  }

  get icyMetadataStream(): Broadcast<IcyMetadata> {
    return this._icy;
  }

  /** Ticks with the time (milliseconds since the epoch) at which the platform reported progress. */
  get clockStream(): Broadcast<number> {
    return this._clock;
  }

  async setUrl(url: string, headers?: RequestHeaders): Promise<number | undefined> {
    this.assertUsable();
    const ticket = this.supersede();
    try {
      checkStreamAddress(url);
    } catch (error) {
      // The open that replaced the earlier source failed: that source does not play on.
      this.source = undefined;
      await this.stopDriverAfterRefusal();
      throw error;
    }
    this.source = { url, headers: headers ? { ...headers } : undefined };
    return this.open(this.source, ticket);
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (this.source && this.loaded && this.mustReopen()) {
      const ticket = this.supersede();
      const request = this.requestTicket;
      await this.open(this.source, ticket);
      if (request !== this.requestTicket) return;
    } else {
      this.requestTicket++;
    }
    this.stale.clear();
    await this.driver.play();
  }

  async pause(): Promise<void> {
    this.assertUsable();
    this.requestTicket++;
    await this.driver.pause();
    if (this.loaded) this.stale.stopped();
  }

  async stop(): Promise<void> {
    this.assertUsable();
    this.supersede();
    this.source = undefined;
    await this.driver.stop();
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.supersede();
    this.released = true;
    this.source = undefined;
    try {
      await this.driver.release();
    } finally {
      // Nothing is loaded any more: the last event says so, or the task's final
      // publication would show a paused stream that nobody can resume.
      this.book.apply({ processingState: 'idle', playing: false });
      this.book.events.close();
      this._audioSessionIds.close();
      this._icy.close();
      this._clock.close();
    }
  }

  private open(source: Source, ticket: number): Promise<number | undefined> {
    return new Promise<number | undefined>((resolve, reject) => {
      this.interruptOpen = reject;
      this.driver.load(source.url, source.headers).then(
        (duration) => {
          if (ticket !== this.openTicket || this.released) return;
          this.interruptOpen = undefined;
          this.loaded = true;
          if (!this.book.playing) this.stale.stopped();
          resolve(duration);
        },
        (error: unknown) => {
          if (ticket !== this.openTicket || this.released) return;
          this.interruptOpen = undefined;
          reject(error);
        },
      );
    });
  }

  /** A live stream paused for too long, or one the platform dropped after it had loaded. */
  private mustReopen(): boolean {
    return (this.driver.isLive && this.stale.isStale) || this.book.processingState === 'idle';
  }

  /** Ends whatever open is under way; returns the ticket of the next one. */
  private supersede(): number {
    const interrupt = this.interruptOpen;
    this.interruptOpen = undefined;
    interrupt?.(new PlayerInterruptedError());
    this.loaded = false;
    this.stale.clear();
    this.requestTicket++;
    return ++this.openTicket;
  }

  private async stopDriverAfterRefusal(): Promise<void> {
    try {
      await this.driver.stop();
    } catch (error) {
      // The refused address is the failure the caller hears of; this one is only logged.
      log.e(`Stopping the earlier stream failed: ${String(error)}`);
    }
  }

  private onDriverState(change: DriverStateChange): void {
    if (this.released) return;
    this.book.apply(change);
    if (this.book.playing) this.stale.clear();
    else if (this.loaded) this.stale.stopped();
  }

  private assertUsable(): void {
    if (this.released) throw new PlayerReleasedError();
  }
}
