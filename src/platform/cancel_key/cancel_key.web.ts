/*
 * While active, listens on the document for the release of Escape and calls the callback from the
 * latest render.
 */
import { useEffect, useRef } from 'react';

import type { CancelKey } from './types';

export const cancelKey = {
  useCancelKey(active: boolean, onCancel: () => void): void {
    const latest = useRef(onCancel);
    // A new `onCancel` is picked up here without adding the listener again.
    latest.current = onCancel;
    useEffect(() => {
      if (!active) return undefined;
      const onKeyUp = (event: KeyboardEvent) => {
        if (event.key === 'Escape') latest.current();
      };
      document.addEventListener('keyup', onKeyUp);
      return () => document.removeEventListener('keyup', onKeyUp);
    }, [active]);
  },
} satisfies CancelKey;
