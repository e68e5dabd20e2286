import TrackPlayer, {
  AndroidAudioContentType,
  IOSCategory,
  IOSCategoryMode,
  type PlayerOptions,
  type UpdateOptions,
} from 'react-native-track-player';

// Music: iOS category playback with the default mode; Android content type music with
// usage media. The player handles audio focus itself (a plain gain request) and pauses
// and resumes around interruptions, which the task leaves to it.
const musicSession: PlayerOptions = {
  iosCategory: IOSCategory.Playback,
  iosCategoryMode: IOSCategoryMode.Default,
  iosCategoryOptions: [],
  androidAudioContentType: AndroidAudioContentType.Music,
  autoHandleInterruptions: true,
};

let setup: Promise<void> | undefined;
let setUp = false;
let options: UpdateOptions = {};

function isAlreadyInitialized(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'player_already_initialized' ||
    (typeof message === 'string' && message.includes('already been initialized'))
  );
}

/** Sets the track player up once per process, configured for music. */
export function setupTrackPlayer(): Promise<void> {
  setup ??= TrackPlayer.setupPlayer(musicSession).then(
    () => {
      setUp = true;
    },
    (error: unknown) => {
      // The native player outlives a reload of the JS bundle: it is set up already.
      if (isAlreadyInitialized(error)) {
        setUp = true;
        return;
      }
      setup = undefined;
      throw error;
    },
  );
  return setup;
}

export function isTrackPlayerSetUp(): boolean {
  return setUp;
}

/**
 * The track player takes its options whole: a call without the capabilities clears them,
 * one without the progress interval stops the progress events. The host and the player
 * each set their part here and every call sends all of it.
 */
export async function updateTrackPlayerOptions(change: UpdateOptions): Promise<void> {
  options = { ...options, ...change, android: { ...options.android, ...change.android } };
  await setupTrackPlayer();
  await TrackPlayer.updateOptions(options);
}
