import type { KeyboardFocus } from './types';

// Touch screens have no Tab order to keep: the dialog kit and the drawer already make the
// screen reader stay inside them, and focus rings are the system's.
export const keyboardFocus = {
  useModalFocus(_active, _container) {},
  useCoverable(_region) {},
  keyProps: (_onKey) => ({}),
  installFocusRing() {},
} satisfies KeyboardFocus;
