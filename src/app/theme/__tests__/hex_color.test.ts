/*
 * Pins how colour texts are parsed, printed and faded, and how the theme takes its primary from
 * them. The first tables cover text to ARGB number, number to CSS text, and opacity applied to CSS
 * text. The last group runs the whole path from a theme colour to a finished theme.
 */
import { MD3LightTheme } from 'react-native-paper';

import { buildAppTheme } from '../app_theme';
import { argbToCss, parseHexColor, withOpacity } from '../hex_color';

describe('parseHexColor', () => {
  it.each([
    ['#006699', 0xff006699],
    ['006699', 0xff006699],
    ['#00aabb', 0xff00aabb],
    ['#00AABB', 0xff00aabb],
    ['##00aa#bb', 0xff00aabb],
    ['80006699', 0x80006699],
    ['#00006699', 0x00006699],
    ['#ff006699', 0xff006699],
  ])('%s reads as ARGB %d', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // The empty text and a lone "#" leave no digits to read, while "#1234567890" leaves ten, more
  // than the eight an ARGB number holds.
  it.each(['', '#', '#GG0000', 'rgb(0,0,0)', '#1234567890'])('rejects %j', (text) => {
    expect(() => parseHexColor(text)).toThrow(/hex colour/);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff006699, 'rgba(0, 102, 153, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

// The rgb forms multiply alpha directly, but hex goes through a whole byte first: 0.7 * 255 =
// 178.5 rounds to 179, and 179 / 255 prints as 0.702.
describe('withOpacity', () => {
  it.each([
    ['rgba(255, 251, 254, 1)', 0.7, 'rgba(255, 251, 254, 0.7)'],
    ['rgb(10, 20, 30)', 0.5, 'rgba(10, 20, 30, 0.5)'],
    ['rgba(10, 20, 30, 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['#ffffff', 0.7, 'rgba(255, 255, 255, 0.702)'],
  ])('%s at %d → %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('buildAppTheme', () => {
  it.each(['#006699', '006699', '##006699'])(
    'the flavor colour %s becomes the opaque primary and nothing else changes',
    (themeColor) => {
      const theme = buildAppTheme(themeColor);
      expect(theme.colors.primary).toBe('rgba(0, 102, 153, 1)');
      // Putting the toolkit's primary back lets one comparison cover the rest of the palette.
      expect({ ...theme.colors, primary: MD3LightTheme.colors.primary }).toEqual(MD3LightTheme.colors);
      expect(theme.dark).toBe(false);
      expect(theme.fonts).toBe(MD3LightTheme.fonts);
    },
  );

  it('keeps the toolkit primary when the flavor has no colour', () => {
    expect(buildAppTheme(undefined).colors.primary).toBe(MD3LightTheme.colors.primary);
  });
});
