/*
 * Presses the drawer's entries with linking, sharing and store review mocked, and compares the
 * calls they lead to. The mocks and `onClose` write to the shared `calls` list, so a test sees
 * both which calls were made and their order, such as closing before leaving the app. Each test
 * starts with an empty list and mocks that succeed, and overrides one when it needs a refusal or a
 * failure. The link helpers are also tested directly, without a drawer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import React from 'react';
import { Dimensions, Share, StyleSheet } from 'react-native';

import { renderWithApp } from '../../../../test/render';
import { _Config, Flavor, FlavorConstants } from '../../../flavors/flavor_config';
import { buildAppTheme } from '../../theme/app_theme';
import { _launchURL, feedbackMailUrl } from '../drawer_links';
import { NavDrawer } from '../nav_drawer';
import { columnWidth } from '../phone_column';

/**
 * The casts only inform the type checker. These functions must already be mocks when the tests
 * start, or the resets below would throw.
 */
const canOpenURL = Linking.canOpenURL as jest.MockedFunction<typeof Linking.canOpenURL>;
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;
const requestReview = StoreReview.requestReview as jest.MockedFunction<typeof StoreReview.requestReview>;
const shareSheet = Share.share as jest.MockedFunction<typeof Share.share>;

/**
 * In display order, because the tests compare the rendered rows with this list position by
 * position.
 */
const entryTitles = [
  'Review & Rate',
  'Feedback',
  'Share to Friend',
  'Visit our Website',
  'Privacy Policy',
  'Download our official App',
];

/**
 * The quotation marks belong to the subject and appear as %22. Spaces are %20 and not a plus sign,
 * which a mailto link would carry as a literal plus.
 */
const feedbackLink = 'mailto:support@kestovan.com?subject=%22Feedback%20for%20Kestovan%20Radio%22';

/** Every call the drawer makes, in the order it makes them. */
let calls: string[];
let onClose: jest.Mock;

// `mockReset` drops implementations as well as recorded calls, so a lasting override such as
// `mockResolvedValue(false)` ends with the test that made it. The working defaults therefore have
// to be installed again each time.
beforeEach(() => {
  FlavorConstants.setFlavor(Flavor.KESTO);
  calls = [];
  onClose = jest.fn(() => calls.push('close'));
  canOpenURL.mockReset().mockImplementation(async (url) => {
    calls.push(`canOpen ${url}`);
    return true;
  });
  openURL.mockReset().mockImplementation(async (url) => {
    calls.push(`open ${url}`);
    return true;
  });
  requestReview.mockReset().mockImplementation(async () => {
    calls.push('review');
  });
  (StoreReview.storeUrl as jest.Mock).mockReset().mockReturnValue(null);
  shareSheet.mockReset().mockImplementation(async (content) => {
    calls.push(`share ${'message' in content ? content.message : ''}`);
    return { action: 'sharedAction' };
  });
});

/**
 * Reads `onClose` at the time of the call, since a new mock is made before each test.
 */
function renderDrawer() {
  return renderWithApp(<NavDrawer onClose={onClose} />);
}

