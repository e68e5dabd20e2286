import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, TouchableRipple, useTheme } from 'react-native-paper';

import { getLogger } from '../../helpers/simple_log_printer';
import type { MediaItem } from '../../platform/background_audio/types';
import { useWatch } from '../../platform/change_notifier';
import { messageText } from '../../platform/logger';
import { GlobalVM } from '../viewmodels/global_vm';
import type { HomeVM } from '../viewmodels/home_vm';
import { MyCachedImage } from './cached_image';
import { MyTextWidget } from './my_text_widget';

const logger = getLogger('ListItem');

export interface ListItemProps {
  item: MediaItem;
  viewModel: HomeVM;
}

/** One station of the home list; a tap counts towards the interstitial and plays the station. */
function ListItemRow({ item, viewModel }: ListItemProps) {
  // Subscribed: every notification of the tap counter rebuilds the row.
  const globalVM = useWatch(GlobalVM);
  const theme = useTheme();

  const onPress = () => {
    globalVM.incrementClickCount();
    // Not waited for; a failure is logged rather than left unhandled.
    viewModel.replaceQueue(viewModel.allRadios, item).catch((error: unknown) => {
      logger.e(`Starting ${item.title ?? item.id} failed: ${messageText(error)}`);
    });
  };

  return (
    <Card style={styles.card}>
      <TouchableRipple
        testID="station-row"
        accessibilityRole="button"
        accessibilityLabel={item.title}
        borderless
        style={styles.touch}
        onPress={onPress}
      >
        <View style={styles.line}>
          <View testID="station-picture" style={[styles.ring, { borderColor: theme.colors.primary }]}>
            <View style={styles.circle}>
              <MyCachedImage url={item.artUri} />
            </View>
          </View>
          <View style={styles.gap} />
          <View style={styles.title}>
            <MyTextWidget text={item.title} fontSize={16} />
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

// Rows keep their element while the list re-renders around them; the subscription above
// still rebuilds each one on every tap-counter notification.
export const ListItem = memo(ListItemRow);

const pictureRadius = 28;
const ringWidth = 3;

const styles = StyleSheet.create({
  card: { borderRadius: 10, marginVertical: 4, marginHorizontal: 8 },
  touch: { borderRadius: 10 },
  line: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  ring: {
    width: 2 * (pictureRadius + ringWidth),
    height: 2 * (pictureRadius + ringWidth),
    borderRadius: pictureRadius + ringWidth,
    borderWidth: ringWidth,
  },
  circle: { width: 2 * pictureRadius, height: 2 * pictureRadius, borderRadius: pictureRadius, overflow: 'hidden' },
  gap: { width: 16 },
  title: { flex: 1 },
});
