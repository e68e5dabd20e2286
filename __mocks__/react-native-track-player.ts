// In-memory stand-in for react-native-track-player: records calls (each function is a
// jest.fn) and lets a test emit the events the native player would send.
// Reach it with require('react-native-track-player'); jest.requireMock hands out a second instance.
// Its type is typeof import of this file.

export enum Event {
  PlayerError = 'player-error',
  PlaybackState = 'playback-state',
  PlaybackError = 'playback-error',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged = 'playback-play-when-ready-changed',
  PlaybackProgressUpdated = 'playback-progress-updated',
  PlaybackResume = 'android-playback-resume',
  RemotePlay = 'remote-play',
  RemotePlayPause = 'remote-play-pause',
  RemotePause = 'remote-pause',
  RemoteStop = 'remote-stop',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteJumpForward = 'remote-jump-forward',
  RemoteJumpBackward = 'remote-jump-backward',
  RemoteSeek = 'remote-seek',
  RemoteSetRating = 'remote-set-rating',
  RemoteDuck = 'remote-duck',
  RemoteLike = 'remote-like',
  RemoteDislike = 'remote-dislike',
  RemoteBookmark = 'remote-bookmark',
  RemotePlayId = 'remote-play-id',
  RemotePlaySearch = 'remote-play-search',
  RemoteSkip = 'remote-skip',
  MetadataChapterReceived = 'metadata-chapter-received',
  MetadataTimedReceived = 'metadata-timed-received',
  MetadataCommonReceived = 'metadata-common-received',
  AndroidConnectorConnected = 'android-controller-connected',
  AndroidConnectorDisconnected = 'android-controller-disconnected',
}

export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Loading = 'loading',
  Buffering = 'buffering',
  Error = 'error',
  Ended = 'ended',
}

// The library's fallbacks when the native constants are absent.
export enum Capability {
  Play = 1,
  PlayFromId = 2,
  PlayFromSearch = 3,
  Pause = 4,
  Stop = 5,
  SeekTo = 6,
  Skip = 7,
  SkipToNext = 8,
  SkipToPrevious = 9,
  JumpForward = 10,
  JumpBackward = 11,
  SetRating = 12,
}

export enum IOSCategory {
  Playback = 'playback',
  PlayAndRecord = 'playAndRecord',
  MultiRoute = 'multiRoute',
  Ambient = 'ambient',
  SoloAmbient = 'soloAmbient',
  Record = 'record',
}

export enum IOSCategoryMode {
  Default = 'default',
  GameChat = 'gameChat',
  Measurement = 'measurement',
  MoviePlayback = 'moviePlayback',
  SpokenAudio = 'spokenAudio',
  VideoChat = 'videoChat',
  VideoRecording = 'videoRecording',
  VoiceChat = 'voiceChat',
  VoicePrompt = 'voicePrompt',
}

export enum IOSCategoryOptions {
  MixWithOthers = 'mixWithOthers',
  DuckOthers = 'duckOthers',
  InterruptSpokenAudioAndMixWithOthers = 'interruptSpokenAudioAndMixWithOthers',
  AllowBluetooth = 'allowBluetooth',
  AllowBluetoothA2DP = 'allowBluetoothA2DP',
  AllowAirPlay = 'allowAirPlay',
  DefaultToSpeaker = 'defaultToSpeaker',
}

export enum AndroidAudioContentType {
  Music = 'music',
  Speech = 'speech',
  Sonification = 'sonification',
  Movie = 'movie',
  Unknown = 'unknown',
}

export enum TrackType {
  Default = 'default',
  Dash = 'dash',
  HLS = 'hls',
  SmoothStreaming = 'smoothstreaming',
}

export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  PausePlayback = 'pause-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

export enum RepeatMode {
  Off = 0,
  Track = 1,
  Queue = 2,
}

/**
 * With `never` as the parameter type, a listener for any payload shape can be registered; the
 * price is the cast in `emit`.
 */
type Listener = (payload: never) => void;
/**
 * Two steps: calling the factory gives the service, and calling the service runs it.
 */
type ServiceFactory = () => () => Promise<void>;

/**
 * Puts a `code` on the error beside its message, so callers can tell failures apart without
 * reading the text.
 */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** What the native side holds; tests may read it and set `initialized` to script a reload. */
