import React, { type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest the app is laid out: past this a window gets a column of this width. */
export const maxColumnWidth = 600;

/** What lies beside the column on a wide window. */
export const besideColumnColor = '#E0E0E0';

/** The width the app is laid out in: the window's, up to a phone's. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, maxColumnWidth);
}

/** The width of the app's column, for proportions that the design takes of the screen. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/**
 * Lays the app out in a centred column of phone width; a phone-sized window is the column.
 * It clips, so that the closed drawer and other off-screen parts stay out of sight beside it.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const width = useColumnWidth();
  return (
    <View style={styles.window}>
      <View testID="phone-column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: besideColumnColor },
  column: { height: '100%', overflow: 'hidden' },
});
