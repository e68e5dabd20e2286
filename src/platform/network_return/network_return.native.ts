import NetInfo from '@react-native-community/netinfo';

import type { ListenNetworkReturn } from './types';

/** NetInfo: a connection after none (or after an unreachable internet) is the network coming back. */
export const listenNetworkReturn = ((listener) => {
  let connected: boolean | undefined;
  const unsubscribe = NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return { cancel: () => unsubscribe() };
}) satisfies ListenNetworkReturn;