describe('NavDrawer', () => {
  it('shows the logo circle, the app name and the six entries in order, without icons', () => {
    renderDrawer();
    const avatar = StyleSheet.flatten(screen.getByTestId('nav-drawer-logo').props.style);
    // A radius of 80 is half of the 160 side, which turns the square into a circle.
    expect(avatar).toMatchObject({ width: 160, height: 160, borderRadius: 80, backgroundColor: '#9E9E9E' });
    const { colors } = buildAppTheme();
    expect(screen.getByTestId('nav-drawer')).toHaveStyle({
      // Three quarters of the app's column, not of the window.
      width: columnWidth(Dimensions.get('window').width) * 0.75,
      backgroundColor: colors.primary,
    });
    expect(screen.getByText('Kestovan Radio')).toHaveStyle({
      fontSize: 18,
      fontWeight: '700',
      color: colors.onPrimary,
      textAlign: 'center',
    });

    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(entryTitles);
    for (const row of rows) {
      // The exact match is what rules out icons: a glyph from an icon font would add a character
      // to the row's text.
      expect(row).toHaveTextContent(row.props.accessibilityLabel, { exact: true });
    }
  });

  it.each([
    { open: true, tabIndex: 0, shown: entryTitles },
    { open: false, tabIndex: -1, shown: [] },
  ])(
    'open $open: the entries take keyboard focus and are read out only while the drawer is out',
    ({ open, tabIndex, shown }) => {
      renderWithApp(<NavDrawer onClose={onClose} open={open} />);
      // A closed drawer keeps its rows mounted, so they have to be asked for including hidden
      // elements; the default query below skips them and yields an empty list.
      const rows = screen.getAllByRole('button', { includeHiddenElements: true });
      expect(rows.map((row) => [row.props.accessibilityLabel, row.props.tabIndex])).toEqual(
        entryTitles.map((title) => [title, tabIndex]),
      );
      expect(screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(shown);
    },
  );

  it.each([
    ['Review & Rate', ['review']],
    ['Feedback', [`canOpen ${feedbackLink}`, `open ${feedbackLink}`]],
    ['Share to Friend', ['close', `share ${_Config._kestoConstants.shareMessage}`]],
    ['Visit our Website', ['close', 'canOpen https://www.kestovan.com', 'open https://www.kestovan.com']],
    [
      'Privacy Policy',
      [
        'close',
        'canOpen https://www.kestovan.com/stations-info/privacy',
        'open https://www.kestovan.com/stations-info/privacy',
      ],
    ],
    [
      'Download our official App',
      [
        'close',
        'canOpen https://play.google.com/store/apps/details?id=com.kestovan.official',
        'open https://play.google.com/store/apps/details?id=com.kestovan.official',
      ],
    ],
  ])('"%s" makes the calls %j', async (title, expected) => {
    renderDrawer();
    fireEvent.press(screen.getByText(title));
    // The calls go on after the press has returned, so the test waits for their number first and
    // then compares their order.
    await waitFor(() => expect(calls).toHaveLength(expected.length));
    expect(calls).toEqual(expected);
  });

  it('shares the text alone, with no subject', async () => {
    renderDrawer();
    fireEvent.press(screen.getByText('Share to Friend'));
    await waitFor(() => expect(shareSheet).toHaveBeenCalled());
    // Compares the whole argument list, so a second argument with options, where a subject would
    // go, would fail the test.
    expect(shareSheet.mock.calls[0]).toEqual([{ message: FlavorConstants.shareMessage }]);
  });

  it.each([
    ['Feedback', false],
    ['Visit our Website', true],
    ['Privacy Policy', true],
    ['Download our official App', true],
  ])('logs a link the device cannot open ("%s") and carries on; closed: %s', async (title, closed) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Refuses every link for the rest of this test, so the drawer gets as far as `canOpenURL` and
    // no further.
    canOpenURL.mockResolvedValue(false);
    try {
      renderDrawer();
      fireEvent.press(screen.getByText(title));
      await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('Could not launch ')));
      expect(openURL).not.toHaveBeenCalled();
      // Feedback leaves the drawer open, so its count is 0. The other three close it before they
      // try the link, and a failure does not take that back.
      expect(onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
      // The drawer still works afterwards.
      fireEvent.press(screen.getByText('Review & Rate'));
      await waitFor(() => expect(requestReview).toHaveBeenCalled());
    } finally {
      // Restored in `finally`, so a failing check does not leave the console silenced for the
      // tests that follow.
      logged.mockRestore();
    }
  });

  it('logs a failed share sheet or review request instead of rejecting', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shareSheet.mockRejectedValue(new Error('sheet gone'));
    requestReview.mockRejectedValue(new Error('store gone'));
    try {
      renderDrawer();
      fireEvent.press(screen.getByText('Share to Friend'));
      // Pressed without waiting for the share to fail, so each entry has to deal with its own
      // rejection.
      fireEvent.press(screen.getByText('Review & Rate'));
      await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('sheet gone')));
      await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('store gone')));
    } finally {
      logged.mockRestore();
    }
  });
});

describe('NavDrawer for screen readers', () => {
  it('is the navigation region, and its logo is named by the app name', () => {
    renderDrawer();
    expect(screen.getByTestId('nav-drawer')).toHaveProp('role', 'navigation');
    expect(screen.getByLabelText('Kestovan Radio')).toHaveProp('role', 'img');
  });

  it.each([
    [true, 0, false],
    [false, -1, true],
  ])('open %s: entries in the Tab order at %i, hidden %s', (open, tabIndex, hidden) => {
    renderWithApp(<NavDrawer open={open} onClose={() => undefined} />);
    expect(screen.getByTestId('nav-drawer', { includeHiddenElements: true })).toHaveProp('aria-hidden', hidden);
    for (const title of entryTitles) {
      // Both properties are needed: `aria-hidden` takes the entries away from screen readers but
      // does not remove them from the Tab order, which is what the index of -1 does.
      expect(screen.getByLabelText(title, { includeHiddenElements: true })).toHaveProp('tabIndex', tabIndex);
    }
  });
});

describe('feedbackMailUrl', () => {
  it('encodes the quoted subject so that a mail program reads it back unchanged', () => {
    const link = feedbackMailUrl('Kestovan Radio');
    expect(link).toBe(feedbackLink);
    // Decoding alone would not be enough, because `URLSearchParams` also turns a plus sign into a
    // space; the exact comparison above fixes the %20 form.
    const subject = new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('subject');
    expect(subject).toBe('"Feedback for Kestovan Radio"');
  });

  it.each([
    ['R&B Radio', 'mailto:support@kestovan.com?subject=%22Feedback%20for%20R%26B%20Radio%22'],
    ['Radio #1?', 'mailto:support@kestovan.com?subject=%22Feedback%20for%20Radio%20%231%3F%22'],
  ])('keeps an app name with link characters (%s) inside the subject', (name, expected) => {
    // Left raw, the & would start another parameter and the # a fragment, cutting the subject
    // short; as %26 and %23 they stay part of it.
    expect(feedbackMailUrl(name)).toBe(expected);
  });
});

describe('_launchURL', () => {
  it('opens a link the device takes', async () => {
    await _launchURL('https://www.kestovan.com');
    expect(calls).toEqual(['canOpen https://www.kestovan.com', 'open https://www.kestovan.com']);
  });

  it('fails with the link in the message when nothing takes it', async () => {
    canOpenURL.mockResolvedValue(false);
    // Given an error object, `toThrow` compares the full message, where a string would only have
    // to be contained in it.
    await expect(_launchURL('market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('lets a refused hand-over through', async () => {
    // The device accepts the link here but opening it fails. The helper passes that on, so whoever
    // calls it has to catch it.
    openURL.mockRejectedValue(new Error('no activity'));
    await expect(_launchURL('https://www.kestovan.com')).rejects.toThrow('no activity');
  });
});
