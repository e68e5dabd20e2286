import { useEffect, useRef } from 'react';

import type { DismissKey } from './types';

// Browsers have no back button for a dialog; Escape is what a web user tries.
export const dismissKey = {
  useDismissKey(onDismiss: () => void): void {
    const latest = useRef(onDismiss);
    latest.current = onDismiss;
    useEffect(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'Escape') latest.current();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }, []);
  },
} satisfies DismissKey;
