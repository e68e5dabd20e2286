import { listenNetworkReturn } from '../network_return/network_return.web';
import { HtmlAudioDriver } from './html_audio_driver';
import { StreamPlayer } from './stream_player';
import type { ConfigureMusicSession, CreateAudioPlayer } from './types';

export const createAudioPlayer = (() =>
  new StreamPlayer(
    (sink) => new HtmlAudioDriver(sink, new Audio()),
    Date.now,
    listenNetworkReturn,
  )) satisfies CreateAudioPlayer;

/** Browsers have no audio session to configure. */
export const configureMusicSession = (async () => {}) satisfies ConfigureMusicSession;
