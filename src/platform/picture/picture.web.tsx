import React from 'react';

import type { PictureProps, PictureSource } from './types';

// The browser's own image cache does what the native disk cache does, so a plain element
// is enough here; the image library costs the first row a few milliseconds for each picture.
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function addressOf(source: PictureSource): string {
  // The web bundler turns a packaged image into its address.
  if (typeof source === 'number') throw new TypeError(`Packaged picture ${source} has no address on the web`);
  return source.uri;
}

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
