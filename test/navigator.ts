import { navigatorPart } from '../src/app/navigation/navigator_part';

/**
 * Loads the page navigator's code before a test draws the app's pages, so that its arrival
 * does not draw outside act(). Called from the test file (in a `beforeAll`), after its mocks.
 */
export function loadNavigator(): Promise<unknown> {
  return navigatorPart.load();
}
