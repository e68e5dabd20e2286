import type { LinkingOptions } from '@react-navigation/native';

import { routeLinking } from '../../platform/route_linking/route_linking';
import { pageRouteName, type PageStackParams } from './page_stack';

export const initialRoute = '/';

/** The route a browser path names: the path itself, query and fragment left aside. */
export function routeNameFromPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0];
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  try {
    return decodeURI(withSlash);
  } catch {
    // A malformed escape is shown as typed.
    return withSlash;
  }
}

function stateFor(name: string) {
  return { routes: [{ name: pageRouteName, params: { name } }] };
}

/** The address bar mirrors the route: "/" is the home screen, any other path its own page. */
export const pageLinking: LinkingOptions<PageStackParams> = {
  enabled: routeLinking.enabled,
  prefixes: [],
  getStateFromPath: (path) => stateFor(routeNameFromPath(path)),
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    const name = (top?.params as { name?: string } | undefined)?.name;
    return encodeURI(name ?? initialRoute);
  },
};

export const initialPageParams = { name: initialRoute };
