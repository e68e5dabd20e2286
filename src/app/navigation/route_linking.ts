/*
 * Translates between browser addresses and the state of the page stack, in which each page is the
 * same route with the page name as its parameter.
 */
import type { LinkingOptions } from '@react-navigation/native';

import { routeLinking } from '../../platform/route_linking/route_linking';
import { pageRouteName, type PageStackParams } from './page_stack';
import { initialRoute, routeNameFromPath } from './route_names';

export { initialRoute, routeNameFromPath } from './route_names';

function stateFor(name: string) {
  return { routes: [{ name: pageRouteName, params: { name } }] };
}

/** The address bar mirrors the route: "/" is the home screen, any other path its own page. */
export const pageLinking: LinkingOptions<PageStackParams> = {
  enabled: routeLinking.enabled,
  prefixes: [],
  getStateFromPath: (path) => stateFor(routeNameFromPath(path)),
  getPathFromState: (state) => {
    // A state may come without an index; its last route then counts as the top one.
    const top = state.routes[state.index ?? state.routes.length - 1];
    const name = (top?.params as { name?: string } | undefined)?.name;
    return encodeURI(name ?? initialRoute);
  },
};

/**
 * Names the page to assume for a route that carries no name parameter.
 */
export const initialPageParams = { name: initialRoute };
