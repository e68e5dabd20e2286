import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './types';

/** A picture covering its parent's box; network pictures are kept in the disk cache. */
export function Picture({ source, fit, testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      // Decorative: the row or panel around it carries the name.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      cachePolicy="disk"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
