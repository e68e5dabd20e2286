import { FlavorConstants } from '../../flavors/flavor_config';
import { responseText } from '../../helpers/response_text';
import { getLogger } from '../../helpers/simple_log_printer';
import { messageText } from '../../platform/logger';
import { readCatalogue, type Catalogue } from '../models/catalogue';
import type { Velmora } from '../models/velmora';
import { PrefKeys, type AppPreferences } from './app_pref';

/** A catalogue download that has not finished by then counts as failed. */
export const catalogueTimeoutMs = 30_000;

export interface ApiOptions {
  /** How long a download may take before it counts as failed. */
  timeoutMs?: number;
}

/** The catalogue client: downloads, caches and reads the station catalogue. */
export class Api {
  private readonly logger = getLogger('API');
  private readonly timeoutMs: number;

  constructor(
    private readonly preferences: AppPreferences,
    { timeoutMs = catalogueTimeoutMs }: ApiOptions = {},
  ) {
    this.timeoutMs = timeoutMs;
  }

  /** The stations of the catalogue at the flavor's address; empty on any failure. */
  async getAll(): Promise<Velmora[]> {
    this.logger.v('Fetching from API');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const url = FlavorConstants.appApiUrl;
      if (!url) throw new Error('No catalogue address configured');
      const response = await fetch(url, { signal: controller.signal });
      if (response.status !== 200) {
        this.logger.d(`Catalogue answered with status ${response.status}`);
        // Nobody reads this body; aborting lets the connection go.
        controller.abort();
        return [];
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = responseText(bytes, response.headers.get('content-type'));
      // Checked before anything is stored: an error page must not replace the last good catalogue.
      const catalogue = readCatalogue(text);
      void this.preferences.setString(PrefKeys.dataCache, text);
      this.storeGap(catalogue);
      return catalogue.stations;
    } catch (error) {
      // The caller treats a failed download like an empty catalogue.
      this.logger.d(`Catalogue download failed: ${messageText(error)}`);
      return [];
    } finally {
      clearTimeout(timer);
    }
  }

  /** The stations of a catalogue document; stores its ad gap. Raises FormatError on an invalid one. */
  parseJson(text: string): Velmora[] {
    const catalogue = readCatalogue(text);
    this.storeGap(catalogue);
    return catalogue.stations;
  }

  private storeGap(catalogue: Catalogue): void {
    void this.preferences.setInt(PrefKeys.adGap, catalogue.gap);
  }
}
