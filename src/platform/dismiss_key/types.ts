/** Lets a dialog close on the key a platform uses for that, beyond what the dialog kit handles. */
export interface DismissKey {
  /** Calls `onDismiss` each time the key is pressed while the calling component is mounted. */
  useDismissKey(onDismiss: () => void): void;
}
