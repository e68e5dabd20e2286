/*
 * Drives the app bar's timer icon and the dialog it opens against a fake provider placed in the
 * app's model tree. A test first puts a deadline, slider value or mocked result on the fake, then
 * renders, opens the dialog and acts on it. The deadline decides both the icon and which half of
 * the dialog shows: slider with SET TIMER, or time left with CANCEL TIMER. Deadlines are in epoch
 * seconds, while the remaining duration and the argument of setTimer are in milliseconds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FakeSleepTimerProvider } from '../../../../test/fakes/ui_models';
import { provide, renderWithApp } from '../../../../test/render';
import { getEpochinUtc } from '../../../helpers/media_utilities';
import { buildAppTheme } from '../../theme/app_theme';
import { SleepTimerProvider } from '../../viewmodels/isleeptimer';
import { SleepTimer, SleepTimerIcon } from '../sleep_timer';

/**
 * A promise settled by hand, which lets a test look at the dialog while the provider's work is
 * still pending. The executor runs synchronously, so both functions are assigned before the
 * return; the "!" tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The fake is registered under the real SleepTimerProvider key, so the widgets find it by their
 * usual lookup. Set the fake's fields before calling this if the first drawing should show them.
 */
function renderAppBarControl(provider: FakeSleepTimerProvider) {
  return renderWithApp(
    <SleepTimer>
      <SleepTimerIcon />
    </SleepTimer>,
    { models: [provide(SleepTimerProvider, provider as unknown as SleepTimerProvider)] },
  );
}

const openDialog = () => fireEvent.press(screen.getByLabelText('Sleep timer'));
/**
 * Looked up anew on each call, so it reflects the latest drawing; it throws when the button is
 * absent, as during a countdown.
 */
const setButton = () => screen.getByRole('button', { name: 'SET TIMER' });
// The slider hands 0 on as "no value", which puts the thumb at its minimum.
const sliderPosition = () => {
  const props = screen.getByTestId('sleep-timer-slider').props;
  return props.value ?? props.minimumValue;
};
/**
 * Flattening merges nested style arrays with later entries winning, which gives the colour that is
 * really drawn.
 */
const labelColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('SleepTimerIcon', () => {
  // These deadlines are computed when the table is built, before any test runs. The 60 seconds
  // leave room for that delay, and a passed deadline stays passed however late its test starts.
  it.each([
    ['no deadline', -1, 'icon-timer'],
    ['a zero deadline', 0, 'icon-timer'],
    ['a deadline a minute ahead', getEpochinUtc() + 60, 'icon-timer-off'],
    ['a deadline that has passed', getEpochinUtc() - 1, 'icon-timer'],
  ])('with %s shows %s', (_case, deadline, icon) => {
    const provider = new FakeSleepTimerProvider();
    provider.sleepTimeExactEpochUtc = deadline;
    renderAppBarControl(provider);
    // In the app bar's colour for text.
    expect(screen.getByTestId(icon)).toHaveStyle({ color: buildAppTheme().colors.onPrimary });
  });
});

describe('SleepTimerIcon around the deadline second', () => {
  const now = 1_700_000_000;
  // Stops the clock half a second into the second `now`, so the one-second cases cannot drift
  // while the test runs. A deadline equal to `now` then has no whole second left and shows the
  // plain timer icon.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now * 1000 + 500));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['one second ahead', now + 1, 'icon-timer-off'],
    ['in the current second', now, 'icon-timer'],
    ['one second past', now - 1, 'icon-timer'],
  ])('a deadline %s shows %s', (_case, deadline, icon) => {
    const provider = new FakeSleepTimerProvider();
    provider.sleepTimeExactEpochUtc = deadline;
    renderAppBarControl(provider);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});

