import type { ReactElement } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface PressSurfaceProps extends Omit<ViewProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** The background while a finger or the mouse holds the surface down. */
  pressedColor: string;
  /** The ripple drawn over the surface where the platform has one. */
  rippleColor: string;
  /** The ripple spreads from the centre past the corners, as a round button's does. */
  rippleBorderless?: boolean;
  /** Where the platform draws the ripple, it alone shows the press, as the toolkit's icon buttons do. */
  rippleOnly?: boolean;
  /** A tap, a click, or Enter or Space while it has focus. */
  onPress: () => void;
}

/**
 * A surface that reacts to a press without drawing again from the page's script: holding it down
 * shows `pressedColor`, letting go calls `onPress`.
 */
export type PressSurfaceComponent = (props: PressSurfaceProps) => ReactElement;

/**
 * Readies what holding a surface down in `colour` needs, at a quiet moment, so that the first
 * surface drawn in it does not do that work while the app is busy.
 */
export type PreparePressedColor = (colour: string) => void;
