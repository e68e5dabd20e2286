import { Api } from './app/services/api';
import { AppPreferences } from './app/services/app_pref';
import { AudioManagerService } from './app/services/audio_manager';
import { ConnectivityService } from './app/services/connectivity_service';
import { HomeVM } from './app/viewmodels/home_vm';
import { ServiceRegistry } from './platform/service_registry';

export const locator = new ServiceRegistry();

export async function setupLocator(): Promise<void> {
  const preferences = await AppPreferences.getInstance();
  locator.registerSingleton(AppPreferences, preferences);
  locator.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  locator.registerLazySingleton(AudioManagerService, () => new AudioManagerService());
  locator.registerLazySingleton(Api, () => new Api());
  locator.registerFactory(HomeVM, () => new HomeVM());
}
