/**
 * Lets the app start again without network, where the platform needs help for it (the web's
 * service worker). Call once the first screen is drawn; later calls do nothing.
 */
export type StartOfflineShell = () => void;
