import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Portal, Snackbar, TouchableRipple, useTheme } from 'react-native-paper';

import { FlavorConstants } from '../../flavors/flavor_config';
import { getLogger } from '../../helpers/simple_log_printer';
import { keyboardFocus } from '../../platform/keyboard_focus/keyboard_focus';
import { share } from '../../platform/share/share';
import { storeReview } from '../../platform/store_review/store_review';
import { _launchURL, feedbackMailUrl, officialAppUrl, privacyPolicyUrl, websiteUrl } from './drawer_links';
import { flavorLogo } from './logo';
import { MyTextWidget } from './my_text_widget';
import { useColumnWidth } from './phone_column';

const logger = getLogger('NavDrawer');

export interface NavDrawerProps {
  /** Dismisses the drawer, as the system back action would. */
  onClose: () => void;
  /** Whether the drawer is out; a closed one stays mounted off-screen. */
  open?: boolean;
}

interface Entry {
  title: string;
  closesFirst: boolean;
  /** `tell` shows the user a short message. */
  action: (tell: (message: string) => void) => Promise<void>;
}

// The user has nowhere to be told about a link the device cannot open; it is only logged.
function runLogged(action: Entry['action'], tell: (message: string) => void): void {
  action(tell).catch((error: unknown) => logger.e(error));
}

async function shareApp(tell: (message: string) => void): Promise<void> {
  // Without a share sheet the text is copied; the user is told where it went.
  if ((await share.shareText(FlavorConstants.shareMessage ?? '')) === 'copied') tell('Copied to clipboard');
}

const entries: readonly Entry[] = [
  {
    title: 'Review & Rate',
    closesFirst: false,
    action: () => storeReview.requestReview(FlavorConstants.playStoreUrl),
  },
  { title: 'Feedback', closesFirst: false, action: () => _launchURL(feedbackMailUrl(FlavorConstants.appName)) },
  { title: 'Share to Friend', closesFirst: true, action: shareApp },
  { title: 'Visit our Website', closesFirst: true, action: () => _launchURL(websiteUrl) },
  { title: 'Privacy Policy', closesFirst: true, action: () => _launchURL(privacyPolicyUrl) },
  { title: 'Download our official App', closesFirst: true, action: () => _launchURL(officialAppUrl) },
];

/** The side panel of the home screen: logo, app name and the ways out of the app. */
export function NavDrawer({ onClose, open = true }: NavDrawerProps) {
  const theme = useTheme();
  const width = useColumnWidth();
  const panel = useRef<View>(null);
  keyboardFocus.useModalFocus(open, panel);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  const press = (entry: Entry) => {
    if (entry.closesFirst) onClose();
    runLogged(entry.action, setNotice);
  };

  return (
    // Off-screen rows must not take keyboard focus or be read out.
    <View
      ref={panel}
      testID="nav-drawer"
      role="navigation"
      aria-hidden={!open}
      style={[styles.panel, { width: width * 0.75, backgroundColor: theme.colors.primary }]}
    >
      <ScrollView>
        <View style={styles.top} />
        <Header />
        <View style={styles.entries}>
          {entries.map((entry) => (
            <SettingsRow key={entry.title} title={entry.title} reachable={open} onPress={() => press(entry)} />
          ))}
        </View>
        <View style={styles.bottom} />
      </ScrollView>
      {/* Over the screen, not the drawer, which may have closed. */}
      <Portal>
        <Snackbar
          visible={notice !== undefined}
          onDismiss={() => setNotice(undefined)}
          duration={Snackbar.DURATION_SHORT}
          wrapperStyle={styles.notice}
        >
          {notice}
        </Snackbar>
      </Portal>
    </View>
  );
}

function Header() {
  const theme = useTheme();
  const logo = flavorLogo();
  return (
    <View style={styles.header}>
      <View testID="nav-drawer-logo" style={styles.avatar}>
        {logo !== undefined && (
          <Image
            source={logo}
            role="img"
            accessibilityLabel={FlavorConstants.appName}
            style={styles.logo}
            resizeMode="cover"
          />
        )}
      </View>
      <View style={styles.gap8} />
      <MyTextWidget
        text={FlavorConstants.appName}
        textAlign="center"
        fontSize={18}
        fontWeight="700"
        color={theme.colors.onPrimary}
      />
      <Divider style={styles.divider} />
    </View>
  );
}

function SettingsRow({ title, reachable, onPress }: { title: string; reachable: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={title}
      tabIndex={reachable ? 0 : -1}
      onPress={onPress}
      style={styles.row}
    >
      <MyTextWidget text={title} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  top: { height: 16 },
  header: { alignItems: 'center', padding: 8 },
  avatar: { width: 160, height: 160, borderRadius: 80, overflow: 'hidden', backgroundColor: '#9E9E9E' },
  // An explicit size: on the web an image without one takes the asset's own size.
  logo: { width: 160, height: 160 },
  gap8: { height: 8 },
  // The line sits in a 16-high band, as a list divider does.
  divider: { alignSelf: 'stretch', marginVertical: 8 },
  entries: { alignItems: 'stretch' },
  // A dense list entry.
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  bottom: { height: 116 },
  // Above the banner's strip.
  notice: { bottom: 100 },
});
