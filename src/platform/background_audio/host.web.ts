import { inBackground, whenIdle } from '../idle';
import { messageText } from '../logger';
import type { Command } from './commands';
import { usableArtwork } from './artwork';
import { HostCommands, hostLog } from './host_commands';
import type { AudioServiceHost, RegisterHost } from './host_types';
import { AudioProcessingState, type MediaItem, type PlaybackState } from './types';

const commands = new HostCommands();

const actionHandlersWaitMs = 500;

const actionCommands: [MediaSessionAction, Command][] = [
  ['play', { name: 'play' }],
  ['pause', { name: 'pause' }],
  ['previoustrack', { name: 'skipToPrevious' }],
  ['nexttrack', { name: 'skipToNext' }],
  ['stop', { name: 'stop' }],
];

const nothingToResume = new Set<AudioProcessingState>([
  AudioProcessingState.none,
  AudioProcessingState.stopped,
  AudioProcessingState.completed,
]);

function mediaSession(): MediaSession | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).mediaSession;
}

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch (error) {
    // Browsers throw for actions they do not know (older ones lack "stop").
    hostLog.d(`Media Session action ${action} not available: ${messageText(error)}`);
  }
}

export function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.playing) return 'playing';
  return nothingToResume.has(state.processingState) ? 'none' : 'paused';
}

function metadataOf(item: MediaItem): MediaMetadata | null {
  if (typeof MediaMetadata === 'undefined') return null;
  const text = { title: item.title ?? '', artist: item.artist ?? '', album: item.album ?? '' };
  const artwork = usableArtwork(item.artUri);
  if (!artwork) return new MediaMetadata({ ...text, artwork: [] });
  try {
    return new MediaMetadata({ ...text, artwork: [{ src: artwork }] });
  } catch (error) {
    // The browser could not take the logo address: the title goes out without it.
    hostLog.d(`Artwork left out: ${messageText(error)}`);
    return new MediaMetadata({ ...text, artwork: [] });
  }
}

// The lock screen's title and picture wait for a quiet moment: building them costs a tap a few
// milliseconds on a slow phone, just before its stream opens, and nobody looks at them that soon.
let pendingMetadata: (() => void) | undefined;

function showMetadataSoon(session: MediaSession, item: MediaItem | undefined): void {
  pendingMetadata?.();
  pendingMetadata = whenIdle(() => {
    pendingMetadata = undefined;
    try {
      session.metadata = item ? metadataOf(item) : null;
    } catch (error) {
      hostLog.e(`Media item not shown: ${messageText(error)}`);
    }
  }, 1000);
}

function dropPendingMetadata(): void {
  pendingMetadata?.();
  pendingMetadata = undefined;
}

/** The web's notification and lock-screen controls: the Media Session API. */
export const host: AudioServiceHost = {
  async attach(dispatch) {
    commands.attach(dispatch);
    const session = mediaSession();
    if (!session) return;
    // Each handler is a call into the browser; they wait until the tap that started the task has
    // asked for its stream. Until then the browser's own handling plays and pauses the element.
    inBackground(() => {
      if (!commands.attached) return;
      for (const [action, command] of actionCommands) setHandler(session, action, () => commands.send(command));
    }, actionHandlersWaitMs);
  },

  showState(state) {
    const session = mediaSession();
    if (!session || !commands.attached) return;
    // Every player event is published, most with the same session state; the setter is not free.
    const shown = sessionPlaybackState(state);
    if (session.playbackState !== shown) session.playbackState = shown;
  },

  showMediaItem(item) {
    const session = mediaSession();
    if (!session || !commands.attached) return;
    showMetadataSoon(session, item);
  },

  async detach() {
    commands.detach();
    dropPendingMetadata();
    const session = mediaSession();
    if (!session) return;
    for (const [action] of actionCommands) setHandler(session, action, null);
    session.metadata = null;
    session.playbackState = 'none';
  },
};

// The Media Session needs nothing at bundle load.
export const registerHost: RegisterHost = () => {};
