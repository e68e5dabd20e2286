import type { DismissKey } from './types';

// The dialog kit already closes dialogs on the hardware back button.
export const dismissKey = {
  useDismissKey(_onDismiss: () => void): void {},
} satisfies DismissKey;
