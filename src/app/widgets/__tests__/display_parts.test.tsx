/*
 * Renders the small display widgets inside the app's test wrapper and checks what they draw: text
 * styles, glyph code points, the info block's layout, the image's loading and fallback looks, and
 * the banner strip. Styles are read through `flat`, because a style prop may be a nested array.
 * The flavor is shared state, so it is set again before each test. The image tests fire the
 * picture's load and error events themselves, so the outcome of a load is chosen by the test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { renderWithApp } from '../../../../test/render';
import { Flavor, FlavorConstants } from '../../../flavors/flavor_config';
import { AppIcon } from '../app_icon';
import { BannderAdContainer } from '../banner_ad_container';
import { MyCachedImage } from '../cached_image';
import { InfoWidget } from '../info_widget';
import { MyTextWidget } from '../my_text_widget';

/**
 * A later entry of a style array wins when flattened, so the checks see the value in force. An
 * absent style flattens to undefined; the empty object then lets a check fail as a plain mismatch
 * instead of throwing.
 */
const flat = (style: StyleProp<TextStyle & ViewStyle>): TextStyle & ViewStyle => StyleSheet.flatten(style) ?? {};

beforeEach(() => FlavorConstants.setFlavor(Flavor.KESTO));

describe('MyTextWidget', () => {
  it('shows its text at 15 in the on-surface colour by default', () => {
    renderWithApp(<MyTextWidget text="Hello" />);
    const style = flat(screen.getByText('Hello').props.style);
    expect(style.fontSize).toBe(15);
    expect(style.color).toBe(MD3LightTheme.colors.onSurface);
    // Without a `height` no line height may be set at all, which leaves the spacing to the font.
    expect(style.lineHeight).toBeUndefined();
  });

  it('lets a given colour, size, weight and line height win', () => {
    // `height` is a factor of the font size, not a length in pixels: 20 × 1.5 gives the line
    // height of 30 expected below.
    renderWithApp(
      <MyTextWidget text="Big" color="red" fontSize={20} fontWeight="700" height={1.5} textAlign="center" />,
    );
    expect(flat(screen.getByText('Big').props.style)).toMatchObject({
      color: 'red',
      fontSize: 20,
      fontWeight: '700',
      lineHeight: 30,
      textAlign: 'center',
    });
  });

  it('shows an absent text as empty', () => {
    renderWithApp(<MyTextWidget testID="t" />);
    // The match has to be exact: every string contains the empty one, so a substring match would
    // pass for any text.
    expect(screen.getByTestId('t')).toHaveTextContent('', { exact: true });
  });
});

describe('AppIcon', () => {
  it('draws each of its glyphs at the code point Material Icons gives the name', () => {
    const ours: Record<string, unknown> = AppIcon.getRawGlyphMap();
    const material: Record<string, unknown> = MaterialIcons.getRawGlyphMap();
    // Pairing the name with its code point makes a failure say which glyph is off. Only the app's
    // own names are walked, so its map may be a subset of Material Icons, but a name unknown there
    // compares with undefined and fails.
    for (const name of Object.keys(ours)) expect([name, ours[name]]).toEqual([name, material[name]]);
  });
});

describe('InfoWidget', () => {
  it('shows the app name heading, the icon and the message', () => {
    renderWithApp(<InfoWidget icon="error" message="No Data" showAppName iconSize={96} />);
    const heading = screen.getByTestId('info-widget-heading');
    expect(heading).toHaveTextContent('Kestovan Radio');
    expect(flat(heading.props.style)).toMatchObject({ fontSize: 32, fontWeight: '700', textAlign: 'center' });
    // The toolkit's error glyph at the given size.
    const glyph = within(screen.getByTestId('info-widget-icon')).getByText(
      String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap().error)),
    );
    // An icon is one character of the icon font, so it is found by its text and its size is a font
    // size.
    expect(glyph).toHaveStyle({ fontSize: 96 });
    // The message keeps the text size of 15, so the factor 1.2 makes a line height of 18.
    expect(flat(screen.getByText('No Data').props.style)).toMatchObject({ textAlign: 'center', lineHeight: 15 * 1.2 });
  });

  it('without the app name takes no room for a heading: the icon follows the top line and the gap', () => {
    renderWithApp(<InfoWidget icon="error" message="No Data" showAppName={false} iconSize={48} />);
    expect(screen.queryByTestId('info-widget-heading')).toBeNull();
    expect(screen.queryByText('Kestovan Radio')).toBeNull();
    const block = screen.getByTestId('info-widget');
    // Taking the children by position is the point of the check: an empty heading or an extra
    // spacer left behind would push the icon out of third place.
    const [topLine, gap, icon] = block.children as unknown as {
      props: { style: StyleProp<TextStyle & ViewStyle>; testID?: string };
    }[];
    expect(flat(topLine.props.style)).toMatchObject({ height: 16, alignSelf: 'stretch' });
    expect(flat(gap.props.style)).toMatchObject({ height: 16 });
    expect(icon.props.testID).toBe('info-widget-icon');
  });
});

