/*
 * Checks that the router gives Home for "/" alone and a page naming the route for other names.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/render';
import { AppRouter } from '../../../routes';
import { Home } from '../home';

describe('AppRouter.generateRoute', () => {
  it('gives the home screen for "/"', () => {
    const page = AppRouter.generateRoute('/');
    expect(page.type).toBe(Home);
  });

  // Near misses count as unknown: empty, doubled slash, trailing space, missing slash, added
  // query.
  it.each(['/nowhere', '', '//', '/ ', 'home', '/Home?x=1'])('gives the no-route page for %j', (name) => {
    renderWithApp(AppRouter.generateRoute(name));
    expect(screen.getByTestId('no-route-page')).toHaveTextContent(`No route defined for ${name}`, { exact: true });
    expect(screen.queryByText('Kestovan Radio')).toBeNull();
  });
});
