import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { getLogger } from '../../helpers/simple_log_printer';
import type { MediaItem } from '../../platform/background_audio/types';
import type { RowPlaceholder } from '../../platform/row_list/types';
import { useRead } from '../../platform/change_notifier';
import { messageText } from '../../platform/logger';
import { PressSurface } from '../../platform/press_surface/press_surface';
import { GlobalVM } from '../viewmodels/global_vm';
import type { HomeVM } from '../viewmodels/home_vm';
import { MyCachedImage } from './cached_image';
import { MyTextWidget } from './my_text_widget';

const logger = getLogger('ListItem');

export interface ListItemProps {
  item: MediaItem;
  viewModel: HomeVM;
}

const pictureRadius = 28;
const ringWidth = 3;
const linePadding = 8;
const cardGap = 4;
const cardMarginX = 8;
const pictureGap = 16;
/** Long names wrap onto a second line and end there, so every row is as tall as the next. */
const titleLines = 2;

/** Every row's height, gaps included: the list knows its length from it without drawing. */
export const listItemHeight = 2 * (cardGap + linePadding + pictureRadius + ringWidth);

/** The size of a station's name in its row. */
export const listTitleFontSize = 16;

function makeRowStyles(theme: MD3Theme) {
  return StyleSheet.create({
    resting: { backgroundColor: theme.colors.elevation.level1 },
    ring: { borderColor: theme.colors.primary },
  });
}

const stylesByTheme = new WeakMap<MD3Theme, ReturnType<typeof makeRowStyles>>();

/** What a row draws in the theme's colours, made once per theme rather than once per row. */
function rowStyles(theme: MD3Theme) {
  let made = stylesByTheme.get(theme);
  if (!made) {
    made = makeRowStyles(theme);
    stylesByTheme.set(theme, made);
  }
  return made;
}

const placeholders = new WeakMap<MD3Theme, RowPlaceholder>();

/**
 * An empty card in the row's colour where a row is not drawn yet, drawn a little inside the
 * card's rounded corners so that the row, once drawn, covers it.
 */
export function useListItemPlaceholder(): RowPlaceholder {
  const theme = useTheme();
  let made = placeholders.get(theme);
  if (!made) {
    const cornerRoom = 3;
    made = {
      colour: theme.colors.elevation.level1,
      insetX: cardMarginX + cornerRoom,
      insetY: cardGap + cornerRoom,
    };
    placeholders.set(theme, made);
  }
  return made;
}

/** One station of the home list; a tap counts towards the interstitial and plays the station. */
function ListItemRow({ item, viewModel }: ListItemProps) {
  // Not subscribed: a tap changes the count, not the row.
  const globalVM = useRead(GlobalVM);
  const theme = useTheme();
  const colours = rowStyles(theme);

  const onPress = () => {
    globalVM.incrementClickCount();
    // Not waited for; a failure is logged rather than left unhandled.
    viewModel.replaceQueue(viewModel.allRadios, item).catch((error: unknown) => {
      logger.e(`Starting ${item.title ?? item.id} failed: ${messageText(error)}`);
    });
  };

  return (
    // A plain pressable card: a ripple and a surface per row cost more frames than they show.
    <PressSurface
      testID="station-row"
      accessibilityRole="button"
      accessibilityLabel={item.title}
      rippleColor={theme.colors.onSurface}
      pressedColor={theme.colors.surfaceVariant}
      style={[styles.card, colours.resting]}
      onPress={onPress}
    >
      {/* The ring clips its inside to the circle: one box for both. */}
      <View testID="station-picture" style={[styles.ring, colours.ring]}>
        <MyCachedImage url={item.artUri} />
      </View>
      <View style={styles.title}>
        <MyTextWidget text={item.title} fontSize={listTitleFontSize} numberOfLines={titleLines} />
      </View>
    </PressSurface>
  );
}

// Rows keep their element while the list re-renders around them.
export const ListItem = memo(ListItemRow);

const styles = StyleSheet.create({
  card: {
    height: listItemHeight - 2 * cardGap,
    borderRadius: 10,
    marginVertical: cardGap,
    marginHorizontal: cardMarginX,
    padding: linePadding,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    // The toolkit's first elevation level, as its cards have.
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
  },
  // Inside a ring as wide as `ringWidth`, the rounded clip is a circle of `pictureRadius`.
  ring: {
    width: 2 * (pictureRadius + ringWidth),
    height: 2 * (pictureRadius + ringWidth),
    borderRadius: pictureRadius + ringWidth,
    borderWidth: ringWidth,
    overflow: 'hidden',
  },
  title: { flex: 1, marginLeft: pictureGap },
});
