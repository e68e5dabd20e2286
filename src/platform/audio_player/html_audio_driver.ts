import { getLogger } from '../logger';
import { PlayerInterruptedError, StreamOpenError } from './player_errors';
import type { DriverSink, PlayerDriver } from './player_driver';
import type { PlayerProcessingState, RequestHeaders } from './types';

interface PendingLoad {
  resolve: (duration: number | undefined) => void;
  reject: (error: Error) => void;
  /** The element has begun fetching this source; an abort before that belongs to the earlier one. */
  started: boolean;
}

const mediaErrorTexts: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED (fetching was aborted)',
  2: 'MEDIA_ERR_NETWORK (network error)',
  3: 'MEDIA_ERR_DECODE (the stream could not be decoded)',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED (address or format not supported)',
};

function mediaErrorText(error: MediaError): string {
  const text = mediaErrorTexts[error.code] ?? `media error ${error.code}`;
  return error.message ? `${text}: ${error.message}` : text;
}

/**
 * How long a source that needs data may go without any before it is given up.
 * Chromium never fails a live MP3 that stops sending: one that answers and then sends
 * nothing stays "loading" for good, and one cut off mid-stream sits in "waiting" for
 * about 100 s. A native player gives up after its read timeout; this is ours, so the
 * listener sees the failed state ("Stream Offline" when it was an open) rather than a
 * ring that turns for ever.
 */
export const stalledSourceGiveUpMs = 20_000;

/**
 * How long a playing live stream may go without new data before the connection counts
 * as lost. Chromium neither fails nor reports a live stream cut off mid-way: it plays
 * what it buffered (several seconds) and re-requests a range the server cannot serve,
 * so the sound stops long after the connection did. Reconnecting when the data stops
 * gets the listener live sound again before, or soon after, the buffer runs out.
 */
export const starvedAfterMs = 1_500;

const log = getLogger('AudioPlayer');

function seconds(value: number): number {
  return Number.isFinite(value) ? value * 1000 : 0;
}

/** The web's stream driver: one HTMLAudioElement for the life of the player. */
export class HtmlAudioDriver implements PlayerDriver {
  private pending: PendingLoad | undefined;
  private hasSource = false;
  /** The element plays but has run out of data. */
  private short = false;
  /** Sound has come since the source was set ("playing" seen, no shortage or pause since). */
  private sounding = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private reported: PlayerProcessingState = 'idle';
  /** The end of the buffered data, and when it last moved on. */
  private intakeEnd = 0;
  private intakeAt = 0;
  private readonly handlers: [keyof HTMLMediaElementEventMap, () => void][];

  constructor(
    private readonly sink: DriverSink,
    private readonly element: HTMLAudioElement,
  ) {
    // Nothing is fetched before the task opens a station.
    element.preload = 'none';
    this.handlers = [
      ['loadstart', () => this.onLoadStart()],
      ['loadedmetadata', () => this.reported === 'loading' && this.report('buffering')],
      ['loadeddata', () => this.settleLoaded()],
      ['canplay', () => this.onCanPlay()],
      ['playing', () => this.onPlaying()],
      ['play', () => this.report()],
      ['pause', () => this.onPause()],
      ['waiting', () => this.onShort()],
      ['stalled', () => this.onStalled()],
      ['progress', () => this.onProgress()],
      ['ended', () => this.report('completed')],
      ['emptied', () => !this.hasSource && this.report('idle')],
      ['error', () => this.onError()],
      ['abort', () => this.onAbort()],
      ['ratechange', () => this.sink.state({ speed: element.playbackRate })],
      ['timeupdate', () => this.onTimeUpdate()],
    ];
    for (const [type, handler] of this.handlers) element.addEventListener(type, handler);
  }

