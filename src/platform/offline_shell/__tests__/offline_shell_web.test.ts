/*
 * Tests when the web variant registers its service worker: once per page load, only in a
 * production build, and only where the browser supports it. Each test loads its own copy of the
 * module under a chosen build and navigator, and the real ones are put back afterwards.
 */
import type { StartOfflineShell } from '../types';

/**
 * The whole descriptor is kept, so that a getter is restored as a getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realNodeEnv = process.env.NODE_ENV;
const env = process.env as Record<string, string | undefined>;

/** A fresh copy of the web variant, as a page load would have it, in the given build and browser. */
function loadShell(nodeEnv: string, navigator: object): StartOfflineShell {
  // Left set after loading, because the start function reads it when called.
  env.NODE_ENV = nodeEnv;
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  let start: StartOfflineShell | undefined;
  // The module remembers in a variable that it has started; a shared copy would return early in
  // every test after the first.
  jest.isolateModules(() => {
    start = jest.requireActual<typeof import('../offline_shell.web')>('../offline_shell.web').startOfflineShell;
  });
  return start!;
}

afterEach(() => {
  env.NODE_ENV = realNodeEnv;
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.restoreAllMocks();
});

describe('the offline shell in a browser', () => {
  it('registers the build’s worker once, however often the list is drawn', () => {
    const register = jest.fn(async () => ({}));
    const start = loadShell('production', { serviceWorker: { register } });
    start();
    start();
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it.each(['development', 'test'])('registers nothing in a %s build', (nodeEnv) => {
    const register = jest.fn(async () => ({}));
    loadShell(nodeEnv, { serviceWorker: { register } })();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves a browser without service workers alone', () => {
    expect(loadShell('production', {})).not.toThrow();
  });

  it('logs a refused registration and lets the app go on', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = new Error('The script has an unsupported MIME type');
    const register = jest.fn(() => Promise.reject(refused));
    loadShell('production', { serviceWorker: { register } })();
    // The rejection reaches the `catch` handler in a microtask, so the test yields before looking
    // at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveBeenCalledWith(
      'E OfflineShell: The offline shell is not installed: Error: The script has an unsupported MIME type',
    );
  });
});
