import { FlavorConstants } from '../flavors/flavor_config';
import { adSdk } from '../platform/ad_sdk/ad_sdk';
import type { AdEvent, BannerAd } from '../platform/ad_sdk/types';
import { getLogger } from './simple_log_printer';

const logger = getLogger('Ads');

/** Starts the ad SDK and owns the banner at the bottom of the home screen. */
export class Ads {
  static _smallBannerAd: BannerAd | undefined = undefined;
  /** The banner has loaded and is on screen; stays set for the rest of the run. */
  static smallBannerIsShown = false;
  /** A load was asked for and has neither succeeded nor failed yet. */
  static smallBannerIsGoingToBeShown = false;
  // A banner whose load failed is not loaded again: the next attempt gets a fresh one.
  private static _smallBannerFailed = false;

  static initialize(): void {
    // Nobody waits for the start; a failure is logged rather than left unhandled.
    adSdk.initialize(FlavorConstants.admobAppId ?? '').catch((error: unknown) => {
      logger.e(`Ad SDK initialisation failed: ${String(error)}`);
    });
  }

  static setBannerAd(unitId: string): void {
    Ads._createBanner(unitId);
  }

  private static _createBanner(unitId: string): BannerAd {
    // The banner replaced here is unreachable afterwards; release it rather than leave it drawn.
    Ads._smallBannerAd?.dispose();
    Ads._smallBannerFailed = false;
    const banner = adSdk.createBanner(unitId, Ads._onBannerEvent);
    Ads._smallBannerAd = banner;
    return banner;
  }

  private static _onBannerEvent(event: AdEvent): void {
    if (event === 'loaded') {
      Ads.smallBannerIsShown = true;
      Ads.smallBannerIsGoingToBeShown = false;
    } else if (event === 'failedToLoad') {
      Ads.smallBannerIsShown = false;
      Ads.smallBannerIsGoingToBeShown = false;
      Ads._smallBannerFailed = true;
    }
    // Straight to the console, not the app logger: release builds keep this line.
    // eslint-disable-next-line no-console
    console.log('BannerAd event is ' + event);
  }

  static showBannerAd(): void {
    let banner = Ads._smallBannerAd ?? Ads._createBanner(FlavorConstants.admobBanner ?? '');
    if (Ads.smallBannerIsShown || Ads.smallBannerIsGoingToBeShown) return;
    if (Ads._smallBannerFailed) banner = Ads._createBanner(FlavorConstants.admobBanner ?? '');
    Ads.smallBannerIsGoingToBeShown = true;
    banner.load();
    banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
  }

  static disposeBannerAd(): void {
    Ads._smallBannerAd?.dispose();
  }
}
