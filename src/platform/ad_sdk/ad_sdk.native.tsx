import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd as GoogleInterstitial,
} from 'react-native-google-mobile-ads';
import type { AdEventPayload } from 'react-native-google-mobile-ads';

import { getLogger } from '../logger';
import { useAdScreen, type BannerSlot } from './ad_screen_store';
import { bannerPlacement } from './banner_placement';
import { HostedBanner } from './hosted_banner';
import type { AdEvent, AdListener, AdSdk, InterstitialAd } from './types';

const logger = getLogger('AdSdk');

const ADMOB_APP_ID = /^ca-app-pub-\d+~\d+$/;

// PAID has no counterpart in our events and is not passed on.
const interstitialEvents: Partial<Record<AdEventType, AdEvent>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.IMPRESSION]: 'impression',
  [AdEventType.CLOSED]: 'closed',
};

class GoogleInterstitialAd implements InterstitialAd {
  private readonly ad: GoogleInterstitial;
  private readonly unsubscribe: () => void;

  constructor(unitId: string, listener: AdListener) {
    this.ad = GoogleInterstitial.createForAdRequest(unitId);
    this.unsubscribe = this.ad.addAdEventsListener(
      ({ type, payload }: { type: AdEventType; payload: AdEventPayload<AdEventType> }) => {
        const event = interstitialEvents[type];
        if (event) listener(event, type === AdEventType.ERROR ? payload : undefined);
      },
    );
  }

  load(): void {
    this.ad.load();
  }

  show(): void {
    // The SDK refuses an ad that has not loaded, was shown already or has expired; callers
    // do not wait for the show, so the refusal ends here.
    try {
      this.ad.show().catch((error: unknown) => logger.e(`Interstitial not shown: ${String(error)}`));
    } catch (error) {
      logger.e(`Interstitial not shown: ${String(error)}`);
    }
  }

  dispose(): void {
    this.unsubscribe();
    this.ad.destroy();
  }
}

/** Stands in for an ad without a unit id, which the SDK would refuse with a throw. */
class UnfillableInterstitial implements InterstitialAd {
  private disposed = false;
  constructor(private readonly listener: AdListener) {}
  load(): void {
    setTimeout(() => {
      if (!this.disposed) this.listener('failedToLoad', new Error('No ad unit id'));
    }, 0);
  }
  show(): void {
    logger.e('Interstitial not shown: no ad unit id');
  }
  dispose(): void {
    this.disposed = true;
  }
}

export const adSdk = {
  // The app id the SDK uses is written into the native project by the ads config plugin;
  // the one given here is only checked.
  async initialize(appId: string): Promise<void> {
    if (!ADMOB_APP_ID.test(appId)) throw new Error(`Not an AdMob app id: "${appId}"`);
    await mobileAds().initialize();
  },

  createBanner(unitId: string, listener: AdListener) {
    if (!unitId) {
      return new HostedBanner(unitId, listener, (_key, report) => {
        setTimeout(() => report('failedToLoad', new Error('No ad unit id')), 0);
      });
    }
    return new HostedBanner(unitId, listener);
  },

  createInterstitial(unitId: string, listener: AdListener): InterstitialAd {
    return unitId ? new GoogleInterstitialAd(unitId, listener) : new UnfillableInterstitial(listener);
  },
} satisfies AdSdk;

function GoogleBanner({ slot }: { slot: BannerSlot }) {
  const { width } = useWindowDimensions();
  const visible = slot.loaded && slot.anchor !== undefined;
  return (
    <View
      testID="ad-banner"
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.banner, bannerPlacement(slot.anchor), !visible && styles.hidden]}
    >
      <BannerAd
        unitId={slot.unitId}
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        width={width}
        onAdLoaded={() => slot.report('loaded')}
        onAdFailedToLoad={(error) => slot.report('failedToLoad', error)}
        onAdOpened={() => slot.report('opened')}
        onAdClicked={() => slot.report('clicked')}
        onAdImpression={() => slot.report('impression')}
        onAdClosed={() => slot.report('closed')}
      />
    </View>
  );
}

/** Draws the banner over the bottom of the screen; the SDK draws interstitials itself. */
export function AdHost() {
  const { banner } = useAdScreen();
  // The ad view must be mounted to load; it stays invisible until shown and loaded.
  if (!banner || !banner.unitId) return null;
  return <GoogleBanner key={banner.key} slot={banner} />;
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  hidden: { opacity: 0 },
});
