import type { Subscription } from '../streams';

/**
 * Calls `listener` each time the device's network comes back after it was gone.
 * The playback task uses it to reconnect a lost stream at once.
 */
export type ListenNetworkReturn = (listener: () => void) => Subscription;
