import { useEffect, useRef } from 'react';

import type { DismissKey } from './types';

// Browsers have no back button for a dialog; Escape is what a web user tries.
export const dismissKey = {
  useDismissKey(onDismiss: () => void, active = true): void {
    const latest = useRef(onDismiss);
    latest.current = onDismiss;
    useEffect(() => {
      if (!active) return;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'Escape') latest.current();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }, [active]);
  },
} satisfies DismissKey;
