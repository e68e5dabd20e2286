import { Api } from './app/services/api';
import { AppPreferences } from './app/services/app_pref';
import { AudioManagerService } from './app/services/audio_manager';
import { ConnectivityService } from './app/services/connectivity_service';
import { HomeVM } from './app/viewmodels/home_vm';
import { ServiceRegistry } from './platform/service_registry';

export const locator = new ServiceRegistry();

/** The one place that knows who needs what: each builder asks the registry for its collaborators. */
export async function setupLocator(registry: ServiceRegistry = locator): Promise<void> {
  const preferences = await AppPreferences.getInstance();
  registry.registerSingleton(AppPreferences, preferences);
  registry.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  registry.registerLazySingleton(AudioManagerService, () => new AudioManagerService(registry.get(AppPreferences)));
  registry.registerLazySingleton(Api, () => new Api(registry.get(AppPreferences)));
  // Arguments are evaluated in order: the audio manager comes into being before the client.
  registry.registerFactory(
    HomeVM,
    () => new HomeVM(registry.get(AudioManagerService), registry.get(Api), registry.get(AppPreferences)),
  );
}
