import { randomUUID } from 'expo-crypto';

import {
  icyMetaDataKey,
  isNotNullOrEmpty,
  pauseControl,
  playControl,
  queueIndexKey,
  sessionIdKey,
  skipToNextControl,
  skipToPreviousControl,
  sleepTimerKey,
  stopControl,
} from '../../helpers/media_utilities';
import { getLogger } from '../../helpers/simple_log_printer';
import { isSleepDeadline, sleepSecondsLeft } from '../../helpers/sleep_deadline';
import { configureMusicSession, createAudioPlayer } from '../../platform/audio_player/audio_player';
import { PlayerInterruptedError } from '../../platform/audio_player/player_errors';
import type {
  AudioPlayer,
  ConfigureMusicSession,
  CreateAudioPlayer,
  RequestHeaders,
} from '../../platform/audio_player/types';
import {
  AudioProcessingState,
  AudioServiceBackground,
  BackgroundAudioTask,
  MediaButton,
  type JsonValue,
  type MediaItem,
  type Rating,
  type StartParams,
} from '../../platform/background_audio';
import type { Subscription } from '../../platform/streams';
import { VelmoraFields } from '../models/velmora';

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

// Anything else (file:, content:, javascript:, ...) is not a radio stream.
const isStreamAddress = (address: string): boolean => /^https?:\/\//i.test(address);

const maxTimerDelayMs = 2_147_483_647;

function requireInteger(value: unknown, what: string): number {
  if (!isInteger(value))
    throw new TypeError(`${what} must be an integer, got ${JSON.stringify(value) ?? String(value)}`);
  return value;
}

/** The playback task: runs inside the background-audio service and owns the audio player. */
export class AudioPlayerTask extends BackgroundAudioTask {
  private readonly _logger = getLogger('BGAudioTask');
  private _queue: MediaItem[] | undefined;
  private _currentIndex = -1;
  private _eventSubscription: Subscription | undefined;
  private readonly _audioPlayer: AudioPlayer;
  private _skipState: AudioProcessingState | undefined;
  private _playing = true;
  private _stopTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _taskId: string = randomUUID();

  // JS timers may sleep with the screen off; the player's clock keeps ticking, so the
  // deadline is also checked there.
  private _sleepDeadline: number | undefined;
  private _clockSubscription: Subscription | undefined;
  private _otherSubscriptions: Subscription[] = [];
  private _stopSequence: Promise<void> | undefined;
  /** The service has shut down: nothing more is published. */
  private _ended = false;
  /** Counts openings: only the newest one's outcome is shown. */
  private _openTicket = 0;
  /**
   * The stream failed (an open, or a lost stream whose reconnects ran out): the error
   * state stays published until the listener acts or another stream opens.
   */
  private _failed = false;

  constructor(
    createPlayer: CreateAudioPlayer = createAudioPlayer,
    private readonly _configureSession: ConfigureMusicSession = configureMusicSession,
  ) {
    super();
    this._audioPlayer = createPlayer();
  }

  get mediaItem(): MediaItem | undefined {
    const queue = this._queue;
    if (!queue || this._currentIndex < 0 || this._currentIndex >= queue.length) return undefined;
    return queue[this._currentIndex];
  }

  override async onStart(params: StartParams): Promise<void> {
    this._logger.d('onStart');
    this._logger.d(this._taskId);
    await this._configureSession();

    const player = this._audioPlayer;
    AudioServiceBackground.sendCustomEvent({ [sessionIdKey]: player.audioSessionId });
    this._otherSubscriptions.push(
      player.audioSessionIdStream.listen((id) => AudioServiceBackground.sendCustomEvent({ [sessionIdKey]: id })),
    );
    this._eventSubscription = player.playbackEventStream.listen(() => this._publish());
    this._otherSubscriptions.push(
      player.icyMetadataStream.listen((metadata) => {
        // Plain data passed on untouched; the interface only lacks an index signature.
        AudioServiceBackground.sendCustomEvent({ [icyMetaDataKey]: metadata as unknown as JsonValue });
      }),
      player.errorStream.listen((error) => this._streamFailed(error, 'stream lost')),
    );
    this._clockSubscription = player.clockStream.listen(() => this._checkSleepDeadline());

    if (Object.prototype.hasOwnProperty.call(params, sleepTimerKey)) {
      this.setSleepTimer(requireInteger(params[sleepTimerKey], sleepTimerKey));
    }
  }

  /** Runs once per task, whether the user, the notification or the sleep deadline asks first. */
  override onStop(): Promise<void> {
    this._stopSequence ??= this._runStopSequence();
    return this._stopSequence;
  }

  /** A task whose start failed is dropped: its player and listeners go with it. */
  override async release(): Promise<void> {
    this._clearSleepTimer();
    this._cancelSubscriptions();
    this._ended = true;
    await this._audioPlayer.dispose();
  }

  private _cancelSubscriptions(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = undefined;
    this._clockSubscription?.cancel();
    this._clockSubscription = undefined;
    for (const subscription of this._otherSubscriptions) subscription.cancel();
    this._otherSubscriptions = [];
  }

