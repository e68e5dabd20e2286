import React from 'react';
import { Text, View } from 'react-native';

import { setupLocator } from './locator';
import { showRoot } from './platform/app_root';
import { lockPortrait } from './platform/orientation';

export async function mainDelegate(): Promise<void> {
  await lockPortrait();
  await setupLocator();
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

export function MyApp() {
  return null;
}
