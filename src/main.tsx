import React from 'react';
import { Text, View } from 'react-native';

import { AppNavigator } from './app/navigation/app_navigator';
import { PhoneColumn } from './app/widgets/phone_column';
import { AppProviders } from './app_providers';
import { locator, setupLocator } from './locator';
import { AdHost } from './platform/ad_sdk/ad_sdk';
import { showRoot } from './platform/app_root';
import { AudioServiceConnectionHolder } from './platform/background_audio/connection_holder';
import { keyboardFocus } from './platform/keyboard_focus/keyboard_focus';
import { lockPortrait } from './platform/orientation/orientation';
import type { ServiceRegistry } from './platform/service_registry';

// The root's provider tree, also what the component tests render in.
export { AppProviders, type AppProvidersProps } from './app_providers';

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

/** The root: the app's providers over the pages, connected to the background-audio service. */
export function MyApp({ registry = locator }: { registry?: ServiceRegistry }) {
  return (
    // The column holds the dialogs and ads too, so that they take their sizes from it.
    <PhoneColumn>
      <AppProviders registry={registry}>
        <AudioServiceConnectionHolder>
          <CoveredByDialogs>
            <AppNavigator />
            <AdHost />
          </CoveredByDialogs>
        </AudioServiceConnectionHolder>
      </AppProviders>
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
