import type { AudioServiceHost, RegisterHost } from './host_types';

// Placeholder until the Media Session host lands.
export const host: AudioServiceHost = {
  async attach() {},
  showState() {},
  showMediaItem() {},
  async detach() {},
};

export const registerHost: RegisterHost = () => {};