  private get _stopping(): boolean {
    return this._stopSequence !== undefined;
  }

  private async _runStopSequence(): Promise<void> {
    this._logger.v('OnStop');
    // From here on no stream opens: a start request waits for the end instead of joining.
    this.announceStop();
    this._clearSleepTimer();
    // A player that fails to pause or release must not keep the service alive.
    try {
      await this._audioPlayer.pause();
    } catch (error) {
      this._logger.e(`OnStop pause : ${String(error)}`);
    }
    try {
      await this._audioPlayer.dispose();
    } catch (error) {
      this._logger.e(`OnStop release : ${String(error)}`);
    }
    this._cancelSubscriptions();
    this._playing = false;
    // The task ends here: a skip under way never finishes, and the last state must not say it will.
    this._skipState = undefined;
    this._failed = false;
    try {
      await this._broadcastState();
    } finally {
      this._ended = true;
      await super.onStop();
    }
  }

  override async onPlay(): Promise<void> {
    if (this._skipState !== undefined || this._stopping) return;
    this._playing = true;
    this._failed = false;
    try {
      await this._audioPlayer.play();
    } catch (error) {
      this._logger.e(`onPlay : ${String(error)}`);
    }
  }

  override async onPause(): Promise<void> {
    if (this._skipState !== undefined || this._stopping) return;
    this._playing = false;
    this._failed = false;
    try {
      await this._audioPlayer.pause();
    } catch (error) {
      this._logger.e(`onPause : ${String(error)}`);
    }
  }

  playPause(): void {
    if (AudioServiceBackground.state?.playing === true) {
      void this.onPause();
    } else {
      void this.onPlay();
    }
  }

  override async onClick(button: MediaButton): Promise<void> {
    switch (button) {
      case MediaButton.media:
        this.playPause();
        break;
      case MediaButton.next:
        await this.onSkipToNext();
        break;
      case MediaButton.previous:
        await this.onSkipToPrevious();
        break;
    }
  }

  override async onSkipToNext(): Promise<void> {
    await this._skip(1);
  }

  override async onSkipToPrevious(): Promise<void> {
    await this._skip(-1);
  }

  async _skip(offset: number): Promise<void> {
    const queue = this._queue;
    if (!queue || queue.length === 0) return;
    let newPos = this._currentIndex + offset;
    if (newPos < 0) {
      newPos = queue.length - 1;
    } else if (newPos >= queue.length) {
      newPos = 0;
    }
    if (this._stopping) return;
    if (this._playing) await this._audioPlayer.stop();
    // The stop sequence may have begun while the player stopped: it wins.
    if (this._stopping) return;
    this._skipState = offset > 0 ? AudioProcessingState.skippingToNext : AudioProcessingState.skippingToPrevious;
    this._open(newPos);
  }

  override async onUpdateQueue(items: MediaItem[]): Promise<void> {
    this._queue = items;
    try {
      await AudioServiceBackground.setQueue(items);
    } catch (error) {
      this._logger.e(String(error));
    }
  }

  getMediaIndex(identifier: string): number {
    try {
      const queue = this._queue;
      if (!queue) throw new Error(`No queue to look up ${identifier} in`);
      return queue.findIndex((item) => item.id === identifier);
    } catch (error) {
      this._logger.e(String(error));
      return -1;
    }
  }

  override async onPlayMediaItem(item: MediaItem): Promise<void> {
    this._logger.v('onPlayMediaItem');
    const index = this.getMediaIndex(item.id);
    if (index === -1) return;
    this._open(index);
  }

  override async onCustomAction(name: string, argument?: JsonValue): Promise<unknown> {
    this._logger.d(`onCustomAction : ${String(argument)}`);
    if (name !== sleepTimerKey) return undefined;
    this.setSleepTimer(requireInteger(argument, sleepTimerKey));
    return true;
  }

  override async onSetRating(rating: Rating, _extras?: Record<string, JsonValue>): Promise<void> {
    const item = this.mediaItem;
    if (!item) return;
    AudioServiceBackground.setMediaItem({ ...item, rating }).catch((error: unknown) =>
      this._logger.e(`onSetRating : ${String(error)}`),
    );
  }

  setSleepTimer(deadline: number): void {
    this._clearSleepTimer();
    if (!isSleepDeadline(deadline)) return;
    // A deadline that passed on its way here still ends playback, at once.
    const secondsLeft = sleepSecondsLeft(deadline) ?? 0;
    this._logger.wtf(`${secondsLeft} for sleeping`);
    this._sleepDeadline = deadline;
    this._armStopTimer(secondsLeft * 1000);
  }

  // setTimeout fires at once for a delay past its 32-bit limit: a far deadline is waited for in steps.
  private _armStopTimer(delayMs: number): void {
    const step = Math.min(delayMs, maxTimerDelayMs);
    this._stopTimer = setTimeout(() => {
      if (step < delayMs) this._armStopTimer(delayMs - step);
      else this._sleepDeadlineReached();
    }, step);
  }

