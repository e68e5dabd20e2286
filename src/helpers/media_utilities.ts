// Shared by both sides of playback: the screen side and the playback task.
import { Velmora, VelmoraFields } from '../app/models/velmora';
import {
  AudioProcessingState,
  type JsonValue,
  MediaAction,
  type MediaControl,
  type MediaItem,
  type PlaybackState,
} from '../platform/background_audio/types';

export const albumText = 'Velmoras';

function control(androidIcon: string, label: string, action: MediaAction): MediaControl {
  return Object.freeze({ androidIcon, label, action });
}

export const playControl = control('drawable/ic_action_play_arrow', 'Play', MediaAction.play);
export const pauseControl = control('drawable/ic_action_pause', 'Pause', MediaAction.pause);
export const stopControl = control('drawable/ic_action_stop', 'Stop', MediaAction.stop);
export const skipToNextControl = control('drawable/ic_action_skip_next', 'Next', MediaAction.skipToNext);
export const skipToPreviousControl = control(
  'drawable/ic_action_skip_previous',
  'Previous',
  MediaAction.skipToPrevious,
);

export const icyMetaDataKey = 'icyMetaData';
export const sessionIdKey = 'sessionId';
export const queueIndexKey = 'queueIndex';

/** Start parameter and custom action carrying the sleep deadline. */
export const sleepTimerKey = 'sleepTimerKey';
export const jumpQueueKey = 'jumpQueue';
export const autoPlayKey = 'autoPlay';

/** A stream address that is absent or only white space cannot be opened. */
export function hasStreamAddress(station: Velmora): boolean {
  return station.linkRadio != null && station.linkRadio.trim().length > 0;
}

// A station's media item and its extras are built by constructors, not object literals: the
// engine tracks where each literal is made, and once the lists of a few starts have outlived a
// collection it makes every later one straight in the old generation, where each list and the
// catalogue text it points into then cost a full collection instead of a cheap young one.
class StationItemExtras {
  constructor(
    readonly id: number | undefined,
    readonly userAgent: string | undefined,
  ) {}
}

class StationMediaItem implements MediaItem {
  readonly id: string;
  readonly title: string | undefined;
  readonly album: string;
  readonly artUri: string | undefined;
  readonly playable: boolean;
  readonly extras: Record<string, JsonValue | undefined>;

  constructor(id: string, title: string | undefined, artUri: string | undefined, extras: StationItemExtras) {
    this.id = id;
    this.title = title;
    this.album = albumText;
    this.artUri = artUri;
    this.playable = true;
    this.extras = extras as unknown as Record<string, JsonValue | undefined>;
  }
}

function toMediaItem(station: Velmora, userAgent: string | undefined): MediaItem {
  const address = station.linkRadio == null ? '' : station.linkRadio.trim();
  if (address.length === 0) {
    throw new Error(`Station ${station.id ?? station.name ?? '?'} has no stream address`);
  }
  const extras = new StationItemExtras(station.id, userAgent) satisfies Record<
    'id' | typeof VelmoraFields.userAgent,
    JsonValue | undefined
  >;
  return new StationMediaItem(address, station.name, station.img, extras);
}

/**
 * A station becomes a playable media item carrying the stream requests' user agent.
 * The caller passes the flavor's user agent: the task's side of this module knows no flavor.
 */
export function radioStationToMediaItem(
  station: Velmora,
  _appName: string | undefined,
  userAgent: string | undefined,
): MediaItem {
  return toMediaItem(station, userAgent);
}

export function radioStationsToMediaItems(
  stations: readonly Velmora[],
  _appName: string | undefined,
  userAgent: string | undefined,
): MediaItem[] {
  const items = new Array<MediaItem>(stations.length);
  for (let i = 0; i < stations.length; i++) items[i] = toMediaItem(stations[i], userAgent);
  return items;
}

/** Whole seconds since the Unix epoch, UTC. */
export function getEpochinUtc(): number {
  const micros = Date.now() * 1000;
  return Math.trunc(Math.trunc(micros / 1000) / 1000);
}

export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

const activeStates = new Set<AudioProcessingState>([
  AudioProcessingState.connecting,
  AudioProcessingState.buffering,
  AudioProcessingState.ready,
  AudioProcessingState.skippingToNext,
  AudioProcessingState.skippingToPrevious,
  AudioProcessingState.skippingToQueueItem,
  AudioProcessingState.error,
]);

export function isPlayerActive(state: Pick<PlaybackState, 'processingState' | 'playing'> | null | undefined): boolean {
  if (!state) return false;
  return state.playing || activeStates.has(state.processingState);
}

/** The glyph of the play/pause button: pause only while ready and playing. */
export function playPauseGlyph(
  state: Pick<PlaybackState, 'processingState' | 'playing'> | null | undefined,
): 'pause' | 'play-arrow' {
  return state && state.processingState === AudioProcessingState.ready && state.playing ? 'pause' : 'play-arrow';
}

/** Duration in milliseconds as H:MM:SS, padded to at least eight characters (00:05:00). */
export function sleepTimerFormat(durationMs: number): string {
  const totalMicros = Math.trunc(durationMs * 1000);
  const negative = totalMicros < 0;
  const abs = Math.abs(totalMicros);
  const totalSeconds = Math.trunc(abs / 1_000_000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const text = `${negative ? '-' : ''}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return text.padStart(8, '0');
}
