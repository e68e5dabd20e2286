import type { StartOfflineShell } from './types';

// An installed app starts without network as it is.
export const startOfflineShell = (() => {}) satisfies StartOfflineShell;