export const native = {
  initialized: false,
  tracks: [] as Record<string, unknown>[],
  options: undefined as Record<string, unknown> | undefined,
  serviceFactory: undefined as ServiceFactory | undefined,
};

/**
 * Keyed by the event's string value. Neither `TrackPlayer.reset` nor a change to `native` touches
 * it, so subscriptions last until their `remove` is called.
 */
const listeners = new Map<string, Set<Listener>>();

function requireSetUp(): void {
  // The calls that use this guard are async functions, so the throw reaches the app as a rejected
  // promise. Setting `native.initialized` to false makes them reject again until the next
  // `setupPlayer`.
  if (!native.initialized)
    throw nativeError('player_not_initialized', 'The player is not initialized. Call setupPlayer first.');
}

/** Sends an event as the native player would. */
export function emit(event: Event, payload?: unknown): void {
  // Works on a copy, so listeners may add or remove others while the event is delivered. An event
  // without listeners does nothing.
  for (const listener of [...(listeners.get(event) ?? [])]) (listener as (payload: unknown) => void)(payload);
}

export function listenerCount(event: Event): number {
  // Reads 0 both for an event that was never subscribed to and for one whose listeners have been
  // removed, which leaves an empty set behind.
  return listeners.get(event)?.size ?? 0;
}

/** Runs the registered playback service the way the platform starts it. */
export async function runPlaybackService(): Promise<void> {
  if (!native.serviceFactory) throw new Error('No playback service was registered');
  // The first call builds the service and the second runs it; awaiting it passes a failure inside
  // the service on to the test.
  await native.serviceFactory()();
}

/**
 * The playback commands only check that the player is set up: `play`, `pause` and `stop` change
 * nothing in `native` and send no event. A test that needs the app to see a new state must call
 * `emit` itself.
 */
const TrackPlayer = {
  setupPlayer: jest.fn(async (_options?: Record<string, unknown>) => {
    // A second setup rejects, as long as `native.initialized` has not been set back to false in
    // between.
    if (native.initialized)
      throw nativeError('player_already_initialized', 'The player has already been initialized via setupPlayer.');
    native.initialized = true;
  }),
  updateOptions: jest.fn(async (options: Record<string, unknown> = {}) => {
    requireSetUp();
    // Replaces the earlier options as a whole instead of merging; a call without an argument
    // stores an empty object.
    native.options = options;
  }),
  load: jest.fn(async (track: Record<string, unknown>) => {
    requireSetUp();
    // The queue becomes this one track, whatever it held before, and the 0 returned is its index.
    native.tracks = [track];
    return 0;
  }),
  reset: jest.fn(async () => {
    requireSetUp();
    // Only the queue goes; the player stays initialized and keeps its options and service.
    native.tracks = [];
  }),
  play: jest.fn(async () => requireSetUp()),
  pause: jest.fn(async () => requireSetUp()),
  stop: jest.fn(async () => requireSetUp()),
  setPlayWhenReady: jest.fn(async (playWhenReady: boolean) => {
    requireSetUp();
    return playWhenReady;
  }),
  updateNowPlayingMetadata: jest.fn(async (_metadata: Record<string, unknown>) => {
    requireSetUp();
    // Metadata needs a loaded track: it is accepted after `load` and rejected again after `reset`.
    if (native.tracks.length === 0) throw nativeError('no_current_item', 'There is no current item in the player');
  }),
  getProgress: jest.fn(async () => ({ position: 0, duration: 0, buffered: 0 })),
  getPlaybackState: jest.fn(async () => ({ state: State.None })),
  addEventListener: jest.fn((event: Event, listener: Listener) => {
    // The first subscription to an event creates its set; later ones get the same set back, so
    // storing it again changes nothing.
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener);
    // Removal goes by function identity. A function added twice for an event is held once, and
    // either subscription's `remove` ends it.
    return { remove: () => set.delete(listener) };
  }),
  registerPlaybackService: jest.fn((factory: ServiceFactory) => {
    // Only kept here, not run; `runPlaybackService` starts it. A later registration replaces this
    // one.
    native.serviceFactory = factory;
  }),
};

export default TrackPlayer;
