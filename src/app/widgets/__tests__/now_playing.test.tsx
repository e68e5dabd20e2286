/*
 * Feeds a fake view model with media items and playback states and checks the bar drawn for them:
 * title, busy ring, button and the spoken status. State flows one way: a test calls `report`, the
 * bar redraws, and a press only sends a request back, without changing the bar itself. A state
 * reported before the render is drawn at once, whereas an opening reported to a mounted bar is
 * held back for a moment. Reports made after the render are therefore wrapped in `act`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakeNowPlayingVM } from '../../../../test/fakes/ui_models';
import { provide, renderWithApp } from '../../../../test/render';
import { buildAppTheme } from '../../theme/app_theme';
import {
  AudioProcessingState as S,
  type MediaItem,
  type PlaybackState,
} from '../../../platform/background_audio/types';
import { NowPlayingVM } from '../../viewmodels/now_playing_vm';
import { NowPlaying, unsettledLookAfterMs } from '../now_playing';

/**
 * The overrides are spread last, so a test can replace any field, even with undefined, as the
 * missing-title test does.
 */
function station(overrides: Partial<MediaItem> = {}): MediaItem {
  return {
    id: 'http://demo/stream/1',
    title: 'Kesto Hits',
    album: 'Velmoras',
    artUri: 'http://demo/logo/1.png',
    ...overrides,
  };
}

/**
 * Only the processing state and the playing flag differ between the tests; the other fields are
 * there to complete the type.
 */
function playback(processingState: S, playing: boolean): PlaybackState {
  return { controls: [], processingState, playing, position: 0, bufferedPosition: 0, speed: 1, updateTime: 0 };
}

function renderBar(vm: FakeNowPlayingVM) {
  return renderWithApp(<NowPlaying />, { models: [provide(NowPlayingVM, vm as unknown as NowPlayingVM)] });
}

/**
 * These are the names of the fake's mocked methods, which lets a test look them up as
 * `vm[request]`.
 */
type Request = 'pause' | 'resume' | 'stop';
type Shown = { title: string; ring: boolean; button: 'Play' | 'Pause' | 'Stop'; request: Request } | 'hidden';

const title = 'Kesto Hits';
/**
 * Play always goes with `resume`; only the ring tells a stream that is opening from one that is
 * waiting.
 */
const play = (ring: boolean): Shown => ({ title, ring, button: 'Play', request: 'resume' });
const offline: Shown = { title: 'Stream Offline', ring: false, button: 'Stop', request: 'stop' };

/**
 * All twelve states listed, each with playing true and false, make 24 rows. Connecting, buffering
 * and the skipping states show the ring and Play whatever the flag says, and an error shows Stop
 * the same way. Ready chooses Pause or Play by the flag. The remaining five keep a plain Play
 * while the flag is true and hide the bar when it is false.
 */
const table: [S, boolean, Shown][] = [
  [S.connecting, false, play(true)],
  [S.connecting, true, play(true)],
  [S.buffering, false, play(true)],
  [S.buffering, true, play(true)],
  [S.skippingToNext, false, play(true)],
  [S.skippingToNext, true, play(true)],
  [S.skippingToPrevious, false, play(true)],
  [S.skippingToPrevious, true, play(true)],
  [S.skippingToQueueItem, false, play(true)],
  [S.skippingToQueueItem, true, play(true)],
  [S.ready, true, { title, ring: false, button: 'Pause', request: 'pause' }],
  [S.ready, false, play(false)],
  [S.error, false, offline],
  [S.error, true, offline],
  [S.none, true, play(false)],
  [S.stopped, true, play(false)],
  [S.completed, true, play(false)],
  [S.fastForwarding, true, play(false)],
  [S.rewinding, true, play(false)],
  [S.none, false, 'hidden'],
  [S.stopped, false, 'hidden'],
  [S.completed, false, 'hidden'],
  [S.fastForwarding, false, 'hidden'],
  [S.rewinding, false, 'hidden'],
];

