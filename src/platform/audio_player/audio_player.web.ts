import { whenIdle } from '../idle';
import { listenNetworkReturn } from '../network_return/network_return.web';
import { HtmlAudioDriver } from './html_audio_driver';
import { StreamPlayer } from './stream_player';
import type { ConfigureMusicSession, CreateAudioPlayer } from './types';

const build = () => new StreamPlayer((sink) => new HtmlAudioDriver(sink, new Audio()), Date.now, listenNetworkReturn);

// The first tap builds the playback task, and its player with it, before its stream can open:
// one is built ahead at a quiet moment after start-up. It holds an element with nothing to fetch.
const spareWaitMs = 5000;
let spare: StreamPlayer | undefined;
// The spare is for the first task only: one that came before the quiet moment built its own.
let asked = false;
whenIdle(() => {
  if (!asked) spare = build();
}, spareWaitMs);

export const createAudioPlayer = (() => {
  asked = true;
  const player = spare ?? build();
  spare = undefined;
  return player;
}) satisfies CreateAudioPlayer;

/** Browsers have no audio session to configure. */
export const configureMusicSession = (async () => {}) satisfies ConfigureMusicSession;
