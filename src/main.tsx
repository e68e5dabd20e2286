import React from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app/navigation/app_navigator';
import { buildAppTheme } from './app/theme/app_theme';
import { GlobalVM } from './app/viewmodels/global_vm';
import { SleepTimerProvider } from './app/viewmodels/isleeptimer';
import { NowPlayingVM } from './app/viewmodels/now_playing_vm';
import { PhoneColumn } from './app/widgets/phone_column';
import { setupLocator } from './locator';
import { AdHost } from './platform/ad_sdk/ad_sdk';
import { showRoot } from './platform/app_root';
import { AudioServiceConnectionHolder } from './platform/background_audio/connection_holder';
import { ChangeNotifierProvider } from './platform/change_notifier';
import { keyboardFocus } from './platform/keyboard_focus/keyboard_focus';
import { lockPortrait } from './platform/orientation';

export async function mainDelegate(): Promise<void> {
  // React Native binds to the platform when the bundle loads, so native modules (orientation,
  // storage) can be used from here on; there is no binding of our own to set up first.
  await lockPortrait();
  await setupLocator();
  keyboardFocus.installFocusRing();
  showRoot(MyApp);
}

/** What the user sees when start-up cannot complete. */
export function StartupFailed() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ textAlign: 'center' }}>The app could not start. Please close it and open it again.</Text>
    </View>
  );
}

/**
 * The root: the app-wide view models (each made when a screen first reads it), the
 * background-audio connection, the theme and the pages.
 */
export function MyApp() {
  return (
    <ChangeNotifierProvider type={GlobalVM} create={() => new GlobalVM()}>
      <ChangeNotifierProvider type={SleepTimerProvider} create={() => new SleepTimerProvider()}>
        <ChangeNotifierProvider type={NowPlayingVM} create={() => new NowPlayingVM()}>
          <AudioServiceConnectionHolder>
            <AppRootView />
          </AudioServiceConnectionHolder>
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>
    </ChangeNotifierProvider>
  );
}

const appTheme = () => buildAppTheme();

function AppRootView() {
  const [theme] = React.useState(appTheme);
  // The column holds the dialogs and ads too, so that they take their sizes from it.
  return (
    <PhoneColumn>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <PaperProvider theme={theme}>
            <CoveredByDialogs>
              <AppNavigator />
              <AdHost />
            </CoveredByDialogs>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </PhoneColumn>
  );
}

// The pages and the ads, which a dialog covers. Registered when it mounts, which the safe-area
// provider may put off until it has measured the window.
function CoveredByDialogs({ children }: { children: React.ReactNode }) {
  const content = React.useRef<View>(null);
  keyboardFocus.useCoverable(content);
  return (
    <View ref={content} style={{ flex: 1 }}>
      {children}
    </View>
  );
}
