import type { Dialog, Portal } from 'react-native-paper';

/** The toolkit's dialog and the portal it is shown through. */
export interface DialogKit {
  Dialog: typeof Dialog;
  Portal: typeof Portal;
}
