import type { RefObject } from 'react';

/** What a modal layer, a keyboard-operable control and the focus ring need from the platform. */
export interface KeyboardFocus {
  /**
   * While `active`: focus moves into `container`, Tab and Shift+Tab stay inside it, and every
   * coverable region that does not hold it is inert (out of reach of keyboard, pointer and
   * screen reader). When it ends, focus goes back to the control that had it before.
   */
  useModalFocus(active: boolean, container: RefObject<unknown>): void;
  /** Marks a region as content that modal layers cover while they are open. */
  useCoverable(region: RefObject<unknown>): void;
  /**
   * Props for a focusable element that hand each key pressed on it (the DOM key name, such as
   * "ArrowLeft" or "PageUp") to `onKey`, which tells whether it used the key.
   */
  keyProps(onKey: (key: string) => boolean): object;
  /** Draws a focus ring that can be seen on every background of the app. */
  installFocusRing(): void;
}
