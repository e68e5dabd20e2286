/*
 * Checks both directions between a browser address and a page route: what name an address gives,
 * and what address a navigation state gives back.
 */
import { pageLinking, routeNameFromPath } from '../route_linking';

describe('routeNameFromPath', () => {
  // The last row ends in a cut-off escape, which decodeURI rejects, so the name stays as typed.
  it.each([
    ['/', '/'],
    ['', '/'],
    ['/?utm=1', '/'],
    ['/#top', '/'],
    ['/stations', '/stations'],
    ['stations', '/stations'],
    ['/a/b?x=1#y', '/a/b'],
    ['/caf%C3%A9', '/café'],
    ['/bad%E0%A4%A', '/bad%E0%A4%A'],
  ])('%j names the route %j', (path, name) => {
    expect(routeNameFromPath(path)).toBe(name);
  });
});

describe('pageLinking', () => {
  it.each(['/', '/stations', '/café'])('round-trips the route %j through the address bar', (name) => {
    // For "/café" this passes "/caf%C3%A9", so decoding and encoding are both exercised.
    const state = pageLinking.getStateFromPath!(encodeURI(name), undefined);
    expect(state?.routes[0]).toEqual({ name: 'page', params: { name } });
    expect(
      pageLinking.getPathFromState!({ index: 0, routes: [{ name: 'page', params: { name } }] } as never, undefined),
    ).toBe(encodeURI(name));
  });

  it('names the top page of the stack', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'page', params: { name: '/' } },
        { name: 'page', params: { name: '/x' } },
      ],
    };
    expect(pageLinking.getPathFromState!(state as never, undefined)).toBe('/x');
  });
});