describe('sleep-timer dialog', () => {
  it('opens without a deadline at 0 minutes with SET TIMER disabled and grey', () => {
    renderAppBarControl(new FakeSleepTimerProvider());
    expect(screen.queryByText('Sleep Timer')).toBeNull();
    openDialog();

    expect(StyleSheet.flatten(screen.getByText('Sleep Timer').props.style)).toMatchObject({
      textAlign: 'center',
      fontWeight: '700',
    });
    expect(screen.getByText('0 minutes')).toBeOnTheScreen();
    expect(sliderPosition()).toBe(0);
    const slider = screen.getByTestId('sleep-timer-slider').props;
    const { onSurface } = buildAppTheme().colors;
    expect([slider.minimumValue, slider.maximumValue, slider.minimumTrackTintColor, slider.thumbTintColor]).toEqual([
      0,
      90,
      onSurface,
      onSurface,
    ]);
    expect(setButton()).toBeDisabled();
    expect(labelColor('SET TIMER')).toBe('#9E9E9E');
    expect(screen.getByText('SET TIMER')).toHaveStyle({ fontSize: 14 });
    expect(screen.queryByText('CANCEL TIMER')).toBeNull();
  });

  // Fractions are cut off, not rounded: 45.7 gives 45, and 0.99 gives 0, which keeps SET TIMER
  // disabled. The button needs at least one whole minute.
  it.each([
    [45.7, 45, '45 minutes'],
    [0.99, 0, '0 minutes'],
    [1, 1, '1 minutes'],
    [90, 90, '90 minutes'],
  ])('slider at %s gives %s', (slid, minutes, label) => {
    const provider = new FakeSleepTimerProvider();
    renderAppBarControl(provider);
    openDialog();
    // Calls the slider's change handler directly with the raw value, without simulating a drag.
    fireEvent(screen.getByTestId('sleep-timer-slider'), 'valueChange', slid);
    expect(provider.updateSliderValueSlide).toHaveBeenLastCalledWith(minutes);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('sleep-timer-slider').props.maximumValue).toBe(90);
    if (minutes >= 1) expect(setButton()).toBeEnabled();
    else expect(setButton()).toBeDisabled();
  });

  // The range is given both as accessibilityValue and as aria props, and the two must agree with
  // the minutes on the label.
  it.each([0, 1, 30, 90])('tells screen readers the slider at %i minutes: its range and a value text', (minutes) => {
    const provider = new FakeSleepTimerProvider();
    provider.timerSliderValue = minutes;
    renderAppBarControl(provider);
    openDialog();
    const slider = screen.getByTestId('sleep-timer-slider');
    const valueText = `${minutes} minutes`;
    expect(slider).toHaveProp('accessibilityValue', { min: 0, max: 90, now: minutes, text: valueText });
    expect([slider.props['aria-valuemin'], slider.props['aria-valuemax'], slider.props['aria-valuenow']]).toEqual([
      0,
      90,
      minutes,
    ]);
    expect(slider).toHaveProp('aria-valuetext', valueText);
    expect(slider).toHaveProp('accessibilityLabel', 'Sleep timer minutes');
    expect(slider).toHaveProp('focusable', true);
  });

  it('is a modal dialog named by its title', () => {
    renderAppBarControl(new FakeSleepTimerProvider());
    openDialog();
    const title = screen.getByText('Sleep Timer');
    const layer = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(layer.props['aria-modal']).toBe(true);
    // The dialog takes its name from the title's nativeID, so the two must stay equal; the check
    // below rules out a match of two undefined values.
    expect(layer.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(title.props.nativeID).toEqual(expect.any(String));
  });

  it('sets the chosen minutes, closes and turns the icon to timer-off', async () => {
    const provider = new FakeSleepTimerProvider();
    renderAppBarControl(provider);
    openDialog();
    fireEvent(screen.getByTestId('sleep-timer-slider'), 'valueChange', 45.7);
    expect(labelColor('SET TIMER')).toBe(buildAppTheme().colors.onSurface);

    fireEvent.press(setButton());
    // 45.7 is cut to 45 minutes, and 45 * 60 * 1000 = 2,700,000 milliseconds.
    expect(provider.setTimer).toHaveBeenCalledWith(2_700_000);
    await waitFor(() => expect(screen.queryByText('Sleep Timer')).toBeNull());
    expect(screen.getByTestId('icon-timer-off')).toBeOnTheScreen();
  });

  it('closes at once without waiting for the timer to be set', async () => {
    const provider = new FakeSleepTimerProvider();
    const pending = deferred();
    // Replaces the fake's own setTimer for one call, so the promise is still pending when the
    // dialog has to disappear.
    provider.setTimer.mockReturnValueOnce(pending.promise);
    provider.timerSliderValue = 10;
    renderAppBarControl(provider);
    openDialog();
    fireEvent.press(setButton());
    await waitFor(() => expect(screen.queryByText('Sleep Timer')).toBeNull());
    // Settled inside act so that any update it triggers is finished before the test ends.
    await act(async () => pending.resolve());
  });

  it('during a countdown shows the time left, ticking, and only CANCEL TIMER', () => {
    const provider = new FakeSleepTimerProvider();
    provider.sleepTimeExactEpochUtc = getEpochinUtc() + 2700;
    // The text follows this duration, not the deadline 2700 seconds ahead: 2,699,000 ms is 2699 s,
    // or 44 minutes and 59 seconds.
    provider.sleepTimerRemainingDuration = 2_699_000;
    renderAppBarControl(provider);
    openDialog();

    expect(screen.getByText('00:44:59 left')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CANCEL TIMER' })).toBeEnabled();
    expect(screen.getByText('CANCEL TIMER')).toHaveStyle({ fontSize: 14 });
    expect(screen.queryByText('SET TIMER')).toBeNull();
    expect(screen.queryByTestId('sleep-timer-slider')).toBeNull();

    // tick takes seconds: 2698 is one less than before, so the label moves to 00:44:58.
    act(() => provider.tick(2698));
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('00:44:58 left', { exact: true });
  });

  it('CANCEL TIMER closes only once the provider has cleared the deadline', async () => {
    const provider = new FakeSleepTimerProvider();
    provider.sleepTimeExactEpochUtc = getEpochinUtc() + 600;
    const pending = deferred();
    // The deadline is cleared only after the promise resolves, which separates pressing the button
    // from the cancellation being done.
    provider.cancelSleepTimer.mockImplementationOnce(async () => {
      await pending.promise;
      provider.clear();
    });
    renderAppBarControl(provider);
    expect(screen.getByTestId('icon-timer-off')).toBeOnTheScreen();
    openDialog();

    fireEvent.press(screen.getByText('CANCEL TIMER'));
    expect(provider.cancelSleepTimer).toHaveBeenCalledTimes(1);
    // Lets queued promise callbacks run, so a dialog that closed too early would already be gone
    // at the next check.
    await act(async () => undefined);
    expect(screen.getByText('Sleep Timer')).toBeOnTheScreen();

    await act(async () => pending.resolve());
    await waitFor(() => expect(screen.queryByText('Sleep Timer')).toBeNull());
    expect(screen.getByTestId('icon-timer')).toBeOnTheScreen();
  });

  it('stays open and logs when cancelling fails', async () => {
    // Catches the log line and keeps the expected error out of the test output. The spy is
    // restored in finally, since it would otherwise swallow errors in later tests even after a
    // failed check.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const provider = new FakeSleepTimerProvider();
      provider.sleepTimeExactEpochUtc = getEpochinUtc() + 600;
      provider.cancelSleepTimer.mockRejectedValueOnce(new Error('prefs gone'));
      renderAppBarControl(provider);
      openDialog();
      fireEvent.press(screen.getByText('CANCEL TIMER'));
      await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('prefs gone')));
      // The rejected call left the deadline ten minutes ahead, so the user can still press the
      // button again.
      expect(screen.getByText('CANCEL TIMER')).toBeOnTheScreen();
    } finally {
      logged.mockRestore();
    }
  });

  it('switches to SET TIMER when the deadline passes while it is open', () => {
    const provider = new FakeSleepTimerProvider();
    provider.sleepTimeExactEpochUtc = getEpochinUtc() + 600;
    renderAppBarControl(provider);
    openDialog();
    expect(screen.getByText('CANCEL TIMER')).toBeOnTheScreen();

    // The tick after the deadline: the deadline stays, the time left is zero.
    act(() => {
      // Moved before the tick, so a drawing caused by the tick sees the passed deadline together
      // with the zero time left.
      provider.sleepTimeExactEpochUtc = getEpochinUtc() - 1;
      provider.tick(0);
    });
    expect(screen.getByText('SET TIMER')).toBeOnTheScreen();
    expect(screen.getByText('0 minutes')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-timer')).toBeOnTheScreen();
  });

  // The choice outlives the dialog: 30.2 is stored as 30 on the provider and is there on
  // reopening, though no timer was started.
  it('dismissed without a button keeps the chosen value and sets nothing', async () => {
    const provider = new FakeSleepTimerProvider();
    renderAppBarControl(provider);
    openDialog();
    fireEvent(screen.getByTestId('sleep-timer-slider'), 'valueChange', 30.2);
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Sleep Timer')).toBeNull());
    expect(provider.setTimer).not.toHaveBeenCalled();

    openDialog();
    expect(screen.getByText('30 minutes')).toBeOnTheScreen();
    expect(sliderPosition()).toBe(30);
  });
});
