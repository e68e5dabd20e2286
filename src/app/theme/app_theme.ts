import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FlavorConstants } from '../../flavors/flavor_config';
import { argbToCss, parseHexColor } from './hex_color';

/** The toolkit's light theme with the flavor colour as primary; nothing else changes. */
export function buildAppTheme(themeColor: string | undefined = FlavorConstants.themeColor): MD3Theme {
  // A flavor without a colour keeps the toolkit's own primary.
  if (themeColor === undefined) return MD3LightTheme;
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, primary: argbToCss(parseHexColor(themeColor)) },
  };
}