  get position(): number {
    return seconds(this.element.currentTime);
  }

  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    return ranges && ranges.length > 0 ? seconds(ranges.end(ranges.length - 1)) : 0;
  }

  /** Browsers give no audio-session identifier. */
  get audioSessionId(): undefined {
    return undefined;
  }

  get isLive(): boolean {
    return !Number.isFinite(this.element.duration);
  }

  /** The element's clock moves continuously while it plays. */
  readonly silentAfterMs = 1_500;

  // Browsers do not let a page set User-Agent, Accept-Encoding or Connection (and an
  // audio element sends no headers of ours at all), so the request headers are not sent.
  load(url: string, _headers: RequestHeaders | undefined): Promise<number | undefined> {
    this.dropPending();
    return new Promise<number | undefined>((resolve, reject) => {
      this.pending = { resolve, reject, started: false };
      this.hasSource = true;
      this.short = false;
      this.sounding = false;
      this.watchForData();
      this.element.preload = 'auto';
      if (this.element.getAttribute('src') === url) this.element.load();
      else this.element.src = url;
    });
  }

  async play(): Promise<void> {
    // Comes from the user's tap chain; a refusal (NotAllowedError) is the caller's failure.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
    // The "pause" event comes a task later; whoever awaited the pause reads the state at once.
    this.report();
  }

  async stop(): Promise<void> {
    this.dropPending();
    this.dropSource();
    this.report('idle');
  }

  async release(): Promise<void> {
    await this.stop();
    for (const [type, handler] of this.handlers) this.element.removeEventListener(type, handler);
  }

  private dropSource(): void {
    this.hasSource = false;
    this.short = false;
    this.sounding = false;
    this.stopWatching();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private onPlaying(): void {
    this.short = false;
    this.sounding = true;
    this.intakeEnd = this.bufferedPosition;
    this.intakeAt = Date.now();
    this.stopWatching();
    this.report('ready');
  }

  private onPause(): void {
    // At the end of a stream the element pauses itself just before "ended": that is no pause.
    if (this.element.ended) return;
    // A paused listener waits for nothing; a stall while opening still counts.
    this.short = false;
    this.sounding = false;
    if (!this.pending) this.stopWatching();
    this.report();
  }

  private onShort(): void {
    if (!this.hasSource) return;
    this.short = true;
    this.sounding = false;
    // Counted from the last data, not from the latest of these events.
    if (this.stallTimer === undefined) this.watchForData();
    this.report('buffering');
  }

  private onStalled(): void {
    // Browsers also stall a paused element on purpose; only a running one is short of data.
    // (An open is watched from its load on.)
    if (!this.element.paused) this.onShort();
  }

  private onTimeUpdate(): void {
    this.sink.tick();
    if (!this.sounding || this.element.paused || !this.isLive) return;
    const end = this.bufferedPosition;
    const now = Date.now();
    if (end > this.intakeEnd) {
      this.intakeEnd = end;
      this.intakeAt = now;
    } else if (now - this.intakeAt >= starvedAfterMs) {
      this.onShort();
    }
  }

  /** Data came in: whoever waits for it is given the full time again. */
  private onProgress(): void {
    if (this.stallTimer !== undefined) this.watchForData();
  }

  private watchForData(): void {
    this.stopWatching();
    this.stallTimer = setTimeout(() => this.giveUp(), stalledSourceGiveUpMs);
  }

  private stopWatching(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private giveUp(): void {
    this.stallTimer = undefined;
    const waited = `no data for ${stalledSourceGiveUpMs / 1000} s`;
    if (!this.pending) log.e(`Stream given up: ${waited}`);
    // The fetch is ended too, or the connection would stay open for ever.
    this.dropSource();
    this.fail(new StreamOpenError(`Stream could not be opened: ${waited}`, 'stalled'));
  }

  private onLoadStart(): void {
    if (this.pending) this.pending.started = true;
    if (this.hasSource) this.report('loading');
  }

  private onCanPlay(): void {
    this.settleLoaded();
    // Asked to play before it could: ready and playing only once the sound comes.
    this.report(this.element.paused || this.sounding ? 'ready' : 'buffering');
  }

  private settleLoaded(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    if (!this.short) this.stopWatching();
    const duration = this.element.duration;
    pending.resolve(Number.isFinite(duration) ? duration * 1000 : undefined);
  }

  private onError(): void {
    const error = this.element.error;
    // The load of a newer source clears the element's error; a late event of the old one is no news.
    if (!error || !this.hasSource) return;
    this.fail(new StreamOpenError(`Stream could not be opened: ${mediaErrorText(error)}`, `media-error-${error.code}`));
  }

  private onAbort(): void {
    if (!this.pending?.started) return;
    this.fail(new StreamOpenError('Stream could not be opened: fetching was aborted', 'aborted'));
  }

  // Only a failed open is the task's error state; a stream that dies once loaded is idle,
  // as with the native player.
  private fail(error: StreamOpenError): void {
    const pending = this.pending;
    this.pending = undefined;
    this.stopWatching();
    this.report('idle', false);
    pending?.reject(error);
  }

  private dropPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new PlayerInterruptedError());
  }

  private report(processingState?: PlayerProcessingState, playing = !this.element.paused): void {
    if (processingState) this.reported = processingState;
    this.sink.state({ processingState, playing });
  }
}
