import * as start from '../../main';
import * as appRoot from '../../platform/app_root';
import { FlavorConstants } from '../flavor_config';
import { main } from '../kesto';

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FlavorConstants._setTable(undefined);
  jest.spyOn(appRoot, 'showRoot').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('selects KESTO before start-up begins and returns without waiting for it', () => {
    const seenAtStart: (string | undefined)[] = [];
    jest.spyOn(start, 'mainDelegate').mockImplementation(() => {
      seenAtStart.push(FlavorConstants.appName);
      return new Promise<void>(() => undefined);
    });
    expect(main()).toBeUndefined();
    expect(seenAtStart).toEqual(['Kestovan Radio']);
  });

  it('shows the start-up failure page and logs why when start-up fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(start, 'mainDelegate').mockRejectedValue(new Error('storage broken'));
    main();
    await settle();
    expect(appRoot.showRoot).toHaveBeenCalledWith(start.StartupFailed);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('storage broken'));
  });
});
