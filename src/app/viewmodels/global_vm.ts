/*
 * Keeps a tap count in memory and turns connectivity events into bare notifications. Both kinds of
 * change reach listeners through the same signal, so a listener has to read the values it needs
 * itself.
 */
import type { Subscription } from '../../platform/streams';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { ConnectivityService } from '../services/connectivity_service';

/** App-wide: counts station taps for the interstitial and rebuilds its readers on network changes. */
export class GlobalVM extends ChangeNotifier {
  private _clickCount = 0;
  private readonly _connectivity: Subscription;

  constructor(private readonly _connectivityService: ConnectivityService) {
    super();
    this._connectivity = this._connectivityService.connectivityStream.listen(() => this.notifyListeners());
  }

  get clickCount(): number {
    return this._clickCount;
  }

  incrementClickCount(): void {
    this._clickCount += 1;
    this.notifyListeners();
  }

  resetClickCount(): void {
    this._clickCount = 0;
    this.notifyListeners();
  }

  /**
   * The subscription is cancelled first, so no connectivity event can notify through an already
   * disposed object.
   */
  override dispose(): void {
    this._connectivity.cancel();
    super.dispose();
  }
}
