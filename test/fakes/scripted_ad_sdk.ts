import type { AdListener, AdSdk, BannerAd, InterstitialAd } from '../../src/platform/ad_sdk/types';

export interface ScriptedAd extends InterstitialAd {
  readonly unitId: string;
  readonly listener: AdListener;
  loads: number;
  shows: number;
  disposed: number;
}

/** An ad SDK whose ads load only when the test says so; it records what it was asked. */
export class ScriptedAdSdk implements AdSdk {
  /** Every request, in order: "initialize", "banner load", "load", "show", "dispose"... */
  readonly log: string[] = [];
  readonly interstitials: ScriptedAd[] = [];
  readonly banners: (BannerAd & { listener: AdListener })[] = [];

  async initialize(appId: string): Promise<void> {
    this.log.push(`initialize ${appId}`);
  }

  createBanner(unitId: string, listener: AdListener): BannerAd {
    const log = this.log;
    const banner = {
      listener,
      load: () => log.push('banner load'),
      show: () => log.push('banner show'),
      dispose: () => log.push('banner dispose'),
    };
    this.banners.push(banner);
    return banner;
  }

  createInterstitial(unitId: string, listener: AdListener): InterstitialAd {
    const log = this.log;
    const index = this.interstitials.length;
    const ad: ScriptedAd = {
      unitId,
      listener,
      loads: 0,
      shows: 0,
      disposed: 0,
      load() {
        this.loads++;
        log.push(`load ${index}`);
      },
      show() {
        this.shows++;
        log.push(`show ${index}`);
      },
      dispose() {
        this.disposed++;
        log.push(`dispose ${index}`);
      },
    };
    this.interstitials.push(ad);
    return ad;
  }

  /** The n-th interstitial (the newest by default) reports that it has loaded. */
  loaded(n = this.interstitials.length - 1): void {
    this.interstitials[n].listener('loaded');
  }

  get shows(): number {
    return this.interstitials.reduce((sum, ad) => sum + ad.shows, 0);
  }

  clear(): void {
    this.log.length = 0;
    this.interstitials.length = 0;
    this.banners.length = 0;
  }
}
