import type { ViewStyle } from 'react-native';

import type { BannerAnchor } from './ad_screen_store';

/** Anchored to the bottom edge: the anchor offset lifts it, the centre offset moves it sideways. */
export function bannerPlacement(anchor: BannerAnchor | undefined): ViewStyle {
  return {
    bottom: anchor?.anchorOffset ?? 0,
    transform: [{ translateX: anchor?.horizontalCenterOffset ?? 0 }],
  };
}