describe('MyCachedImage', () => {
  // A function rather than a value, because the style changes between renders and has to be read
  // again each time.
  const box = () => flat(screen.getByTestId('cached-image').props.style);

  it('shows the logo on the secondary container colour while the picture loads, then the picture alone', () => {
    renderWithApp(<MyCachedImage url="https://example.test/logo.png" />);
    expect(box().backgroundColor).toBe(MD3LightTheme.colors.secondaryContainer);
    expect(screen.getByTestId('cached-image-logo')).toBeTruthy();
    const picture = screen.getByTestId('cached-image-picture');
    expect(picture.props.source).toEqual([{ uri: 'https://example.test/logo.png' }]);

    // The event moves the widget from its loading look to the loaded one; until it is fired, the
    // logo and the background stay.
    fireEvent(picture, 'load', {
      nativeEvent: { source: { url: 'https://example.test/logo.png', width: 1, height: 1 } },
    });

    expect(box().backgroundColor).toBeUndefined();
    expect(screen.queryByTestId('cached-image-logo')).toBeNull();
    expect(screen.getByTestId('cached-image-picture')).toBeTruthy();
  });

  it('falls back to the logo alone, without the background, when the picture fails', () => {
    renderWithApp(<MyCachedImage url="https://example.test/missing.png" />);
    fireEvent(screen.getByTestId('cached-image-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });

    expect(box().backgroundColor).toBeUndefined();
    expect(screen.getByTestId('cached-image-logo')).toBeTruthy();
    expect(screen.queryByTestId('cached-image-picture')).toBeNull();
  });

  // An address of blanks counts as missing, like null or the empty string. With nothing to load
  // there is no loading look, hence no background and no picture element even on the first draw.
  it.each([[undefined], [null], [''], ['   ']])('shows the logo fallback at once for the address %j', (url) => {
    renderWithApp(<MyCachedImage url={url} />);
    expect(box().backgroundColor).toBeUndefined();
    expect(screen.getByTestId('cached-image-logo')).toBeTruthy();
    expect(screen.queryByTestId('cached-image-picture')).toBeNull();
  });

  it('starts loading again when given another address after a failure', () => {
    const { rerender } = renderWithApp(<MyCachedImage url="https://example.test/a.png" />);
    fireEvent(screen.getByTestId('cached-image-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // The same mounted widget gets the new address, so a remembered failure must not outlive the
    // address it belongs to; otherwise the logo of a.png's failure would hide b.png.
    rerender(<MyCachedImage url="https://example.test/b.png" />);
    expect(box().backgroundColor).toBe(MD3LightTheme.colors.secondaryContainer);
    expect(screen.getByTestId('cached-image-picture').props.source).toEqual([{ uri: 'https://example.test/b.png' }]);
  });
});

describe('BannderAdContainer', () => {
  it('keeps a strip of the given height filled with the page background at 70 %', () => {
    renderWithApp(<BannderAdContainer height={100} />);
    const style = flat(screen.getByTestId('banner-ad-container').props.style);
    expect(style.height).toBe(100);
    expect(style.backgroundColor).toBe('rgba(255, 251, 254, 0.7)');
    // Pins the theme colour that the expected value above is derived from: the same 255, 251, 254
    // with the alpha 1 replaced by 0.7. If the theme changes, this line shows why the strip's
    // colour no longer matches.
    expect(MD3LightTheme.colors.background).toBe('rgba(255, 251, 254, 1)');
  });
});
