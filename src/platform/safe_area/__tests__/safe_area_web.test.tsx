/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from '../safe_area.web';

/**
 * What the mocked getComputedStyle reports as the probe's padding; a test replaces it to imitate a
 * change of the insets.
 */
let paddings = { top: '20px', right: '0px', bottom: '34px', left: '0px' };
let readings = 0;

function Shown() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="metrics">{`${insets.top} ${insets.bottom} ${frame.width}x${frame.height}`}</Text>;
}

/**
 * Finds probes by the hidden visibility in their inline style, among the direct children of the
 * body.
 */
const probes = () => [...document.body.children].filter((e) => (e as HTMLElement).style.visibility === 'hidden');

describe('SafeAreaRoot on the web', () => {
  beforeEach(() => {
    // Fake timers hold back the animation frame and the timeout after it, so the test decides when
    // the second measurement happens.
    jest.useFakeTimers();
    readings = 0;
    paddings = { top: '20px', right: '0px', bottom: '34px', left: '0px' };
    jest.spyOn(window, 'getComputedStyle').mockImplementation(() => {
      readings += 1;
      return {
        paddingTop: paddings.top,
        paddingRight: paddings.right,
        paddingBottom: paddings.bottom,
        paddingLeft: paddings.left,
      } as CSSStyleDeclaration;
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('gives the insets from the first pass, measures again only after the first frame, and follows changes', async () => {
    const screen = render(
      <SafeAreaRoot>
        <Shown />
      </SafeAreaRoot>,
    );
    expect(screen.getByTestId('metrics').props.children).toBe('20 34 390x844');
    // Once before the first pass; nothing after the commit until a frame has gone by.
    expect(readings).toBe(1);
    // The probe of the first measurement is removed at once, so the one left is the probe that
    // watches for changes.
    expect(probes()).toHaveLength(1);

    // Runs the animation frame and then the zero timeout that it sets, which takes the second
    // reading.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(readings).toBe(2);

    paddings = { ...paddings, top: '44px' };
    await act(async () => {
      // jsdom runs no CSS transitions, so the event that reports new insets is sent by hand.
      probes()[0].dispatchEvent(new Event('transitionend'));
    });
    expect(screen.getByTestId('metrics').props.children).toBe('44 34 390x844');

    screen.unmount();
    expect(probes()).toHaveLength(0);
  });
});
