import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from './picture';
import type { NetworkPictureProps } from './types';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A network picture covering its parent's box, with the placeholder on the loading colour
 * while it loads and the placeholder alone when it fails or has no address.
 */
export function NetworkPicture({ url, placeholder, loadingColor }: NetworkPictureProps) {
  const usable = typeof url === 'string' && url.trim().length > 0;
  // The phase belongs to one address; a new address starts loading again.
  const [status, setStatus] = useState<{ url: string | null | undefined; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = !usable ? 'failed' : status.url === url ? status.phase : 'loading';

  return (
    <View testID="cached-image" style={[styles.box, phase === 'loading' && { backgroundColor: loadingColor }]}>
      {phase !== 'loaded' && placeholder !== undefined && (
        <Picture testID="cached-image-logo" source={placeholder} fit="contain" />
      )}
      {usable && phase !== 'failed' && (
        <Picture
          testID="cached-image-picture"
          source={{ uri: url }}
          fit="cover"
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
