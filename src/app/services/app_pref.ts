import { PreferenceStore } from '../../platform/preference_store';

/** Every preference key the app uses, with its value type. */
export const PrefKeys = {
  dataCache: 'dataCache',
  lastchecked: 'lastchecked',
  adGap: 'adGap',
  isleepAlarmExact: 'isleepAlarmExact',
} as const;

/** The app's single access point to the persistent preference store. */
export class AppPreferences {
  private static _instance: AppPreferences | undefined;
  private static _preferences: PreferenceStore | undefined;
  // Callers that overlap share one opening: a second open could replace a store already written to.
  private static _opening: Promise<PreferenceStore> | undefined;

  static async getInstance(): Promise<AppPreferences> {
    if (!AppPreferences._instance) AppPreferences._instance = new AppPreferences();
    if (!AppPreferences._preferences) {
      const opening = (AppPreferences._opening ??= PreferenceStore.open());
      try {
        AppPreferences._preferences ??= await opening;
      } finally {
        if (AppPreferences._opening === opening) AppPreferences._opening = undefined;
      }
    }
    return AppPreferences._instance;
  }

  /** For tests: forget the instance so the next getInstance() opens the store again, as after a restart. */
  static _resetForTest(): void {
    AppPreferences._instance = undefined;
    AppPreferences._preferences = undefined;
    AppPreferences._opening = undefined;
  }

  private get store(): PreferenceStore {
    const store = AppPreferences._preferences;
    if (!store) throw new Error('AppPreferences used before getInstance() opened the store');
    return store;
  }

  getString(key: string): string | undefined {
    return this.store.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.setString(key, value);
  }

  getInt(key: string): number | undefined {
    return this.store.getInt(key);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.store.setInt(key, value);
  }
}
