// Fresh preferences for tests of the screen-side services.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppPreferences } from '../src/app/services/app_pref';
import { _Config, Flavor, FlavorConstants } from '../src/flavors/flavor_config';

/** Empties the stored preferences and opens AppPreferences anew, holding `stored`. */
export async function freshPreferences(stored: Record<string, string | number> = {}): Promise<AppPreferences> {
  await AsyncStorage.clear();
  AppPreferences._resetForTest();
  const preferences = await AppPreferences.getInstance();
  await Promise.all(
    Object.entries(stored).map(([key, value]) =>
      typeof value === 'number' ? preferences.setInt(key, value) : preferences.setString(key, value),
    ),
  );
  return preferences;
}

/** The KESTO table with another catalogue address. */
export function useCatalogueAt(url: string): void {
  FlavorConstants.setFlavor(Flavor.KESTO);
  FlavorConstants._setTable({ ..._Config._kestoConstants, appApiUrl: url });
}
