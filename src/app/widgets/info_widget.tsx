/*
 * Draws a message block as one column whose spacing comes from fixed-height empty views rather
 * than margins. The icon takes its colour from the current theme, and the heading takes its text
 * from the flavor's constants.
 */
import { AppIcon, type AppIconName } from './app_icon';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FlavorConstants } from '../../flavors/flavor_config';
import { MyTextWidget } from './my_text_widget';

export type IconName = AppIconName;

export interface InfoWidgetProps {
  icon: IconName;
  message: string;
  /**
   * When false only the heading goes; the spacers around it stay, so the icon sits 8 + 16 + 16 =
   * 40 below the block's top edge.
   */
  showAppName: boolean;
  iconSize: number;
}

/** A centred message block: optional app-name heading, an icon and a message. */
export function InfoWidget({ icon, message, showAppName, iconSize }: InfoWidgetProps) {
  const theme = useTheme();
  return (
    <View style={styles.block} testID="info-widget">
      <View style={styles.topLine} />
      {showAppName && (
        <MyTextWidget
          testID="info-widget-heading"
          text={FlavorConstants.appName}
          textAlign="center"
          fontSize={32}
          fontWeight="700"
        />
      )}
      <View style={styles.gap16} />
      <View testID="info-widget-icon">
        <AppIcon name={icon} size={iconSize} color={theme.colors.onSurface} />
      </View>
      <View style={styles.gap24} />
      <MyTextWidget text={message} textAlign="center" height={1.2} />
      <View style={styles.gap16} />
    </View>
  );
}

/**
 * Contains no theme colours, so one set made at load serves every theme.
 */
const styles = StyleSheet.create({
  block: { padding: 8, flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  topLine: { alignSelf: 'stretch', height: 16 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
