import React from 'react';

import { isDemoBuild } from '../build_settings';
import { getLogger } from '../logger';
import { nextAdKey, putInterstitial, removeInterstitial, useAdScreen } from './ad_screen_store';
import { HostedBanner } from './hosted_banner';
import { TestBanner, TestInterstitial } from './test_ad_views';
import type { AdEvent, AdListener, AdSdk, InterstitialAd } from './types';

// AdMob has no web SDK. Development and demo builds show labelled test ads so the layout
// and the interstitial rule can be seen and tested; a release web build gets no fill.

const logger = getLogger('AdSdk');

const noFill = () => new Error('No fill');

// Like a real SDK, answers come later, never inside the call that asked.
function later(action: () => void): void {
  setTimeout(action, 0);
}

type InterstitialState = 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'shown' | 'disposed';

class WebInterstitial implements InterstitialAd {
  private state: InterstitialState = 'new';
  private key: number | undefined;

  constructor(
    private readonly unitId: string,
    private readonly listener: AdListener,
    private readonly testAds: boolean,
  ) {}

  load(): void {
    if (this.state !== 'new' && this.state !== 'failed') return;
    this.state = 'loading';
    later(() => {
      if (this.state !== 'loading') return;
      if (this.testAds && this.unitId) {
        this.state = 'loaded';
        this.emit('loaded');
      } else {
        this.state = 'failed';
        this.emit('failedToLoad', noFill());
      }
    });
  }

  show(): void {
    if (this.state !== 'loaded') {
      logger.e(`Interstitial not shown: it is ${this.state}`);
      return;
    }
    this.state = 'showing';
    const key = nextAdKey();
    this.key = key;
    putInterstitial({ key, unitId: this.unitId, close: () => this.close(key) });
    later(() => {
      if (this.state !== 'showing' || this.key !== key) return;
      this.emit('opened');
      this.emit('impression');
    });
  }

  dispose(): void {
    if (this.key !== undefined) removeInterstitial(this.key);
    this.state = 'disposed';
  }

  private close(key: number): void {
    if (this.state !== 'showing' || this.key !== key) return;
    this.state = 'shown';
    removeInterstitial(key);
    later(() => this.emit('closed'));
  }

  private emit(event: AdEvent, error?: unknown): void {
    if (this.state === 'disposed') return;
    this.listener(event, error);
  }
}

/** `testAds` on: labelled test ads that load; off: every load fails for want of fill. */
export function createWebAdSdk(testAds: boolean): AdSdk {
  return {
    async initialize() {
      // Nothing to start: there is no SDK on the web.
    },

    createBanner(unitId, listener) {
      return new HostedBanner(unitId, listener, (_key, report) => {
        later(() => (testAds && unitId ? report('loaded') : report('failedToLoad', noFill())));
      });
    },

    createInterstitial(unitId, listener) {
      return new WebInterstitial(unitId, listener, testAds);
    },
  };
}

export const adSdk = createWebAdSdk(__DEV__ || isDemoBuild) satisfies AdSdk;

/** Draws the test banner over the bottom of the page and the test interstitial over everything. */
export function AdHost() {
  const { banner, interstitial } = useAdScreen();
  return (
    <>
      {banner && banner.loaded && banner.anchor ? <TestBanner key={banner.key} slot={banner} /> : null}
      {interstitial ? <TestInterstitial key={interstitial.key} slot={interstitial} /> : null}
    </>
  );
}
