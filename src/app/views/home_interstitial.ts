import { FlavorConstants } from '../../flavors/flavor_config';
import type { AdSdk, InterstitialAd } from '../../platform/ad_sdk/types';

/** What the rule needs of the tap counter. */
export interface TapCounter {
  readonly clickCount: number;
  resetClickCount(): void;
}

/**
 * The home screen's interstitial: loads one once the taps near the gap and shows it at
 * the first build at or past the gap after it has loaded. The loaded event only sets a
 * flag, it does not rebuild the screen.
 */
export class HomeInterstitial {
  private _isInterstitialLoaded = false;
  private _interstitial: InterstitialAd | undefined;
  private _shown = false;

  constructor(
    private readonly _adSdk: AdSdk,
    readonly adGap: number,
  ) {}

  get isInterstitialLoaded(): boolean {
    return this._isInterstitialLoaded;
  }

  /** Applied at every build of the screen. */
  apply(counter: TapCounter): void {
    const count = counter.clickCount;
    if (count >= this.adGap - 1 && !this._isInterstitialLoaded) this.loadAd();
    if (count >= this.adGap && this._isInterstitialLoaded) {
      this.showAd();
      counter.resetClickCount();
    }
  }

  createInterstitialAd(): InterstitialAd {
    let ad: InterstitialAd | undefined = undefined;
    ad = this._adSdk.createInterstitial(FlavorConstants.admobInterstitial ?? '', (event) => {
      // Only the ad held now may mark itself loaded: a replaced one loading late must not
      // make the screen show the current one before it has loaded.
      if (event === 'loaded' && ad !== undefined && ad === this._interstitial) this._isInterstitialLoaded = true;
    });
    return ad;
  }

  loadAd(): void {
    const previous = this._interstitial;
    const ad = this.createInterstitialAd();
    this._interstitial = ad;
    // One that never showed is of no further use; one that showed may still be on screen.
    if (previous && !this._shown) previous.dispose();
    this._shown = false;
    ad.load();
  }

  showAd(): void {
    this._isInterstitialLoaded = false;
    this._shown = true;
    this._interstitial?.show();
  }

  dispose(): void {
    this._interstitial?.dispose();
    this._interstitial = undefined;
  }
}
