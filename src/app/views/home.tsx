import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator, getDrawerStatusFromState, type DrawerScreenProps } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { FlavorConstants } from '../../flavors/flavor_config';
import { Ads } from '../../helpers/ads';
import { adSdk } from '../../platform/ad_sdk/ad_sdk';
import { useWatch } from '../../platform/change_notifier';
import { keyboardFocus } from '../../platform/keyboard_focus/keyboard_focus';
import { defaultAdGap } from '../models/catalogue';
import { AppPreferences, PrefKeys } from '../services/app_pref';
import { AudioManagerService } from '../services/audio_manager';
import { GlobalVM } from '../viewmodels/global_vm';
import { HomeVM } from '../viewmodels/home_vm';
import { BannderAdContainer } from '../widgets/banner_ad_container';
import { NavDrawer } from '../widgets/nav_drawer';
import { NowPlaying } from '../widgets/now_playing';
import { SleepTimer, SleepTimerIcon } from '../widgets/sleep_timer';
import { BaseView } from './base_view';
import { HomeBody, startLoading } from './home_body';
import { HomeInterstitial } from './home_interstitial';
import { useRegistry } from './registry_context';

const Drawer = createDrawerNavigator();

/** The app's one screen: the station list under an app bar, with the drawer at its left edge. */
export function Home() {
  const theme = useTheme();
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        swipeEnabled: true,
        drawerType: 'front',
        drawerStyle: { width: '75%', backgroundColor: theme.colors.primary },
      }}
      drawerContent={({ navigation, state }) => (
        <NavDrawer open={getDrawerStatusFromState(state) === 'open'} onClose={() => navigation.closeDrawer()} />
      )}
    >
      <Drawer.Screen name="home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

function HomeScreen({ navigation }: DrawerScreenProps<ParamListBase>) {
  const theme = useTheme();
  const registry = useRegistry();
  // Read once, when the screen is created: a gap the catalogue stores later applies next time.
  const [interstitial] = useState(
    () => new HomeInterstitial(adSdk, registry.get(AppPreferences).getInt(PrefKeys.adGap) ?? defaultAdGap),
  );
  const globalVM = useWatch(GlobalVM);
  // The drawer and the dialogs cover the screen.
  const screen = useRef<View>(null);
  keyboardFocus.useCoverable(screen);
  // The drawer's build is where the audio manager comes into being, if nothing asked before.
  registry.get(AudioManagerService);

  useLayoutEffect(() => {
    Ads.initialize();
    Ads.showBannerAd();
    return () => {
      Ads.disposeBannerAd();
      interstitial.dispose();
    };
  }, [interstitial]);

  // Every build applies the rule, after the start-up above on the first one. It runs once the
  // build is done because the count reset it may make rebuilds this screen.
  useLayoutEffect(() => {
    interstitial.apply(globalVM);
  });

  return (
    <View ref={screen} style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header testID="home-app-bar" style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.Action
          accessibilityLabel="Open navigation menu"
          icon={({ size, color }) => <MaterialIcons name="menu" size={size} color={color} />}
          color={theme.colors.onPrimary}
          style={styles.menuTarget}
          contentStyle={styles.menuShape}
          onPress={() => navigation.openDrawer()}
        />
        <Appbar.Content title={FlavorConstants.appName ?? ''} color={theme.colors.onPrimary} />
        <View style={styles.timerSlot}>
          <SleepTimer>
            <View style={styles.timerInset}>
              <SleepTimerIcon />
            </View>
          </SleepTimer>
        </View>
        <View style={styles.actionsEnd} />
      </Appbar.Header>
      <View role="main" style={styles.body}>
        <BaseView type={HomeVM} onModelReady={startLoading} builder={(model) => <HomeBody model={model} />} />
      </View>
      <View>
        <NowPlaying />
        <BannderAdContainer height={100} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // Both app-bar buttons take touches over 48 x 48 around their 24 icons, and take the room
  // in the bar that their 40 x 40 did.
  // The focus ring is drawn around the round button, so the button, not its holder, clips.
  menuTarget: { width: 48, height: 48, margin: 2, borderRadius: 24, overflow: 'visible' },
  menuShape: { borderRadius: 24 },
  timerSlot: { margin: -4 },
  timerInset: { padding: 12 },
  actionsEnd: { width: 16 },
});
