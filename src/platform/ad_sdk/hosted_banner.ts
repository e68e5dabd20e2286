import { nextAdKey, putBanner, removeBanner, updateBanner, type BannerAnchor } from './ad_screen_store';
import type { AdEvent, AdListener, BannerAd } from './types';

/**
 * A banner that AdHost draws. `load` puts it on the host (where the ad view loads it),
 * `show` lets the host draw it once it has loaded, `dispose` takes it off.
 * Reports from a load that was replaced or disposed are dropped.
 */
export class HostedBanner implements BannerAd {
  private key: number | undefined;
  private anchor: BannerAnchor | undefined;
  private disposed = false;

  /** `onLoad` runs after each load request, with its key, for adapters that answer it themselves. */
  constructor(
    readonly unitId: string,
    private readonly listener: AdListener,
    private readonly onLoad?: (key: number, report: (event: AdEvent, error?: unknown) => void) => void,
  ) {}

  load(): void {
    if (this.disposed) return;
    const key = nextAdKey();
    this.key = key;
    const report = (event: AdEvent, error?: unknown) => this.report(key, event, error);
    putBanner({ key, unitId: this.unitId, anchor: this.anchor, loaded: false, report });
    this.onLoad?.(key, report);
  }

  show(anchor: BannerAnchor): void {
    if (this.disposed) return;
    this.anchor = { ...anchor };
    if (this.key !== undefined) updateBanner(this.key, { anchor: this.anchor });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.key !== undefined) removeBanner(this.key);
    this.key = undefined;
  }

  private report(key: number, event: AdEvent, error?: unknown): void {
    if (this.disposed || key !== this.key) return;
    if (event === 'loaded') updateBanner(key, { loaded: true });
    this.listener(event, error);
  }
}
