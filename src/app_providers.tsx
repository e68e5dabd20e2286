import React, { type ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { AppPreferences } from './app/services/app_pref';
import { AudioManagerService } from './app/services/audio_manager';
import { ConnectivityService } from './app/services/connectivity_service';
import { buildAppTheme } from './app/theme/app_theme';
import { GlobalVM } from './app/viewmodels/global_vm';
import { SleepTimerProvider } from './app/viewmodels/isleeptimer';
import { NowPlayingVM } from './app/viewmodels/now_playing_vm';
import { RegistryContext } from './app/views/registry_context';
import { paperSettings } from './app/widgets/app_icon';
import { ChangeNotifierProvider } from './platform/change_notifier';
import { GestureRoot } from './platform/gesture_root/gesture_root';
import { SafeAreaRoot } from './platform/safe_area/safe_area';
import type { ServiceRegistry } from './platform/service_registry';

/** The app-wide view models' builders, each taking its services from the registry. */
function appModels(registry: ServiceRegistry) {
  return {
    globalVM: () => new GlobalVM(registry.get(ConnectivityService)),
    sleepTimer: () => new SleepTimerProvider(registry.get(AppPreferences), registry.get(AudioManagerService)),
    nowPlaying: () => new NowPlayingVM(registry.get(AudioManagerService)),
  };
}

export interface AppProvidersProps {
  /** Where the screens find their services and view models. */
  registry: ServiceRegistry;
  theme?: MD3Theme;
  children?: ReactNode;
}

const appTheme = () => buildAppTheme();

/**
 * What every screen stands in: the registry, the app-wide view models (each made when a
 * screen first reads it, disposed with this tree), gestures, safe area and the theme.
 */
export function AppProviders({ registry, theme, children }: AppProvidersProps) {
  // Taken once: the providers keep the first builders and the first theme anyway.
  const [builders] = React.useState(() => appModels(registry));
  const [appliedTheme] = React.useState(() => theme ?? appTheme());
  return (
    <RegistryContext.Provider value={registry}>
      <ChangeNotifierProvider type={GlobalVM} create={builders.globalVM}>
        <ChangeNotifierProvider type={SleepTimerProvider} create={builders.sleepTimer}>
          <ChangeNotifierProvider type={NowPlayingVM} create={builders.nowPlaying}>
            <GestureRoot>
              <SafeAreaRoot>
                <PaperProvider theme={appliedTheme} settings={paperSettings}>
                  {children}
                </PaperProvider>
              </SafeAreaRoot>
            </GestureRoot>
          </ChangeNotifierProvider>
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>
    </RegistryContext.Provider>
  );
}
