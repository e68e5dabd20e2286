import React, { useCallback } from 'react';

import { inBackground } from '../idle';
import { PageRules } from '../page_rules/page_rules';
import { addressOf } from './address';
import type { NetworkPictureProps } from './types';

// A list mounts many of these while it flings, so each is one element that React writes once:
// the placeholder and the loading colour are the element's own background, set by a shared
// class, and loading or failing changes an attribute on the element, not React state. Once
// it fails, or with no address, the placeholder is the element's picture.
const BASE = 'network-picture';
const sheetRules = [
  `.${BASE}{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;` +
    'background-position:center;background-size:contain;background-repeat:no-repeat}',
  `.${BASE}[data-phase="loaded"]{background-color:transparent;background-image:none}`,
  `.${BASE}[data-phase="failed"]{background-color:transparent;background-image:none;object-fit:contain}`,
];

const colourRules = new PageRules(`${BASE}-`, sheetRules);

/** The class that draws this colour and placeholder behind the picture; one rule per pair. */
function classFor(loadingColor: string, placeholder: string | undefined): string {
  const image = placeholder === undefined ? 'none' : `url(${JSON.stringify(placeholder)})`;
  // The phase rules still win: they carry an attribute as well as the class.
  const name = colourRules.nameFor(
    JSON.stringify([loadingColor, placeholder]),
    (made) => `.${made}{background-color:${loadingColor};background-image:${image}}`,
  );
  return `${BASE} ${name}`;
}

/**
 * A network picture covering its parent's box, with the placeholder on the loading colour
 * while it loads and the placeholder alone when it fails or has no address.
 */
export function NetworkPicture({ url, placeholder, loadingColor }: NetworkPictureProps) {
  const address = typeof url === 'string' && url.trim().length > 0 ? url : undefined;
  const logo = placeholder === undefined ? undefined : addressOf(placeholder);
  const className = classFor(loadingColor, logo);
  // Listeners first, then the address, once: a picture from the cache still reports its load.
  const start = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      const showLogo = () => {
        // The browser draws a broken-picture sign over a failed element's background, so the
        // logo (already loaded behind it) becomes the element's picture instead.
        if (logo === undefined) img.removeAttribute('src');
        else img.src = logo;
      };
      if (address === undefined) {
        showLogo();
        return;
      }
      img.onload = () => img.setAttribute('data-phase', 'loaded');
      img.onerror = () => {
        img.onload = null;
        img.onerror = null;
        img.setAttribute('data-phase', 'failed');
        showLogo();
      };
      // Asked for once nothing more urgent waits, so that what mounts it (rows in a fling, the
      // bar as its stream starts) is drawn first, the placeholder standing in. A page that a
      // new service worker has just taken over even fetches a picture it already shows again.
      inBackground(() => {
        if (img.isConnected) img.src = address;
      }, 500);
    },
    [address, logo],
  );
  return (
    <img
      // A new address is a new element: no old picture or phase stays while the next one loads.
      key={address ?? ''}
      ref={start}
      data-testid="cached-image"
      data-phase={address === undefined ? 'failed' : undefined}
      className={className}
      alt=""
      loading="lazy"
      draggable={false}
    />
  );
}
