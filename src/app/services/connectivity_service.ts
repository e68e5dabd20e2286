import type { NetInfoState } from '@react-native-community/netinfo';

import { LazyPart } from '../../helpers/lazy_part';
import type { Subscription, ValueStream } from '../../platform/streams';

/**
 * The network monitor's code, asked for once the first rows are drawn: on the web it also
 * probes the server as it starts, which the first screen need not wait behind.
 */
export const networkMonitorPart = new LazyPart('the network monitor', () => import('@react-native-community/netinfo'));

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';

// The monitor's type names, spelt out: its enum would bring the monitor's code along with it.
export function connectionKindOf(state: NetInfoState): ConnectionKind {
  switch (state.type as string) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'vpn':
      return 'vpn';
    case 'none':
      return 'none';
    case 'unknown':
      return 'unknown';
    default:
      return 'other';
  }
}

/** The device's network-status changes, from when the monitor's code has arrived. */
export class ConnectivityService {
  constructor(private readonly _monitor = networkMonitorPart) {}

  get connectivityStream(): ValueStream<ConnectionKind> {
    const monitor = this._monitor;
    return {
      listen(listener: (kind: ConnectionKind) => void): Subscription {
        let unsubscribe: (() => void) | undefined;
        let stopWaiting: (() => void) | undefined;
        let cancelled = false;
        const start = () => {
          const loaded = monitor.value;
          if (cancelled || unsubscribe || !loaded) return;
          stopWaiting?.();
          unsubscribe = loaded.default.addEventListener((state) => listener(connectionKindOf(state)));
        };
        if (monitor.value) start();
        else stopWaiting = monitor.subscribe(start);
        return {
          cancel: () => {
            cancelled = true;
            stopWaiting?.();
            unsubscribe?.();
          },
        };
      },
    };
  }
}
