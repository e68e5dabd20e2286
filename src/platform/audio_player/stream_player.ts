import { getLogger, messageText } from '../logger';
import type { ListenNetworkReturn } from '../network_return/types';
import { Broadcast } from '../streams';
import { PlayerInterruptedError, PlayerReleasedError, StreamLostError } from './player_errors';
import type { CreateDriver, DriverStateChange, DriverSink, PlayerDriver } from './player_driver';
import { PlayerStateBook } from './player_state';
import { reconnectAttemptTimeoutMs, reconnectWaitMs, reconnectWindowMs, silenceCheckEveryMs } from './reconnect_policy';
import { StaleResumeRule } from './stale_resume';
import { checkStreamAddress } from './stream_address';
import type {
  AudioPlayer,
  IcyMetadata,
  PlayerEvent,
  PlayerProcessingState,
  RequestHeaders,
  Subscription,
} from './types';

interface Source {
  url: string;
  headers: RequestHeaders | undefined;
}

type Timer = ReturnType<typeof setTimeout>;

/** Reconnecting a stream that went quiet. */
interface Recovery {
  attempts: number;
  /** Open ticket of the attempt under way. */
  ticket: number;
  /** The attempt under way has loaded; it has recovered once the platform plays. */
  loaded: boolean;
  next: Timer | undefined;
  attemptTimer: Timer | undefined;
  readonly windowTimer: Timer;
}

interface DriverState {
  processingState: PlayerProcessingState;
  playing: boolean;
}

const silentStates = new Set<PlayerProcessingState>(['buffering', 'completed', 'idle']);

const log = getLogger('AudioPlayer');

/**
 * The network-stream player the playback task owns, written once for every platform:
 * the platform part is a driver. Here live the address check, the supersession of an
 * earlier open, the reconnecting of a live stream that went quiet, the reopening of a
 * stale one and the streams the task reads.
 */
export class StreamPlayer implements AudioPlayer {
  private readonly driver: PlayerDriver;
  private readonly book: PlayerStateBook;
  private readonly stale: StaleResumeRule;
  private readonly _audioSessionIds = new Broadcast<number | undefined>(false);
  private readonly _icy = new Broadcast<IcyMetadata>(false);
  private readonly _clock = new Broadcast<number>(false);
  private readonly _errors = new Broadcast<Error>(false);
  private readonly networkSubscription: Subscription | undefined;

  private source: Source | undefined;
  private loaded = false;
  /** A caller's open is under way. */
  private opening = false;
  /** The listener wants sound: asked to play, not paused or stopped since. */
  private wanted = false;
  /** Sound has come from the source since it was opened. */
  private sounded = false;
  /** The source went quiet and was given up or paused while reconnecting: play reconnects. */
  private lost = false;
  private recovery: Recovery | undefined;
  /** What the driver last reported, also while the published state is held. */
  private driverState: DriverState = { processingState: 'idle', playing: false };
  private silenceWatch: ReturnType<typeof setInterval> | undefined;
  private lastPosition = 0;
  private stillForMs = 0;
  /** Counts opens: only the newest one settles from the driver. */
  private openTicket = 0;
  private interruptOpen: ((error: Error) => void) | undefined;
  private released = false;

