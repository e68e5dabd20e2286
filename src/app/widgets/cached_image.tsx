import React from 'react';
import { useTheme } from 'react-native-paper';

import { NetworkPicture } from '../../platform/picture/network_picture';
import { flavorLogo } from './logo';

export interface MyCachedImageProps {
  url?: string | null;
}

/**
 * A network picture kept in the disk cache, covering the box its parent gives it. It is
 * decorative (an empty alternative text): the row or bar around it names the station.
 * The flavor logo stands in while it loads (on the secondary container colour, the
 * Material 3 heir of the secondary variant) and, alone, when it cannot be had.
 */
export function MyCachedImage({ url }: MyCachedImageProps) {
  const theme = useTheme();
  return <NetworkPicture url={url} placeholder={flavorLogo()} loadingColor={theme.colors.secondaryContainer} />;
}
