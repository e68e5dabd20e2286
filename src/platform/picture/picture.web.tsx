import React from 'react';

import { addressOf } from './address';
import type { PictureProps } from './types';

// The browser's own image cache does what the native disk cache does, so a plain element
// is enough here; the image library costs the first row a few milliseconds for each picture.
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** A picture covering its parent's box. */
export function Picture({ source, fit, testID, onLoad, onError }: PictureProps) {
  const uri = addressOf(source);
  return (
    <img
      // A new address is a new element: no old picture stays up while the next one loads.
      key={uri}
      data-testid={testID}
      src={uri}
      alt=""
      loading="lazy"
      draggable={false}
      style={{ ...fill, objectFit: fit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
