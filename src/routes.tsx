import React, { type ReactElement } from 'react';

import { Home } from './app/views/home';
import { NoRoutePage } from './app/views/no_route_page';

/** Resolves a route name to the content of its full-screen page. */
export class AppRouter {
  static generateRoute(name: string): ReactElement {
    if (name === '/') return <Home />;
    return <NoRoutePage name={name} />;
  }
}
