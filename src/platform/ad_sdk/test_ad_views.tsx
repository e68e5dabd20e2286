/*
 * Draws the web test ads from the slots in the ad store and sends what the user does back through
 * the callbacks each slot carries. A banner's `report` leads to the `HostedBanner` that made the
 * slot, an interstitial's `close` to the `WebInterstitial` that owns it. Neither view keeps state
 * of its own: the web `AdHost` decides when they mount and leave.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissKey } from '../dismiss_key/dismiss_key';
import { keyboardFocus } from '../keyboard_focus/keyboard_focus';
import type { BannerSlot, InterstitialSlot } from './ad_screen_store';
import { bannerPlacement } from './banner_placement';

/** A labelled stand-in for a banner ad, so a test build shows where the banner goes. */
export function TestBanner({ slot }: { slot: BannerSlot }) {
  const { report } = slot;
  // `AdHost` mounts this view only once the banner is loaded and has an anchor, so mounting counts
  // as the impression. Moving the anchor copies the slot but keeps the same `report`, so it brings
  // no second one.
  useEffect(() => {
    report('impression');
  }, [report]);
  return (
    <Pressable
      testID="test-banner"
      accessibilityRole="button"
      onPress={() => report('clicked')}
      style={[styles.banner, bannerPlacement(slot.anchor)]}
    >
      <Text style={styles.bannerTitle}>Test ad</Text>
      <Text style={styles.unitId} numberOfLines={1}>
        {slot.unitId}
      </Text>
    </Pressable>
  );
}

/** A labelled stand-in for a full-screen ad, closed with its button or Escape. */
export function TestInterstitial({ slot }: { slot: InterstitialSlot }) {
  const layer = useRef<View>(null);
  keyboardFocus.useModalFocus(true, layer);
  // Escape and the button share one `close`, and a second call finds the interstitial no longer
  // showing and does nothing.
  dismissKey.useDismissKey(slot.close);
  return (
    <View ref={layer} testID="test-interstitial" accessibilityViewIsModal style={styles.interstitial}>
      <Text style={styles.interstitialTitle}>Test ad</Text>
      <Text style={styles.interstitialText}>Interstitial</Text>
      <Text style={styles.interstitialText} numberOfLines={1}>
        {slot.unitId}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={slot.close} style={styles.close}>
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * The interstitial's zIndex of 2000 keeps it above the banner's 1000 when both are mounted.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff4c2',
    borderTopWidth: 1,
    borderColor: '#c9a400',
    zIndex: 1000,
  },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: '#5c4a00' },
  unitId: { fontSize: 11, color: '#5c4a00' },
  interstitial: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#202124',
    zIndex: 2000,
  },
  interstitialTitle: { fontSize: 28, fontWeight: '700', color: '#ffffff', marginBottom: 8 },
  interstitialText: { fontSize: 14, color: '#e8eaed', marginBottom: 4 },
  close: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 20, backgroundColor: '#ffffff' },
  closeText: { fontSize: 16, fontWeight: '700', color: '#202124' },
});
