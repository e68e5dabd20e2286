import { useSyncExternalStore } from 'react';

import type { AdEvent } from './types';

export interface BannerAnchor {
  anchorOffset: number;
  horizontalCenterOffset: number;
}

/** The banner the host draws: one at a time, the latest load wins. */
export interface BannerSlot {
  /** New for every load, so that a reload mounts a fresh ad view. */
  readonly key: number;
  readonly unitId: string;
  /** Absent until `show` was asked. */
  readonly anchor: BannerAnchor | undefined;
  readonly loaded: boolean;
  /** Where the host's ad view reports what happened to this load. */
  readonly report: (event: AdEvent, error?: unknown) => void;
}

/** The interstitial that covers the app, where the platform draws it itself (the web). */
export interface InterstitialSlot {
  readonly key: number;
  readonly unitId: string;
  readonly close: () => void;
}

export interface AdScreen {
  readonly banner: BannerSlot | undefined;
  readonly interstitial: InterstitialSlot | undefined;
}

let screen: AdScreen = { banner: undefined, interstitial: undefined };
let lastKey = 0;
const listeners = new Set<() => void>();

function publish(next: AdScreen): void {
  screen = next;
  for (const listener of [...listeners]) listener();
}

export function nextAdKey(): number {
  lastKey += 1;
  return lastKey;
}

export function getAdScreen(): AdScreen {
  return screen;
}

export function putBanner(banner: BannerSlot): void {
  publish({ ...screen, banner });
}

/** Changes the banner only while it is still the one on screen. */
export function updateBanner(key: number, change: Partial<Pick<BannerSlot, 'anchor' | 'loaded'>>): void {
  if (screen.banner?.key !== key) return;
  publish({ ...screen, banner: { ...screen.banner, ...change } });
}

export function removeBanner(key: number): void {
  if (screen.banner?.key !== key) return;
  publish({ ...screen, banner: undefined });
}

export function putInterstitial(interstitial: InterstitialSlot): void {
  publish({ ...screen, interstitial });
}

export function removeInterstitial(key: number): void {
  if (screen.interstitial?.key !== key) return;
  publish({ ...screen, interstitial: undefined });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAdScreen(): AdScreen {
  return useSyncExternalStore(subscribe, getAdScreen, getAdScreen);
}
