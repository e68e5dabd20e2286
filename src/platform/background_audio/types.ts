// The records that pass between the screen side and the playback task.
// Every one is plain data so that it can be copied on its way.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue | undefined };

export enum RatingStyle {
  none = 'none',
  heart = 'heart',
  thumbUpDown = 'thumbUpDown',
  range3stars = 'range3stars',
  range4stars = 'range4stars',
  range5stars = 'range5stars',
  percentage = 'percentage',
}

export interface Rating {
  style: RatingStyle;
  /** boolean for heart and thumbs, a number for stars and percentage, absent when unrated */
  value?: boolean | number;
}

export interface MediaItem {
  /** The identifier; for a station it is the stream address. */
  id: string;
  title?: string;
  album?: string;
  artist?: string;
  genre?: string;
  /** milliseconds */
  duration?: number;
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  rating?: Rating;
  extras?: Record<string, JsonValue | undefined>;
}

export enum AudioProcessingState {
  none = 'none',
  connecting = 'connecting',
  ready = 'ready',
  buffering = 'buffering',
  fastForwarding = 'fastForwarding',
  rewinding = 'rewinding',
  skippingToNext = 'skippingToNext',
  skippingToPrevious = 'skippingToPrevious',
  skippingToQueueItem = 'skippingToQueueItem',
  stopped = 'stopped',
  completed = 'completed',
  error = 'error',
}

export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  rewind = 'rewind',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  fastForward = 'fastForward',
  seekTo = 'seekTo',
}

export interface MediaControl {
  /** Android drawable resource name of the notification button. */
  androidIcon: string;
  label: string;
  action: MediaAction;
}

export interface PlaybackState {
  controls: MediaControl[];
  processingState: AudioProcessingState;
  playing: boolean;
  /** milliseconds */
  position: number;
  /** milliseconds */
  bufferedPosition: number;
  speed: number;
  /** milliseconds since the epoch when the record was made */
  updateTime: number;
}

export enum MediaButton {
  media = 'media',
  next = 'next',
  previous = 'previous',
}

export type StartParams = Record<string, JsonValue | undefined>;

export interface AudioServiceStartOptions {
  /** Android resource of the small notification icon, e.g. "mipmap/ic_launcher". */
  androidNotificationIcon?: string;
  /** Whether the notification offers the queue. */
  androidEnableQueue?: boolean;
  /** Whether the service leaves the foreground state while paused, so the user can swipe it away. */
  androidStopForegroundOnPause?: boolean;
}

export type CustomEvent = Record<string, JsonValue | undefined>;

/** A routine run in the playback context when the service starts. */
export type TaskEntrypoint = () => void;