  constructor(
    createDriver: CreateDriver,
    private readonly now: () => number = Date.now,
    listenNetworkReturn?: ListenNetworkReturn,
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
    this.networkSubscription = listenNetworkReturn?.(() => this.onNetworkReturn());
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

  get errorStream(): Broadcast<Error> {
    return this._errors;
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
    this.wanted = true;
    if (this.source && !this.opening && (this.recovery || this.lost || !this.loaded || this.mustReopen())) {
      // A lost, failed or stale stream is reconnected; a play while reconnecting starts afresh.
      this.beginRecovery('play asked for a stream that is not loaded or is stale');
      return;
    }
    const ticket = this.openTicket;
    this.stale.clear();
    try {
      await this.driver.play();
    } catch (error) {
      // A play asked for while opening fails when a newer open or a stop cuts it off.
      if (ticket !== this.openTicket || this.released) return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.assertUsable();
    this.wanted = false;
    if (this.recovery) {
      // Pause ends the attempts; the stream stays the listener's, paused.
      this.lost = true;
      this.endRecovery();
      this.newTicket();
      this.loaded = false;
      await this.driver.stop();
      this.book.apply({ processingState: 'ready', playing: false });
      return;
    }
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
    this.networkSubscription?.cancel();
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
      this._errors.close();
    }
  }

  private open(source: Source, ticket: number): Promise<number | undefined> {
    this.opening = true;
    return new Promise<number | undefined>((resolve, reject) => {
      this.interruptOpen = reject;
      this.driver.load(source.url, source.headers).then(
        (duration) => {
          if (ticket !== this.openTicket || this.released) return;
          this.interruptOpen = undefined;
          this.opening = false;
          this.loaded = true;
          if (!this.book.playing) this.stale.stopped();
          this.noteSound();
          resolve(duration);
        },
        (error: unknown) => {
          if (ticket !== this.openTicket || this.released) return;
          this.interruptOpen = undefined;
          this.opening = false;
          reject(error);
        },
      );
    });
  }

  // ---- a live stream that went quiet ---------------------------------------

  private beginRecovery(reason: string): void {
    this.endRecovery();
    this.stopSilenceWatch();
    this.stale.clear();
    this.lost = false;
    this.loaded = false;
    log.d(`Stream went quiet (${reason}): reconnecting for up to ${reconnectWindowMs / 1000} s`);
    const recovery: Recovery = {
      attempts: 0,
      ticket: 0,
      loaded: false,
      next: undefined,
      attemptTimer: undefined,
      windowTimer: setTimeout(() => this.giveUp(recovery), reconnectWindowMs),
    };
    this.recovery = recovery;
    this.book.apply({ processingState: 'buffering', playing: true });
    this.attempt(recovery);
  }

  private attempt(recovery: Recovery): void {
    const source = this.source;
    if (this.recovery !== recovery || !source) return;
    clearTimeout(recovery.next);
    clearTimeout(recovery.attemptTimer);
    recovery.next = undefined;
    const number = ++recovery.attempts;
    const ticket = this.newTicket();
    recovery.ticket = ticket;
    recovery.loaded = false;
    log.d(`Reconnect attempt ${number}`);
    const current = () => this.recovery === recovery && recovery.ticket === ticket && !this.released;
    const failed = (why: string) => {
      if (!current()) return;
      log.d(`Reconnect attempt ${number} failed: ${why}`);
      this.scheduleNext(recovery);
    };
    recovery.attemptTimer = setTimeout(
      () => failed(`nothing played in ${reconnectAttemptTimeoutMs / 1000} s`),
      reconnectAttemptTimeoutMs,
    );
    this.driver.load(source.url, source.headers).then(
      () => {
        if (!current()) return;
        recovery.loaded = true;
        this.loaded = true;
        this.driver.play().catch((error: unknown) => failed(messageText(error)));
        this.checkRecovered();
      },
      (error: unknown) => failed(messageText(error)),
    );
  }

  private scheduleNext(recovery: Recovery): void {
    clearTimeout(recovery.attemptTimer);
    recovery.attemptTimer = undefined;
    recovery.next = setTimeout(() => this.attempt(recovery), reconnectWaitMs(recovery.attempts));
  }

  private checkRecovered(): void {
    const recovery = this.recovery;
    if (!recovery?.loaded || this.driverState.processingState !== 'ready' || !this.driverState.playing) return;
    log.d(`Reconnected after ${recovery.attempts} attempt${recovery.attempts === 1 ? '' : 's'}`);
    this.endRecovery();
    this.sounded = true;
    this.book.apply(this.driverState);
    this.updateSilenceWatch();
  }

  private giveUp(recovery: Recovery): void {
    if (this.recovery !== recovery) return;
    this.endRecovery();
    this.newTicket();
    this.loaded = false;
    this.lost = true;
    this.wanted = false;
    this.sounded = false;
    const error = new StreamLostError(
      `Stream lost: no sound for ${reconnectWindowMs / 1000} s, ${recovery.attempts} reconnect attempts failed`,
    );
    // The failure first: the task shows it, and the idle state after it does not hide it.
    this._errors.add(error);
    this.book.apply({ processingState: 'idle', playing: false });
    this.driver.stop().catch((stopError: unknown) => log.e(`Stopping a lost stream failed: ${messageText(stopError)}`));
  }

  private endRecovery(): void {
    const recovery = this.recovery;
    if (!recovery) return;
    this.recovery = undefined;
    clearTimeout(recovery.next);
    clearTimeout(recovery.attemptTimer);
    clearTimeout(recovery.windowTimer);
  }

  private onNetworkReturn(): void {
    const recovery = this.recovery;
    if (!recovery || this.released) return;
    log.d('The network is back: reconnecting at once');
    this.attempt(recovery);
  }

  // ---- a clock that stopped -------------------------------------------------

  private updateSilenceWatch(): void {
    const listening =
      !this.recovery &&
      !this.lost &&
      this.sounded &&
      this.wanted &&
      this.book.processingState === 'ready' &&
      this.book.playing;
    if (!listening) {
      this.stopSilenceWatch();
      return;
    }
    if (this.silenceWatch !== undefined) return;
    this.lastPosition = this.driver.position;
    this.stillForMs = 0;
    // Counted in checks, not wall time: a timer that runs late never makes silence out of nothing.
    this.silenceWatch = setInterval(() => this.checkSilence(), silenceCheckEveryMs);
  }

  private checkSilence(): void {
    const position = this.driver.position;
    if (position !== this.lastPosition) {
      this.lastPosition = position;
      this.stillForMs = 0;
      return;
    }
    this.stillForMs += silenceCheckEveryMs;
    if (this.stillForMs >= this.driver.silentAfterMs) this.beginRecovery('the clock stopped');
  }

  private stopSilenceWatch(): void {
    if (this.silenceWatch !== undefined) clearInterval(this.silenceWatch);
    this.silenceWatch = undefined;
  }

  // ---- bookkeeping -------------------------------------------------------------

  /** A live stream paused for too long, or one the platform dropped after it had loaded. */
  private mustReopen(): boolean {
    return (this.driver.isLive && this.stale.isStale) || this.book.processingState === 'idle';
  }

  /** Ends whatever open or reconnect is under way; returns the ticket of the next open. */
  private supersede(): number {
    const interrupt = this.interruptOpen;
    this.interruptOpen = undefined;
    interrupt?.(new PlayerInterruptedError());
    this.endRecovery();
    this.stopSilenceWatch();
    this.opening = false;
    this.loaded = false;
    this.lost = false;
    this.sounded = false;
    this.wanted = false;
    this.stale.clear();
    return this.newTicket();
  }

  private newTicket(): number {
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
    const state: DriverState = {
      processingState: change.processingState ?? this.driverState.processingState,
      playing: change.playing ?? this.driverState.playing,
    };
    this.driverState = state;
    if (change.speed !== undefined) this.book.apply({ speed: change.speed });
    if (this.recovery) {
      this.checkRecovered();
      return;
    }
    // Paused after the stream was lost: the listener sees a paused station, not the platform's idle.
    if (this.lost) return;
    if (this.sounded && this.wanted && this.source && silentStates.has(state.processingState)) {
      this.beginRecovery(`the player reported ${state.processingState}`);
      return;
    }
    this.book.apply(change);
    if (this.book.playing) this.stale.clear();
    else if (this.loaded) this.stale.stopped();
    this.noteSound();
  }

  private noteSound(): void {
    if (this.loaded && this.book.processingState === 'ready' && this.book.playing) this.sounded = true;
    this.updateSilenceWatch();
  }

  private assertUsable(): void {
    if (this.released) throw new PlayerReleasedError();
  }
}
