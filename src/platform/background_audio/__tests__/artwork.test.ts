import { usableArtwork } from '../artwork';

describe('usableArtwork', () => {
  it.each([
    ['http://radio.test/logos/1.png', 'http://radio.test/logos/1.png'],
    ['https://radio.test:8443/a.png?size=96#x', 'https://radio.test:8443/a.png?size=96#x'],
    ['http://[::1]:8080/logo.png', 'http://[::1]:8080/logo.png'],
    ['  http://radio.test/1.png ', 'http://radio.test/1.png'],
    ['http://radio.test:99999/logo.png', undefined],
    ['http://[::1/logo.png', undefined],
    ['http://radio.test:port/logo.png', undefined],
    ['http:///logo.png', undefined],
    ['http://radio test/logo.png', undefined],
    ['javascript:alert(1)', undefined],
    ['/logos/1.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (address, expected) => {
    expect(usableArtwork(address)).toBe(expected);
  });
});