  private _clearSleepTimer(): void {
    if (this._stopTimer !== undefined) clearTimeout(this._stopTimer);
    this._stopTimer = undefined;
    this._sleepDeadline = undefined;
  }

  private _checkSleepDeadline(): void {
    // Past counts as reached here: the deadline was armed, the timer only slept through it.
    if (this._sleepDeadline !== undefined && (sleepSecondsLeft(this._sleepDeadline) ?? 0) === 0) {
      this._sleepDeadlineReached();
    }
  }

  private _sleepDeadlineReached(): void {
    if (this._sleepDeadline === undefined) return;
    this._clearSleepTimer();
    this.onStop().catch((error: unknown) => this._logger.e(`OnStop : ${String(error)}`));
  }

  getHeader(item: MediaItem): RequestHeaders | undefined {
    const userAgent = item.extras?.[VelmoraFields.userAgent];
    if (userAgent == null) return undefined;
    if (typeof userAgent !== 'string') {
      throw new TypeError(`${VelmoraFields.userAgent} of ${item.id} must be a text, got ${JSON.stringify(userAgent)}`);
    }
    if (!isNotNullOrEmpty(userAgent)) return undefined;
    return { 'User-Agent': userAgent, 'Accept-Encoding': 'identity', Connection: 'Keep-Alive' };
  }

  /** Opens a queue position without waiting for it, as every command does. */
  private _open(newPos: number): void {
    this._playMedia(newPos).catch((error: unknown) => this._logger.e(`_playMedia : ${String(error)}`));
  }

  async _playMedia(newPos: number): Promise<void> {
    const queue = this._queue;
    if (this._stopping || !queue || !isInteger(newPos) || newPos < 0 || newPos >= queue.length) return;
    this._currentIndex = newPos;
    const ticket = ++this._openTicket;
    this._failed = false;
    AudioServiceBackground.sendCustomEvent({ [queueIndexKey]: newPos });
    const item = queue[newPos];
    this._logger.v(`false value will determine header for ${item.title}`);
    await AudioServiceBackground.setMediaItem(item);
    // A newer opening or the stop sequence came while the item was published.
    if (ticket !== this._openTicket || this._stopping) {
      this._logger.d(`_playMedia : ${item.id} superseded before it opened`);
      return;
    }
    const headers = this.getHeader(item);
    this._logger.d(item.id);

    const request = isStreamAddress(item.id)
      ? this._audioPlayer.setUrl(item.id, headers)
      : Promise.reject(new Error(`Not a stream address: ${item.id}`));
    const current = () => ticket === this._openTicket && !this._stopping;
    request.then(
      () => {
        if (!current()) return;
        const wasSkipping = this._skipState !== undefined;
        this._skipState = undefined;
        void this.onPlay();
        if (wasSkipping) this._publish();
      },
      (error: unknown) => {
        if (!current() || error instanceof PlayerInterruptedError) {
          this._logger.d(`_playMedia : ${item.id} superseded: ${String(error)}`);
          return;
        }
        this._streamFailed(error, '_playMedia');
      },
    );
    if (isStreamAddress(item.id)) {
      // Sound starts as soon as the player can; the published states still go
      // connecting, buffering, then ready and playing.
      this._audioPlayer.play().catch((error: unknown) => this._logger.d(`_playMedia early play : ${String(error)}`));
    }
  }

  /** The error state, kept until the listener acts; the failure is logged. */
  private _streamFailed(error: unknown, where: string): void {
    if (this._ended || this._stopping) return;
    this._failed = true;
    this._broadcastState({ error: true }).catch((publishError: unknown) =>
      this._logger.e(`_broadcastState : ${String(publishError)}`),
    );
    this._logger.e(`${where} : ${String(error)}`);
  }

  private _publish(): void {
    this._broadcastState().catch((error: unknown) => this._logger.e(`_broadcastState : ${String(error)}`));
  }

  _getProcessingState(): AudioProcessingState {
    if (this._skipState !== undefined) return this._skipState;
    const state = this._audioPlayer.processingState;
    switch (state) {
      case 'idle':
        return AudioProcessingState.stopped;
      case 'loading':
        return AudioProcessingState.connecting;
      case 'buffering':
        return AudioProcessingState.buffering;
      case 'ready':
        return AudioProcessingState.ready;
      case 'completed':
        return AudioProcessingState.completed;
      default:
        throw new Error(`Invalid state: ${String(state)}`);
    }
  }

  async _broadcastState({ error = false }: { error?: boolean } = {}): Promise<void> {
    if (this._ended) return;
    const player = this._audioPlayer;
    const controls = [
      skipToPreviousControl,
      player.playing ? pauseControl : playControl,
      skipToNextControl,
      stopControl,
    ];
    const processingState = error || this._failed ? AudioProcessingState.error : this._getProcessingState();
    await AudioServiceBackground.setState({
      controls,
      processingState,
      playing: player.playing,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: Date.now(),
    });
  }
}
