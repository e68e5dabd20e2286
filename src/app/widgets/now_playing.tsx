import { AppIcon } from './app_icon';
import React, { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { isPlayerActive } from '../../helpers/media_utilities';
import { getLogger } from '../../helpers/simple_log_printer';
import { AudioProcessingState } from '../../platform/background_audio/types';
import { useWatchLater } from '../../platform/change_notifier';
import { PressSurface, preparePressedColor } from '../../platform/press_surface/press_surface';
import { prepareTextFont } from '../../platform/text_font/text_font';
import { withOpacity } from '../theme/hex_color';
import { NowPlayingVM } from '../viewmodels/now_playing_vm';
import { BusyRing, busyRingStyle } from './busy_ring';
import { MyCachedImage } from './cached_image';
import { listTitleFontSize } from './list_item';
import { MyTextWidget, textFont } from './my_text_widget';
import { busyStates, nowPlayingStatus } from './now_playing_status';
import { playPauseIcon } from './play_pause_icon';

const logger = getLogger('NowPlaying');

const iconSize = 40;
// The icon and 8 around it, as the toolkit's icon buttons have.
const buttonSize = iconSize + 16;

// The state that the pause symbol stands for.
const readyAndPlaying = { processingState: AudioProcessingState.ready, playing: true } as const;

// The bar changes only when the task reports the new state; a failed request is logged.
function start(request: () => Promise<void>): void {
  request().catch((error: unknown) => logger.e(error));
}

// The looks a listener acts on (playing, paused, offline) are drawn at once, and so is the bar
// going away. What it shows while a stream opens or refills waits a moment: on a good network
// the sound comes first and the bar with it, without a ring that turns for a blink, and a slow
// phone spends that moment on the opening, not on drawing.
function showsSettledLook(vm: NowPlayingVM, barShown: boolean): boolean {
  const state = vm.playbackState?.processingState;
  if (state === AudioProcessingState.ready || state === AudioProcessingState.error) return true;
  return barShown && !isPlayerActive(vm.playbackState);
}

/** The bar's looks that follow the theme, made once for each theme. */
interface BarLooks {
  card: ViewStyle;
  ring: ViewStyle;
  /** The round button's press colour, the toolkit's icon colour at 12 %. */
  ripple: string;
  titleColor: string;
  iconColor: string;
}

// Made while the bar is still hidden: a style's first use adds rules to the page, which makes
// the browser work out the whole page's style again, and the bar first shows as a stream starts.
const looksByTheme = new WeakMap<MD3Theme, BarLooks>();

function barLooks(theme: MD3Theme): BarLooks {
  let looks = looksByTheme.get(theme);
  if (looks === undefined) {
    const made = StyleSheet.create({
      // A flat card (the toolkit's rounded shape, no elevation, no margin) that is itself the one
      // list row it holds: 16 at the sides, 16 between the picture and the title.
      card: {
        margin: 0,
        overflow: 'hidden',
        borderRadius: 3 * theme.roundness,
        backgroundColor: theme.colors.primary,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
        gap: rowGap,
      },
      // 24 across inside the 40 of an icon, with 8 on every side. The ring and the button sit in
      // the row itself, not in a box of their own: the ring's end margin takes back the row's gap.
      ring: { ...busyRingStyle(theme.colors.onSecondary, iconSize - 16, 2, 8), marginEnd: 8 - rowGap },
    });
    looks = {
      card: made.card,
      ring: made.ring,
      ripple: withOpacity(theme.colors.onSurfaceVariant, 0.12),
      titleColor: theme.colors.onSecondary,
      iconColor: theme.colors.onPrimary,
    };
    looksByTheme.set(theme, looks);
  }
  return looks;
}

/** How long a look that is not settled waits before it is drawn. */
export const unsettledLookAfterMs = 300;

/** The bar above the banner: the station that plays and its one button. */
export function NowPlaying() {
  // Whether the bar is on the screen: a hidden bar that stays hidden (the task's first report
  // as it starts, just before its stream opens) is no reason to draw at once.
  const barShown = useRef(false);
  const vm = useWatchLater(NowPlayingVM, (model) => showsSettledLook(model, barShown.current), unsettledLookAfterMs);
  const theme = useTheme();
  const looks = barLooks(theme);
  const ripple = looks.ripple;
  useEffect(() => preparePressedColor(ripple), [ripple]);
  // The title's font, which nothing on the first screen uses, is set up before the bar first shows.
  useEffect(() => prepareTextFont(textFont(theme)), [theme]);
  const item = vm.activeMediaItem;
  const state = vm.playbackState;
  const shown = item !== undefined && item !== null && isPlayerActive(state);
  useLayoutEffect(() => {
    barShown.current = shown;
  });
  return (
    <>
      {/* Nothing stands in for the hidden bar, so its first showing only adds elements: taking one
          away there would be the first removal that React's optimised commit code meets, and the
          engine would throw that code away on the tap that starts a stream (a third more time
          in the "playing" handler). */}
      {shown ? (
        <NowPlayingCard
          vm={vm}
          looks={looks}
          title={item.title}
          artUri={item.artUri}
          failed={state?.processingState === AudioProcessingState.error}
          busy={state !== undefined && busyStates.has(state.processingState)}
          playing={state?.processingState === AudioProcessingState.ready && state.playing}
        />
      ) : null}
      {/* Kept while the bar comes and goes, so that each change is read out. Never drawn, it
          takes the list's font, which the page has already set up, rather than one of its own. */}
      <View testID="now-playing-status" aria-live="polite" style={styles.unseen}>
        <MyTextWidget text={nowPlayingStatus(shown, item?.title, state)} fontSize={listTitleFontSize} />
      </View>
    </>
  );
}

// The buttons' description: the station's name, also while the title says "Stream Offline".
const stationNameId = 'now-playing-station';

interface CardProps {
  vm: NowPlayingVM;
  looks: BarLooks;
  title: string | undefined;
  artUri: string | undefined;
  /** The stream failed: "Stream Offline" and the stop button. */
  failed: boolean;
  /** The busy ring turns. */
  busy: boolean;
  /** Ready and playing: the pause button. */
  playing: boolean;
}

// Built again only when what it shows changes: a stream's opening reports several states
// that look alike here, and the bar's button is costly to build.
const NowPlayingCard = memo(function NowPlayingCard({ vm, looks, title, artUri, failed, busy, playing }: CardProps) {
  return (
    <View testID="now-playing" role="region" aria-label="Now playing" style={looks.card}>
      {/* Not drawn, so it takes no room in the row. */}
      <Text nativeID={stationNameId} style={styles.described}>
        {title}
      </Text>
      <CardLead artUri={artUri} title={failed ? 'Stream Offline' : title || 'Not Playing'} color={looks.titleColor} />
      {busy ? cirularProgressIcon(looks.ring) : null}
      {failed ? (
        <StopButton vm={vm} station={title} color={looks.iconColor} ripple={looks.ripple} />
      ) : (
        <PlayPauseButton vm={vm} station={title} playing={playing} color={looks.iconColor} ripple={looks.ripple} />
      )}
    </View>
  );
});

// The picture and the title stay as they are while the ring and the button change.
const CardLead = memo(function CardLead({
  artUri,
  title,
  color,
}: {
  artUri: string | undefined;
  title: string;
  color: string;
}) {
  return (
    <>
      <View testID="now-playing-artwork" style={styles.artwork}>
        <MyCachedImage url={artUri} />
      </View>
      <View style={styles.title}>
        <MyTextWidget testID="now-playing-title" text={title} color={color} />
      </View>
    </>
  );
});

/** The busy ring while a stream connects, buffers or skips, in its looks from `barLooks`. */
export function cirularProgressIcon(ring: ViewStyle) {
  return <BusyRing testID="busy-ring" label="Connecting" style={ring} />;
}

interface ButtonProps {
  vm: NowPlayingVM;
  /** The station the button acts on, told as the button's description. */
  station: string | undefined;
  color: string;
  ripple: string;
}

function describedBy(station: string | undefined) {
  return station ? { accessibilityHint: station, 'aria-describedby': stationNameId } : {};
}

// The ring coming and going leaves the buttons alone.
const StopButton = memo(function StopButton({ vm, station, color, ripple }: ButtonProps) {
  return (
    <RoundButton
      testID="stop-button"
      label="Stop"
      station={station}
      ripple={ripple}
      icon={<AppIcon testID="icon-close" name="close" color={color} size={iconSize} />}
      onPress={() => start(() => vm.stop())}
    />
  );
});

const PlayPauseButton = memo(function PlayPauseButton({
  vm,
  station,
  playing,
  color,
  ripple,
}: ButtonProps & { playing: boolean }) {
  return (
    <RoundButton
      testID="play-pause-button"
      label={playing ? 'Pause' : 'Play'}
      station={station}
      ripple={ripple}
      icon={playPauseIcon(playing ? readyAndPlaying : undefined, color, iconSize)}
      onPress={() => start(() => (playing ? vm.pause() : vm.resume()))}
    />
  );
});

interface RoundButtonProps {
  testID: string;
  label: string;
  station: string | undefined;
  ripple: string;
  icon: React.ReactElement;
  onPress: () => void;
}

/**
 * The toolkit's round icon button as it looks here (no container colour, its ripple in the
 * toolkit's icon colour), drawn without its ripple and surface layers: the bar's first
 * appearance waits on it.
 */
function RoundButton({ testID, label, station, ripple, icon, onPress }: RoundButtonProps) {
  return (
    <PressSurface
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...describedBy(station)}
      rippleColor={ripple}
      rippleBorderless
      rippleOnly
      pressedColor={ripple}
      style={styles.button}
      onPress={onPress}
    >
      {icon}
    </PressSurface>
  );
}

const rowGap = 16;

const styles = StyleSheet.create({
  // Read by screen readers, never drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  described: { display: 'none' },
  artwork: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  title: { flex: 1 },
  // The focus ring follows the round shape; the ripple stays inside it.
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
