import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Subscription, ValueStream } from '../../platform/streams';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';

export function connectionKindOf(state: NetInfoState): ConnectionKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
    case NetInfoStateType.wimax:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.unknown:
      return 'unknown';
    default:
      return 'other';
  }
}

/** The device's network-status changes. */
export class ConnectivityService {
  get connectivityStream(): ValueStream<ConnectionKind> {
    return {
      listen(listener: (kind: ConnectionKind) => void): Subscription {
        const unsubscribe = NetInfo.addEventListener((state) => listener(connectionKindOf(state)));
        return { cancel: unsubscribe };
      },
    };
  }
}
