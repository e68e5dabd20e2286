import { catalogueOverride } from '../platform/build_settings';
import kestoTable from './kesto_table.json';

export enum Flavor {
  KESTO = 'KESTO',
}

type ConstantsTable = Readonly<Record<string, string>>;

// The brand's values live in a JSON table so that app.config.ts can read them too.
// Google's published AdMob test identifiers stand until the brand has its own account.
export class _Config {
  private static _kesto: ConstantsTable | undefined;

  static get _kestoConstants(): ConstantsTable {
    if (!_Config._kesto) {
      const table: Record<string, string> = { ...kestoTable };
      if (catalogueOverride) table.appApiUrl = catalogueOverride;
      _Config._kesto = Object.freeze(table);
    }
    return _Config._kesto;
  }
}

export class FlavorConstants {
  private static _config: ConstantsTable | undefined;

  static setFlavor(flavor: Flavor): void {
    switch (flavor) {
      case Flavor.KESTO:
        FlavorConstants._config = _Config._kestoConstants;
        break;
    }
  }

  /** For tests: select an arbitrary table. */
  static _setTable(table: ConstantsTable | undefined): void {
    FlavorConstants._config = table;
  }

  private static lookup(key: string): string | undefined {
    return FlavorConstants._config?.[key];
  }

  static get appName(): string | undefined {
    return FlavorConstants.lookup('appName');
  }
  static get imgLogo(): string | undefined {
    return FlavorConstants.lookup('imgLogo');
  }
  static get appApiUrl(): string | undefined {
    return FlavorConstants.lookup('appApiUrl');
  }
  static get admobAppId(): string | undefined {
    return FlavorConstants.lookup('admobAppId');
  }
  static get admobBanner(): string | undefined {
    return FlavorConstants.lookup('admobBanner');
  }
  static get admobInterstitial(): string | undefined {
    return FlavorConstants.lookup('admobInterstitial');
  }
  static get themeColor(): string | undefined {
    return FlavorConstants.lookup('themeColor');
  }
  static get userAgent(): string | undefined {
    return FlavorConstants.lookup('userAgent');
  }
  static get shareMessage(): string | undefined {
    return FlavorConstants.lookup('shareMessage');
  }
  /** The app's Play listing: where a browser sends a reviewer. */
  static get playStoreUrl(): string | undefined {
    return FlavorConstants.lookup('playStoreUrl') || undefined;
  }
}
