import * as Linking from 'expo-linking';

import { links as nativeLinks } from '../links.native';
import { links as webLinks } from '../links.web';

/**
 * The cast changes only the type; the function must already be a mock, as `mockReset` is called on
 * it.
 */
const canOpenURL = Linking.canOpenURL as jest.MockedFunction<typeof Linking.canOpenURL>;
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

describe('links on Android and iOS', () => {
  beforeEach(() => {
    canOpenURL.mockReset();
    openURL.mockReset();
  });

  it.each([true, false])('passes on the system answer %s for canOpen', async (answer) => {
    canOpenURL.mockResolvedValueOnce(answer);
    await expect(nativeLinks.canOpen('https://www.kestovan.com')).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith('https://www.kestovan.com');
  });

  it('hands the link to the system and lets its refusal through', async () => {
    openURL.mockResolvedValueOnce(true);
    await nativeLinks.openOutside('mailto:a@b.c');
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.c');

    // `openOutside` awaits without catching, so the rejection reaches the caller, which has to
    // handle it.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(nativeLinks.openOutside('market://x')).rejects.toThrow('no handler');
  });
});

describe('links in a browser', () => {
  const open = jest.fn();
  const assign = jest.fn();
  const realWindow = (globalThis as { window?: unknown }).window;

  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    // Replacing it after the import works because the web variant reads `window` only when a link
    // is opened.
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  it.each([
    ['https://www.kestovan.com', true],
    ['http://example.org/a?b=c', true],
    ['mailto:support@kestovan.com?subject=%22x%22', true],
    ['tel:+4912345', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['not a link', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    // Addresses that parse are judged by scheme alone, so `tel:` is turned down; text that `URL`
    // cannot parse gives false rather than a rejection.
    await expect(webLinks.canOpen(url)).resolves.toBe(expected);
  });

  it('opens a web page in a new browsing context without a way back to the app', async () => {
    await webLinks.openOutside('https://www.kestovan.com/stations-info/privacy');
    expect(open).toHaveBeenCalledWith('https://www.kestovan.com/stations-info/privacy', '_blank', 'noopener');
    expect(assign).not.toHaveBeenCalled();
  });

  it('gives a mail link to the mail handler and keeps the page', async () => {
    await webLinks.openOutside('mailto:support@kestovan.com');
    expect(assign).toHaveBeenCalledWith('mailto:support@kestovan.com');
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'not a link'])('refuses to open %j', async (url) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // refused address.
    await expect(webLinks.openOutside(url)).rejects.toThrow(url);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
