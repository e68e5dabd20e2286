import React, { useCallback } from 'react';

import { addressOf } from './address';
import type { NetworkPictureProps } from './types';

// A list mounts many of these while it flings, so each is one element that React writes once:
// the placeholder and the loading colour are the element's own background, set by a shared
// class, and loading or failing changes an attribute on the element, not React state.
const BASE = 'network-picture';
const sheetRules = [
  `.${BASE}{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;` +
    'background-position:center;background-size:contain;background-repeat:no-repeat}',
  `.${BASE}[data-phase="loaded"]{background:none}`,
  `.${BASE}[data-phase="failed"]{background-color:transparent}`,
];

let sheet: CSSStyleSheet | undefined;
const classNames = new Map<string, string>();

function sharedSheet(): CSSStyleSheet {
  if (sheet === undefined) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    sheet = element.sheet as CSSStyleSheet;
    sheetRules.forEach((rule) => sheet?.insertRule(rule, sheet.cssRules.length));
  }
  return sheet;
}

/** The class that draws this colour and placeholder behind the picture; one rule per pair. */
function classFor(loadingColor: string, placeholder: string | undefined): string {
  const key = JSON.stringify([loadingColor, placeholder]);
  let name = classNames.get(key);
  if (name === undefined) {
    name = `${BASE}-${classNames.size}`;
    const image = placeholder === undefined ? 'none' : `url(${JSON.stringify(placeholder)})`;
    const target = sharedSheet();
    // The phase rules still win: they carry an attribute as well as the class.
    target.insertRule(`.${name}{background-color:${loadingColor};background-image:${image}}`, target.cssRules.length);
    classNames.set(key, name);
  }
  return `${BASE} ${name}`;
}

/**
 * A network picture covering its parent's box, with the placeholder on the loading colour
 * while it loads and the placeholder alone when it fails or has no address.
 */
export function NetworkPicture({ url, placeholder, loadingColor }: NetworkPictureProps) {
  const address = typeof url === 'string' && url.trim().length > 0 ? url : undefined;
  const className = classFor(loadingColor, placeholder === undefined ? undefined : addressOf(placeholder));
  // Listeners first, then the address, once: a picture from the cache still reports its load.
  const start = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null || address === undefined) return;
      img.onload = () => img.setAttribute('data-phase', 'loaded');
      img.onerror = () => img.setAttribute('data-phase', 'failed');
      img.src = address;
    },
    [address],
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
