import type { ConfigureMusicSession, CreateAudioPlayer } from './types';

// Placeholder until the real player lands.
export const createAudioPlayer = (() => {
  throw new Error('The audio player is not built yet');
}) satisfies CreateAudioPlayer;

export const configureMusicSession = (async () => {}) satisfies ConfigureMusicSession;
