import { AppIcon } from './app_icon';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { isPlayerActive } from '../../helpers/media_utilities';
import { getLogger } from '../../helpers/simple_log_printer';
import { AudioProcessingState, type PlaybackState } from '../../platform/background_audio/types';
import { useWatch } from '../../platform/change_notifier';
import { NowPlayingVM } from '../viewmodels/now_playing_vm';
import { BusyRing } from './busy_ring';
import { MyCachedImage } from './cached_image';
import { MyTextWidget } from './my_text_widget';
import { playPauseIcon } from './play_pause_icon';

const logger = getLogger('NowPlaying');

const busyStates = new Set<AudioProcessingState>([
  AudioProcessingState.connecting,
  AudioProcessingState.buffering,
  AudioProcessingState.skippingToNext,
  AudioProcessingState.skippingToPrevious,
  AudioProcessingState.skippingToQueueItem,
]);

const iconSize = 40;

// The bar changes only when the task reports the new state; a failed request is logged.
function start(request: () => Promise<void>): void {
  request().catch((error: unknown) => logger.e(error));
}

/** The bar above the banner: the station that plays and its one button. */
export function NowPlaying() {
  const vm = useWatch(NowPlayingVM);
  const item = vm.activeMediaItem;
  const state = vm.playbackState;
  if (!item || !isPlayerActive(state)) return <View style={styles.hidden} />;
  return <NowPlayingCard vm={vm} title={item.title} artUri={item.artUri} state={state} />;
}

interface CardProps {
  vm: NowPlayingVM;
  title: string | undefined;
  artUri: string | undefined;
  state: PlaybackState | undefined;
}

function NowPlayingCard({ vm, title, artUri, state }: CardProps) {
  const theme = useTheme();
  const failed = state?.processingState === AudioProcessingState.error;
  const busy = state !== undefined && busyStates.has(state.processingState);
  const shownTitle = failed ? 'Stream Offline' : title || 'Not Playing';
  return (
    // A flat card: the toolkit's rounded shape, no elevation, no margin.
    <View
      testID="now-playing"
      style={[styles.card, { borderRadius: 3 * theme.roundness, backgroundColor: theme.colors.primary }]}
    >
      <View style={styles.row}>
        <View testID="now-playing-artwork" style={styles.artwork}>
          <MyCachedImage url={artUri} />
        </View>
        <View style={styles.title}>
          <MyTextWidget testID="now-playing-title" text={shownTitle} color={theme.colors.onSecondary} />
        </View>
        <View style={styles.trailing}>
          {busy ? cirularProgressIcon(theme.colors.onSecondary) : <View style={styles.hidden} />}
          <View style={styles.gap6} />
          {failed ? (
            <StopButton vm={vm} color={theme.colors.onPrimary} />
          ) : (
            <PlayPauseButton vm={vm} state={state} color={theme.colors.onPrimary} />
          )}
        </View>
      </View>
    </View>
  );
}

/** The busy ring while a stream connects, buffers or skips. */
export function cirularProgressIcon(color: string) {
  return (
    <View style={styles.ringBox}>
      <BusyRing testID="busy-ring" color={color} size={iconSize - 16} strokeWidth={2} />
    </View>
  );
}

function StopButton({ vm, color }: { vm: NowPlayingVM; color: string }) {
  return (
    <IconButton
      testID="stop-button"
      accessibilityLabel="Stop"
      icon={() => <AppIcon testID="icon-close" name="close" color={color} size={iconSize} />}
      size={iconSize}
      style={styles.button}
      onPress={() => start(() => vm.stop())}
    />
  );
}

function PlayPauseButton({ vm, state, color }: { vm: NowPlayingVM; state: PlaybackState | undefined; color: string }) {
  const playing = state?.processingState === AudioProcessingState.ready && state.playing;
  return (
    <IconButton
      testID="play-pause-button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      icon={() => playPauseIcon(state, color, iconSize)}
      size={iconSize}
      style={styles.button}
      onPress={() => start(() => (playing ? vm.pause() : vm.resume()))}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0 },
  card: { margin: 0, overflow: 'hidden' },
  // A list row: 16 at the sides, 16 between the picture and the title.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  artwork: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  title: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  ringBox: { width: 40, height: 40, padding: 8, alignItems: 'center', justifyContent: 'center' },
  gap6: { height: 6 },
  button: { margin: 0 },
});
