import { FlavorConstants } from '../../flavors/flavor_config';
import { getEpochinUtc, hasStreamAddress, radioStationToMediaItem } from '../../helpers/media_utilities';
import { getLogger } from '../../helpers/simple_log_printer';
import type { MediaItem } from '../../platform/background_audio/types';
import { messageText } from '../../platform/logger';
import { FormatError, type Velmora } from '../models/velmora';
import type { Api } from '../services/api';
import { PrefKeys, type AppPreferences } from '../services/app_pref';
import type { AudioManagerService } from '../services/audio_manager';
import { BaseViewModel, ViewState } from './base_vm';

/** A download older than this is refreshed. */
export const cacheMaxAgeSeconds = 600;

/** The home screen's station list: from the cached catalogue, refreshed from the network when stale. */
export class HomeVM extends BaseViewModel {
  private readonly logger = getLogger('HomeListController');
  private _allRadios: MediaItem[] = [];

  constructor(
    private readonly audioManager: AudioManagerService,
    private readonly api: Api,
    private readonly preferences: AppPreferences,
  ) {
    super();
  }

  /** Replaced as a whole on every refresh, never changed in place. */
  get allRadios(): MediaItem[] {
    return this._allRadios;
  }

  async init(): Promise<void> {
    this.setState(ViewState.Busy);
    await this.fetchItems();
  }

  async fetchItems(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      // Whatever went wrong, the screen must not stay on its progress indicator.
      this.logger.e(`Loading the stations failed: ${messageText(error)}`);
      this.setState(this._allRadios.length > 0 ? ViewState.Idle : ViewState.NoData);
    }
  }

  refreshUI(stations: readonly Velmora[]): void {
    this.publish(this.toMediaItems(stations));
  }

  async replaceQueue(items: MediaItem[], item: MediaItem): Promise<void> {
    await this.audioManager.updateQueue(items, item);
  }

  private async load(): Promise<void> {
    const cached = this.preferences.getString(PrefKeys.dataCache) ?? '';
    let stations: Velmora[] | undefined;
    if (cached !== '') {
      this.logger.v('Using Cache');
      stations = this.readCache(cached);
    }
    if (stations === undefined) stations = await this.download();
    this.refreshUI(stations);

    const last = this.preferences.getInt(PrefKeys.lastchecked) ?? 0;
    if (getEpochinUtc() - last > cacheMaxAgeSeconds) {
      this.logger.v('Refreshing Cache');
      const fresh = this.toMediaItems(await this.download());
      if (fresh.length === 0 && this._allRadios.length > 0) {
        // A failed refresh must not take away the stations already on screen.
        this.logger.d('Refresh gave no station; the cached list stays');
        this.setState(ViewState.Idle);
      } else {
        this.publish(fresh);
      }
    }
  }

  /** The list is replaced before the state is set, so listeners already see the new list. */
  private publish(items: MediaItem[]): void {
    this._allRadios = items;
    this.audioManager.prepareQueue(items);
    this.setState(items.length === 0 ? ViewState.NoData : ViewState.Idle);
  }

  /** The cached stations, or undefined when the cached text is not a valid catalogue. */
  private readCache(cached: string): Velmora[] | undefined {
    try {
      return this.api.parseJson(cached);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      this.logger.e(`Cached catalogue unusable, asking the network: ${messageText(error)}`);
      return undefined;
    }
  }

  private async download(): Promise<Velmora[]> {
    const stations = await this.api.getAll();
    // The time of the answer, not of the request: a slow download must not look stale at once.
    void this.preferences.setInt(PrefKeys.lastchecked, getEpochinUtc());
    return stations;
  }

  private toMediaItems(stations: readonly Velmora[]): MediaItem[] {
    const { appName, userAgent } = FlavorConstants;
    // One pass, no list of the playable in between: this runs over every station at each start.
    const items: MediaItem[] = [];
    for (const station of stations) {
      // One station without a stream address must not take the rest of the list with it.
      if (hasStreamAddress(station)) items.push(radioStationToMediaItem(station, appName, userAgent));
      else this.logger.e(`Station left out, it has no stream address: ${JSON.stringify(station.toJson())}`);
    }
    return items;
  }
}
