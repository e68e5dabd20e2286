import type { ListenNetworkReturn } from './types';

/** The browser's `online` event: the network is back. */
export const listenNetworkReturn = ((listener) => {
  if (typeof window === 'undefined') return { cancel: () => {} };
  const handler = () => listener();
  window.addEventListener('online', handler);
  return { cancel: () => window.removeEventListener('online', handler) };
}) satisfies ListenNetworkReturn;
