import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { flavorLogo } from './logo';

export interface MyCachedImageProps {
  url?: string | null;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A network picture kept in the disk cache, covering the box its parent gives it. It is
 * decorative (an empty alternative text): the row or bar around it names the station.
 * The flavor logo stands in while it loads (on the secondary container colour, the
 * Material 3 heir of the secondary variant) and, alone, when it cannot be had.
 */
export function MyCachedImage({ url }: MyCachedImageProps) {
  const theme = useTheme();
  const usable = typeof url === 'string' && url.trim().length > 0;
  // The phase belongs to one address; a new address starts loading again.
  const [status, setStatus] = useState<{ url: string | null | undefined; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = !usable ? 'failed' : status.url === url ? status.phase : 'loading';

  const logo = flavorLogo();
  return (
    <View
      testID="cached-image"
      style={[styles.box, phase === 'loading' && { backgroundColor: theme.colors.secondaryContainer }]}
    >
      {phase !== 'loaded' && logo !== undefined && (
        <Image
          testID="cached-image-logo"
          source={logo}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="contain"
        />
      )}
      {usable && phase !== 'failed' && (
        <Image
          testID="cached-image-picture"
          source={{ uri: url }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onLoad={() => setStatus({ url, phase: 'loaded' })}
          onError={() => setStatus({ url, phase: 'failed' })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
