/** The key a platform uses to back out of a panel: Escape in a browser, the back button on a phone. */
export interface CancelKey {
  /** While `active`, each press calls `onCancel` and goes no further. */
  useCancelKey(active: boolean, onCancel: () => void): void;
}
