/** The ad events, spelt as the app logs them. */
export type AdEvent = 'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type AdListener = (event: AdEvent, error?: unknown) => void;

export interface BannerAd {
  /** Asks for an ad; the listener hears loaded or failedToLoad later. */
  load(): void;
  /** Shows the banner over the bottom edge of the screen once it has loaded. */
  show(anchor: { anchorOffset: number; horizontalCenterOffset: number }): void;
  dispose(): void;
}

export interface InterstitialAd {
  load(): void;
  /** Full screen over the app until the user closes it. */
  show(): void;
  dispose(): void;
}

export interface AdSdk {
  initialize(appId: string): Promise<void>;
  /** An adaptive banner as wide as the screen, no targeting. */
  createBanner(unitId: string, listener: AdListener): BannerAd;
  createInterstitial(unitId: string, listener: AdListener): InterstitialAd;
}
