import React, { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, useTheme } from 'react-native-paper';

import { FlavorConstants } from '../../flavors/flavor_config';
import { Ads } from '../../helpers/ads';
import { adSdk } from '../../platform/ad_sdk/ad_sdk';
import { cancelKey } from '../../platform/cancel_key/cancel_key';
import { useWatchLater } from '../../platform/change_notifier';
import { keyboardFocus } from '../../platform/keyboard_focus/keyboard_focus';
import { defaultAdGap } from '../models/catalogue';
import { AppPreferences, PrefKeys } from '../services/app_pref';
import { AudioManagerService } from '../services/audio_manager';
import { GlobalVM } from '../viewmodels/global_vm';
import { HomeVM } from '../viewmodels/home_vm';
import { AppIcon } from '../widgets/app_icon';
import { BannderAdContainer } from '../widgets/banner_ad_container';
import { navDrawerPart } from '../widgets/lazy_parts';
import { useLazyPart } from '../widgets/lazy_part';
import { NowPlaying } from '../widgets/now_playing';
import { SleepTimer, SleepTimerIcon } from '../widgets/sleep_timer';
import { BaseView } from './base_view';
import { HomeBody, startLoading } from './home_body';
import { HomeInterstitial } from './home_interstitial';
import { useRegistry } from './registry_context';

/** The app's one screen: the station list under an app bar, with the drawer at its left edge. */
export function Home() {
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => {
    navDrawerPart.request();
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  cancelKey.useCancelKey(drawerOpen, closeDrawer);
  // The panel's code arrives a moment after the first row; a menu tap before that opens the
  // panel, which fills in on arrival.
  const drawer = useLazyPart(navDrawerPart);
  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerType="front"
      swipeEnabled
      drawerStyle={[styles.drawer, { backgroundColor: theme.colors.primary }]}
      overlayStyle={styles.overlay}
      renderDrawerContent={() => drawer && <drawer.NavDrawer open={drawerOpen} onClose={closeDrawer} />}
    >
      <HomeScreen openDrawer={openDrawer} />
    </Drawer>
  );
}

// The drawer opening or closing leaves the screen below it alone.
const HomeScreen = memo(function HomeScreen({ openDrawer }: { openDrawer: () => void }) {
  const theme = useTheme();
  const registry = useRegistry();
  // Read once, when the screen is created: a gap the catalogue stores later applies next time.
  const [interstitial] = useState(
    () => new HomeInterstitial(adSdk, registry.get(AppPreferences).getInt(PrefKeys.adGap) ?? defaultAdGap),
  );
  const globalVM = useWatchLater(GlobalVM);
  // The drawer and the dialogs cover the screen.
  const screen = useRef<View>(null);
  keyboardFocus.useCoverable(screen);
  // The screen's build is where the audio manager comes into being, if nothing asked before.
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

  // A tap rebuilds the screen for the rule above only: what it shows is kept, so that the
  // tap's station starts without the whole screen rendering again first.
  const content = useMemo(
    () => (
      <View ref={screen} style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header testID="home-app-bar" style={{ backgroundColor: theme.colors.primary }}>
          <Appbar.Action
            accessibilityLabel="Open navigation menu"
            icon={({ size, color }) => <AppIcon name="menu" size={size} color={color} />}
            color={theme.colors.onPrimary}
            style={styles.menuTarget}
            contentStyle={styles.menuShape}
            onPress={openDrawer}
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
    ),
    [theme, openDrawer],
  );
  return content;
});

const drawerCornerRadius = 16;

const styles = StyleSheet.create({
  drawer: { width: '75%', borderTopRightRadius: drawerCornerRadius, borderBottomRightRadius: drawerCornerRadius },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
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
