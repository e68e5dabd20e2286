/*
 * Keeps keyboard focus inside an open modal layer and makes the registered regions around it
 * inert. Regions register themselves in a module-wide set; an opening layer covers those that do
 * not contain it, takes focus and wraps Tab at its ends. Closing undoes this in an order that lets
 * focus return to the opener.
 */
import { useEffect, type RefObject } from 'react';

import type { KeyboardFocus } from './types';

const coverable = new Set<HTMLElement>();
// A region stays inert while any open layer covers it.
const coverCounts = new Map<HTMLElement, number>();

function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  return ref.current instanceof HTMLElement ? ref.current : null;
}

/**
 * Counted because layers can overlap: with two open the count is 2, closing one leaves 1 and the
 * region stays inert, and closing the second frees it.
 */
function cover(region: HTMLElement): void {
  const count = coverCounts.get(region) ?? 0;
  coverCounts.set(region, count + 1);
  if (count === 0) region.inert = true;
}

function uncover(region: HTMLElement): void {
  const count = (coverCounts.get(region) ?? 1) - 1;
  if (count > 0) {
    coverCounts.set(region, count);
    return;
  }
  coverCounts.delete(region);
  region.inert = false;
}

const tabbableSelector = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements that Tab reaches inside `container`, in document order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  // Read afresh at each call, so controls that were added, disabled or hidden while the layer is
  // open are taken into account. An element without client rects is not rendered and cannot take
  // focus.
  return [...container.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

function focusInside(container: HTMLElement): void {
  const first = tabStops(container)[0];
  if (first) {
    first.focus();
    return;
  }
  // Nothing to tab to: the layer itself takes focus, so that keys reach it.
  if (container.tabIndex < 0) container.tabIndex = -1;
  container.focus();
}

function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = tabStops(container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  // -1 when focus is on the layer itself or outside it; Tab then goes to the first stop and
  // Shift+Tab to the last. With three stops, Tab at 2 wraps to 0 and Shift+Tab at 0 wraps to 2; in
  // between the browser moves focus itself.
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const wrapsTo = event.shiftKey
    ? at <= 0
      ? stops.at(-1)
      : undefined
    : at === -1 || at === stops.length - 1
      ? stops[0]
      : undefined;
  if (wrapsTo) {
    event.preventDefault();
    wrapsTo.focus();
  }
}

export const keyboardFocus = {
  useModalFocus(active, container) {
    useEffect(() => {
      const layer = active ? elementOf(container) : null;
      if (!layer) return;
      // Read before focus moves into the layer, or the opener would be lost.
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // A region holding the layer is left out, since inert would disable the layer too. Cleanup
      // walks this same list, which keeps the counts balanced.
      const covered = [...coverable].filter((region) => !region.contains(layer));
      covered.forEach(cover);
      focusInside(layer);
      const onKeyDown = (event: KeyboardEvent) => keepTabInside(layer, event);
      document.addEventListener('keydown', onKeyDown, true);
      return () => {
        document.removeEventListener('keydown', onKeyDown, true);
        covered.forEach(uncover);
        // Runs after uncovering, because an inert element cannot take focus. An opener that was
        // removed, or that another layer still covers, is left alone.
        if (opener?.isConnected && opener.closest('[inert]') === null) opener.focus();
      };
    }, [active, container]);
  },

  useCoverable(region) {
    useEffect(() => {
      const element = elementOf(region);
      if (!element) return;
      coverable.add(element);
      return () => {
        coverable.delete(element);
      };
    }, [region]);
  },

  keyProps(onKey) {
    return {
      onKeyDown(event: KeyboardEvent) {
        // Keys that `onKey` does not use keep their browser default, such as scrolling.
        if (onKey(event.key)) event.preventDefault();
      },
    };
  },

  installFocusRing() {
    if (document.getElementById(focusRingStyleId)) return;
    const style = document.createElement('style');
    style.id = focusRingStyleId;
    style.textContent = focusRingCss;
    document.head.appendChild(style);
  },
} satisfies KeyboardFocus;

const focusRingStyleId = 'focus-ring';
// Two rings, white inside dark, so that one of them stands out on the blue bars and on white alike.
const focusRingCss = `:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #1B1B1F !important;
}`;