describe('NowPlaying', () => {
  it.each(table)('%s, playing %s: %j', (processingState, playing, shown) => {
    const vm = new FakeNowPlayingVM();
    // Reported before the render, so even the opening states are drawn with their ring straight
    // away and the checks need no waiting.
    vm.report(station(), playback(processingState, playing));
    renderBar(vm);

    if (shown === 'hidden') {
      expect(screen.queryByTestId('now-playing')).toBeNull();
      return;
    }
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent(shown.title, { exact: true });
    expect(screen.queryByTestId('busy-ring') !== null).toBe(shown.ring);
    const others = (['Play', 'Pause', 'Stop'] as const).filter((label) => label !== shown.button);
    // Rules out a second button beside the expected one, for example Play still showing next to
    // Stop.
    for (const label of others) expect(screen.queryByLabelText(label)).toBeNull();

    fireEvent.press(screen.getByLabelText(shown.button));
    const requests: Request[] = ['pause', 'resume', 'stop'];
    for (const request of requests) {
      // Looks at all three requests, so a button that sent the right one along with another would
      // fail too.
      expect(vm[request]).toHaveBeenCalledTimes(request === shown.request ? 1 : 0);
    }
  });

  it.each([
    ['the pause symbol while ready and playing', playback(S.ready, true), 'icon-pause'],
    ['the play symbol while buffering', playback(S.buffering, true), 'icon-play-arrow'],
    ['the close symbol on error', playback(S.error, false), 'icon-close'],
  ])('shows %s', (_case, state, icon) => {
    const vm = new FakeNowPlayingVM();
    vm.report(station(), state);
    renderBar(vm);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
  });

  it('draws the bar in the theme colours: primary card, round 40-px artwork, title and ring for the secondary colour, button for the primary', () => {
    const vm = new FakeNowPlayingVM();
    vm.report(station(), playback(S.buffering, false));
    renderBar(vm);
    const { colors } = buildAppTheme();

    expect(screen.getByTestId('now-playing')).toHaveStyle({
      backgroundColor: colors.primary,
      borderRadius: 12,
      margin: 0,
    });
    // The radius is half of the 40 side, and the hidden overflow makes that circle clip the
    // picture.
    expect(screen.getByTestId('now-playing-artwork')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('now-playing-title')).toHaveStyle({ color: colors.onSecondary });
    expect(screen.getByTestId('busy-ring')).toHaveStyle({
      borderWidth: 2,
      borderColor: colors.onSecondary,
      width: 24,
      height: 24,
    });
    expect(screen.getByTestId('icon-play-arrow')).toHaveStyle({ color: colors.onPrimary, fontSize: 40 });
  });

  // The bar needs both the item and the state; a playing state without an item is not enough to
  // show it.
  it.each([
    ['no media item', undefined, playback(S.ready, true)],
    ['no playback state', station(), undefined],
    ['neither', undefined, undefined],
  ])('takes no space with %s', (_case, item, state) => {
    const vm = new FakeNowPlayingVM();
    vm.report(item, state);
    renderBar(vm);
    expect(screen.queryByTestId('now-playing')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty title is treated like a missing one, so the bar never shows a blank line for it.
  it.each([undefined, ''])('calls an item with title %j "Not Playing"', (missing) => {
    const vm = new FakeNowPlayingVM();
    vm.report(station({ title: missing }), playback(S.ready, true));
    renderBar(vm);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Not Playing', { exact: true });
  });

  it('follows the view model: playing, failed, then gone once the task reports stopped', async () => {
    const vm = new FakeNowPlayingVM();
    renderBar(vm);
    expect(screen.queryByTestId('now-playing')).toBeNull();

    // Queries again on each call, so every check reads the status as it is at that moment.
    const status = () => screen.getByTestId('now-playing-status');
    // The status element is there before anything plays, although the bar itself is not: a live
    // region should exist before its text changes for the change to be announced.
    expect(status()).toHaveTextContent('', { exact: true });

    act(() => vm.report(station(), playback(S.connecting, false)));
    // A stream that opens is shown once it has taken a moment.
    await waitFor(() => expect(status()).toHaveTextContent('Connecting to Kesto Hits', { exact: true }));

    // Only an opening is held back. Ready is drawn within this act, so the checks after it do not
    // wait.
    act(() => vm.report(station(), playback(S.ready, true)));
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(status()).toHaveTextContent('Playing Kesto Hits', { exact: true });

    act(() => vm.report(station(), playback(S.error, false)));
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Stream Offline', { exact: true });
    expect(status()).toHaveTextContent('Stream Offline', { exact: true });
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(vm.stop).toHaveBeenCalledTimes(1);
    // Nothing changes until the task says so.
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Stream Offline', { exact: true });

    act(() => vm.report(station(), playback(S.stopped, false)));
    expect(screen.queryByTestId('now-playing')).toBeNull();
    // The live region outlasts the bar, so that the next change is read out too.
    expect(status()).toHaveTextContent('', { exact: true });
    // Polite means that a screen reader finishes what it is saying before it reads the change.
    expect(status()).toHaveProp('aria-live', 'polite');
  });

  it('shows a stream that plays within a moment of its tap playing, with no ring before it', async () => {
    const vm = new FakeNowPlayingVM();
    renderBar(vm);
    const rings = jest.fn();
    act(() => vm.report(station(), playback(S.connecting, false)));
    // Records what is on screen right after the opening was reported; the value is compared
    // further down, once the stream plays.
    rings(screen.queryByTestId('busy-ring'));
    act(() => vm.report(station(), playback(S.ready, true)));
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    // The wait for the opening's look ends with nothing left to draw.
    await act(() => new Promise((resolve) => setTimeout(resolve, unsettledLookAfterMs + 50)));
    expect(rings).toHaveBeenCalledWith(null);
    // The wait ran 50 ms past the threshold, so a timer left over from the opening would have
    // drawn its ring by now, over a stream that already plays.
    expect(screen.queryByTestId('busy-ring')).toBeNull();
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('goes at once when the task stops, without the moment an opening waits', () => {
    const vm = new FakeNowPlayingVM();
    vm.report(station(), playback(S.ready, true));
    renderBar(vm);
    // The check follows without any wait, which would fail if the delay for openings also applied
    // to stopping.
    act(() => vm.report(station(), playback(S.stopped, false)));
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it.each([
    ['playing', playback(S.ready, true), 'Pause'],
    ['paused', playback(S.ready, false), 'Play'],
    ['failed', playback(S.error, false), 'Stop'],
  ])('names the button for what it does while %s, with the station as its description', (_case, state, name) => {
    const vm = new FakeNowPlayingVM();
    vm.report(station(), state);
    renderBar(vm);
    const button = screen.getByRole('button', { name });
    // The station is given in two forms: native screen readers use the hint, while the web uses
    // the element that `aria-describedby` points to.
    expect(button).toHaveProp('accessibilityHint', 'Kesto Hits');
    const describedBy = screen.getByTestId(name === 'Stop' ? 'stop-button' : 'play-pause-button').props[
      'aria-describedby'
    ];
    expect(describedBy).toEqual(expect.any(String));
    // Follows the id to its element, because a reference to an id that nothing carries would leave
    // the button without a description.
    expect(screen.UNSAFE_getByProps({ nativeID: describedBy }).props.children).toBe('Kesto Hits');
  });

  it('is a region named "Now playing" whose busy ring is named and whose picture is decorative', () => {
    const vm = new FakeNowPlayingVM();
    vm.report(station(), playback(S.connecting, false));
    renderBar(vm);
    const card = screen.getByTestId('now-playing');
    expect(card).toHaveProp('role', 'region');
    expect(card).toHaveProp('aria-label', 'Now playing');
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeOnTheScreen();
    // The empty label keeps the picture from being announced; the title beside it already names
    // the station.
    expect(screen.getByTestId('cached-image-picture')).toHaveProp('accessibilityLabel', '');
  });

  it('does not wait for a request and logs its failure', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const vm = new FakeNowPlayingVM();
      // Rejects just one call, the one sent by the press below.
      vm.pause.mockRejectedValueOnce(new Error('service gone'));
      vm.report(station(), playback(S.ready, true));
      renderBar(vm);
      fireEvent.press(screen.getByLabelText('Pause'));
      await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('service gone')));
      // The button still says Pause because the bar follows reported states, and a failed request
      // reports none.
      expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    } finally {
      logged.mockRestore();
    }
  });
});
