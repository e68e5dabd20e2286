import { AppIcon } from './app_icon';
import React from 'react';

import { playPauseGlyph } from '../../helpers/media_utilities';
import type { PlaybackState } from '../../platform/background_audio/types';

/** Pause while a stream is ready and playing; play-arrow otherwise, buffering included. */
export function playPauseIcon(
  state: Pick<PlaybackState, 'processingState' | 'playing'> | null | undefined,
  color: string,
  iconSize: number,
) {
  const glyph = playPauseGlyph(state);
  return <AppIcon testID={`icon-${glyph}`} name={glyph} color={color} size={iconSize} />;
}
