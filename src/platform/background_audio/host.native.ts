import TrackPlayer, { Capability, Event, type NowPlayingMetadata } from 'react-native-track-player';

import { messageText } from '../logger';
import { isTrackPlayerSetUp, updateTrackPlayerOptions } from '../audio_player/track_player_session';
import type { Command } from './commands';
import { usableArtwork } from './artwork';
import { HostCommands, hostLog } from './host_commands';
import type { AudioServiceHost, RegisterHost } from './host_types';
import { MediaAction, MediaButton, type MediaControl, type MediaItem } from './types';

const commands = new HostCommands();

// Headset buttons arrive as the same events as the notification's: next and previous
// skip either way, the headset's play/pause toggle is the media button.
const remoteCommands: [
  (
    | Event.RemotePlay
    | Event.RemotePause
    | Event.RemoteStop
    | Event.RemoteNext
    | Event.RemotePrevious
    | Event.RemotePlayPause
  ),
  Command,
][] = [
  [Event.RemotePlay, { name: 'play' }],
  [Event.RemotePause, { name: 'pause' }],
  [Event.RemoteStop, { name: 'stop' }],
  [Event.RemoteNext, { name: 'skipToNext' }],
  [Event.RemotePrevious, { name: 'skipToPrevious' }],
  [Event.RemotePlayPause, { name: 'click', payload: MediaButton.media }],
];

// Play and pause go together: the notification and the headset toggle between them.
const capabilitiesByAction: Partial<Record<MediaAction, Capability[]>> = {
  [MediaAction.play]: [Capability.Play, Capability.Pause],
  [MediaAction.pause]: [Capability.Play, Capability.Pause],
  [MediaAction.stop]: [Capability.Stop],
  [MediaAction.skipToNext]: [Capability.SkipToNext],
  [MediaAction.skipToPrevious]: [Capability.SkipToPrevious],
  [MediaAction.seekTo]: [Capability.SeekTo],
  [MediaAction.fastForward]: [Capability.JumpForward],
  [MediaAction.rewind]: [Capability.JumpBackward],
};

export function capabilitiesFor(controls: readonly MediaControl[]): Capability[] {
  const capabilities = new Set<Capability>();
  for (const control of controls)
    for (const capability of capabilitiesByAction[control.action] ?? []) capabilities.add(capability);
  return [...capabilities].sort((a, b) => a - b);
}

function metadataOf(item: MediaItem): NowPlayingMetadata {
  const metadata: NowPlayingMetadata = {
    title: item.title,
    album: item.album,
    artist: item.artist,
    // An address the platform cannot parse is left out rather than handed to the notification.
    artwork: usableArtwork(item.artUri),
    isLiveStream: true,
  };
  return Object.fromEntries(Object.entries(metadata).filter(([, value]) => value !== undefined)) as NowPlayingMetadata;
}

let serviceRunning = false;
/** The last state shown had the stream playing (the notification cannot be swiped away then). */
let shownPlaying = false;

/**
 * The track player has no event of its own for a dismissed notification: Android hands
 * the swipe of the paused notification to the session as its stop command. A stop while
 * nothing plays is therefore the listener closing the notification: the close request.
 */
function stopCommand(): Command {
  return shownPlaying ? { name: 'stop' } : { name: 'close' };
}
let shownCapabilities: string | undefined;
let shownItem: MediaItem | undefined;

function showItemNow(): void {
  const item = shownItem;
  // Before the set-up there is no track, and nothing to show the item on.
  if (!item || !isTrackPlayerSetUp()) return;
  TrackPlayer.updateNowPlayingMetadata(metadataOf(item)).catch((error: unknown) =>
    // Until a track is loaded there is nothing to show it on; it is shown when one becomes active.
    hostLog.d(`Media item not shown yet: ${messageText(error)}`),
  );
}

/** The track player's playback service: buttons outside the app become the task's commands. */
export async function playbackService(): Promise<void> {
  // The platform may start the service again in the same runtime; one set of listeners is enough.
  if (serviceRunning) return;
  serviceRunning = true;
  for (const [event, command] of remoteCommands) {
    TrackPlayer.addEventListener(event, () => commands.send(event === Event.RemoteStop ? stopCommand() : command));
  }
  // Loading a track replaces what the notification showed.
  TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) => {
    if (event.track) showItemNow();
  });
  // Interruptions (remote duck) are the player's own business: it pauses and resumes by itself.
}

export const host: AudioServiceHost = {
  async attach(dispatch) {
    // The notification icon, queue and foreground options are the track player's own
    // defaults: its notification takes the app's small icon resource and has no queue.
    commands.attach(dispatch);
    shownCapabilities = undefined;
    shownItem = undefined;
    shownPlaying = false;
  },

  showState(state) {
    if (!commands.attached) return;
    shownPlaying = state.playing;
    const capabilities = capabilitiesFor(state.controls);
    const key = capabilities.join(',');
    if (key === shownCapabilities) return;
    shownCapabilities = key;
    updateTrackPlayerOptions({ capabilities, notificationCapabilities: capabilities }).catch((error: unknown) => {
      if (shownCapabilities === key) shownCapabilities = undefined;
      hostLog.e(`Notification controls not shown: ${messageText(error)}`);
    });
  },

  showMediaItem(item) {
    if (!commands.attached) return;
    shownItem = item;
    showItemNow();
  },

  async detach() {
    commands.detach();
    shownCapabilities = undefined;
    shownItem = undefined;
    // Without a track the player removes its notification.
    if (isTrackPlayerSetUp()) await TrackPlayer.reset();
  },
};

export const registerHost: RegisterHost = () => TrackPlayer.registerPlaybackService(() => playbackService);
