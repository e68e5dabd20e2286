/*
 * Checks both variants of sharing against the same contract: the promise resolves to 'shared' or
 * 'copied', or rejects. The native one is tested through React Native's Share, the browser one by
 * swapping the global navigator for objects that have a share function, a clipboard or neither.
 */
import { Share } from 'react-native';

import { share as nativeShare } from '../share.native';
import { share as webShare } from '../share.web';

describe('share on Android and iOS', () => {
  it('opens the share sheet with the text only', async () => {
    // The cast changes the type alone; mockClear works because Share.share is already a mock when
    // the test runs.
    const shareSheet = Share.share as jest.MockedFunction<typeof Share.share>;
    shareSheet.mockClear();
    await expect(nativeShare.shareText('Hi,\nlisten')).resolves.toBe('shared');
    expect(shareSheet).toHaveBeenCalledTimes(1);
    expect(shareSheet.mock.calls[0][0]).toEqual({ message: 'Hi,\nlisten' });
  });
});

describe('share in a browser', () => {
  // The whole descriptor is kept, not just the value, so that the property can be put back exactly
  // as it was.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function withNavigator(value: object) {
    // It must stay configurable, or the next test could not define it again and afterAll could not
    // restore it.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }
  afterAll(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it('uses the Web Share API when there is one', async () => {
    const shareFn = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    withNavigator({ share: shareFn, clipboard: { writeText } });
    await expect(webShare.shareText('the text')).resolves.toBe('shared');
    expect(shareFn).toHaveBeenCalledWith({ text: 'the text' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed share sheet as done', async () => {
    // A browser rejects with an error of this name when the user dismisses the share sheet, so the
    // name is what sets this case apart from the next one.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    withNavigator({ share: jest.fn(async () => Promise.reject(abort)) });
    await expect(webShare.shareText('t')).resolves.toBe('shared');
  });

  it('lets other share failures through', async () => {
    const denied = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    // There is no clipboard here, and the rejection must be the very same error object, not a
    // wrapped one.
    withNavigator({ share: jest.fn(async () => Promise.reject(denied)) });
    await expect(webShare.shareText('t')).rejects.toBe(denied);
  });

  it('copies the text to the clipboard without a share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ clipboard: { writeText } });
    await expect(webShare.shareText('the text')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('the text');
  });

  it('fails when there is neither', async () => {
    withNavigator({});
    await expect(webShare.shareText('t')).rejects.toThrow('Neither a share sheet nor a clipboard');
  });
});
