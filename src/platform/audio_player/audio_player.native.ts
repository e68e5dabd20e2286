import { listenNetworkReturn } from '../network_return/network_return.native';
import { StreamPlayer } from './stream_player';
import { TrackPlayerDriver } from './track_player_driver';
import { setupTrackPlayer } from './track_player_session';
import type { ConfigureMusicSession, CreateAudioPlayer } from './types';

export const createAudioPlayer = (() =>
  new StreamPlayer((sink) => new TrackPlayerDriver(sink), Date.now, listenNetworkReturn)) satisfies CreateAudioPlayer;

/** The session's music settings go with the one-time set-up of the track player. */
export const configureMusicSession = (() => setupTrackPlayer()) satisfies ConfigureMusicSession;
