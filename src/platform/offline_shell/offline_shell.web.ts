import { getLogger, messageText } from '../logger';
import type { StartOfflineShell } from './types';

const logger = getLogger('OfflineShell');

/** Written by the web build next to index.html; the development server has none. */
export const WORKER_URL = '/sw.js';

let started = false;

export const startOfflineShell = (() => {
  if (started) return;
  started = true;
  if (process.env.NODE_ENV !== 'production') return;
  // Absent outside secure origins and in some private windows: the app then just needs the network.
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
    logger.e(`The offline shell is not installed: ${messageText(error)}`);
  });
}) satisfies StartOfflineShell;
