/*
 * Mounts rows with fake view models and checks what a tap does, what a screen reader gets, and the
 * row's measurements. A tap goes first to the global view model's tap counter and then to the home
 * view model's `replaceQueue`; `setup` records both in one list so that their order can be
 * compared. Rows must not render again when the counter notifies, because a tap itself changes it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FakeGlobalVM, FakeHomeVM, mediaItem } from '../../../../test/fakes/ui_models';
import { provide, renderWithApp } from '../../../../test/render';
import { buildAppTheme } from '../../theme/app_theme';
import { GlobalVM } from '../../viewmodels/global_vm';
import type { HomeVM } from '../../viewmodels/home_vm';
import { ListItem, listItemHeight } from '../list_item';
import * as textWidget from '../my_text_widget';

/**
 * The two fakes write to the same `order` array, since separate call counts could not show which
 * came first. The items are also the fake's `allRadios`, so a test can check that the row hands
 * over that very array.
 */
function setup(items = [mediaItem(1), mediaItem(2), mediaItem(3)]) {
  const globalVM = new FakeGlobalVM();
  const homeVM = new FakeHomeVM();
  homeVM.allRadios = items;
  const order: string[] = [];
  // Keeps the original method bound to its object before the next statement replaces it; calling
  // it by name from inside the replacement would recurse without end.
  const increment = globalVM.incrementClickCount.bind(globalVM);
  globalVM.incrementClickCount = () => {
    // Logged before the increment runs, hence the + 1: with the counter at 0 the first tap reads
    // "count 1".
    order.push(`count ${globalVM.clickCount + 1}`);
    increment();
  };
  homeVM.replaceQueue.mockImplementation(async (_list, item) => {
    order.push(`queue ${item.title}`);
  });
  renderWithApp(
    <>
      {items.map((item) => (
        <ListItem key={item.id} item={item} viewModel={homeVM as unknown as HomeVM} />
      ))}
    </>,
    { models: [provide(GlobalVM, globalVM as unknown as GlobalVM)] },
  );
  return { globalVM, homeVM, order, items };
}

describe('ListItem', () => {
  it('reads as a button named after its station', () => {
    setup();
    const rows = screen.getAllByTestId('station-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Station 1', 'Station 2', 'Station 3']);
    expect(rows.map((row) => row.props.accessibilityRole)).toEqual(['button', 'button', 'button']);
    expect(screen.getByRole('button', { name: 'Station 2' })).toBeTruthy();
  });

  it('counts the tap before it hands over the very list and the tapped item', () => {
    const { homeVM, order, items, globalVM } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Station 2' }));

    expect(order).toEqual(['count 1', 'queue Station 2']);
    expect(globalVM.clickCount).toBe(1);
    expect(homeVM.replaceQueue).toHaveBeenCalledTimes(1);
    // `toBe` compares identity, so a copy of the list with equal contents would fail here.
    expect(homeVM.replaceQueue.mock.calls[0][0]).toBe(homeVM.allRadios);
    expect(homeVM.replaceQueue.mock.calls[0][1]).toBe(items[1]);
  });

  it('sends one queue replacement per tap, each with its own row, the playing one included', () => {
    const { order } = setup();
    // Station 3 is tapped twice in a row to show that a repeated tap is not swallowed: four taps
    // give four counts and four queue calls.
    for (const name of ['Station 1', 'Station 3', 'Station 3', 'Station 1'])
      fireEvent.press(screen.getByRole('button', { name }));
    expect(order).toEqual([
      'count 1',
      'queue Station 1',
      'count 2',
      'queue Station 3',
      'count 3',
      'queue Station 3',
      'count 4',
      'queue Station 1',
    ]);
  });

  it('logs a failed start instead of leaving the rejection unhandled', async () => {
    const { homeVM } = setup();
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the recording implementation for a single call, so only this tap fails.
    homeVM.replaceQueue.mockRejectedValueOnce(new Error('no task'));
    fireEvent.press(screen.getByRole('button', { name: 'Station 1' }));
    // An empty async act gives the rejection time to reach its handler; reading the log right
    // after the press would be too early.
    await act(async () => {});
    expect(log.mock.calls.flat().join('\n')).toMatch(/Station 1.*no task/);
    log.mockRestore();
  });

  it('does not render again on taps or other notifications of the tap counter', () => {
    // Each call of the spied component is one render of a text, which makes the spy a render
    // counter. It is installed before `setup` so that the rows' first draw already goes through
    // it.
    const spy = jest.spyOn(textWidget, 'MyTextWidget');
    const { globalVM } = setup([mediaItem(1), mediaItem(2)]);
    // The first draw has its own calls, so only the difference from this point on counts.
    const before = spy.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Station 1' }));
    act(() => globalVM.connectivityChanged());
    act(() => globalVM.resetClickCount());
    expect(spy.mock.calls.length - before).toBe(0);
    spy.mockRestore();
  });

  it('is as tall as every other row, a long name ending on its second line', () => {
    setup([mediaItem(1, { title: 'A station name long enough to need more than two lines on a phone screen' })]);
    const row = screen.getByTestId('station-row');
    // A pressable's style may be a function of its pressed state, so it is resolved for the
    // unpressed state before flattening.
    const style = StyleSheet.flatten(
      typeof row.props.style === 'function' ? row.props.style({ pressed: false }) : row.props.style,
    );
    // `listItemHeight` covers the margins above and below as well as the row, so a changed margin
    // needs a matching change in the row's height or in the constant.
    expect(style.height + 2 * style.marginVertical).toBe(listItemHeight);
    expect(screen.getByText(/A station name long/).props.numberOfLines).toBe(2);
  });

  it('frames the picture in a 3-px ring of the primary colour that clips it to a 56-px circle', () => {
    setup([mediaItem(1)]);
    const ring = screen.getByTestId('station-picture');
    const style = StyleSheet.flatten(ring.props.style);
    // The width includes the border: 56 for the picture plus 3 on each side is 62, and half of
    // that, 31, makes the outer edge a circle.
    expect(style).toMatchObject({
      borderWidth: 3,
      borderColor: buildAppTheme().colors.primary,
      width: 62,
      height: 62,
      borderRadius: 31,
      overflow: 'hidden',
    });
    // Inside the ring's width, the rounded clip is a circle of radius 28.
    expect(style.borderRadius - style.borderWidth).toBe(28);
    expect(style.width - 2 * style.borderWidth).toBe(56);
    expect(within(ring).getByTestId('cached-image')).toBeTruthy();
  });
});
