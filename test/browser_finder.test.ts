/**
 * @jest-environment node
 */
import path from 'node:path';

import { findChromium, findSystemChromium, MACOS_PLACES, withLaunchRetries } from '../e2e/browser';

describe('finding a system browser for the browser tests', () => {
  // Builds a file check that knows exactly the listed files, so the results don't depend on what
  // is installed on the machine running the tests.
  const found =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);
  // Joined with the running system's own separator. The order matters: /opt/a is searched before
  // /usr/bin, so google-chrome in the first folder beats chromium in the second.
  const linuxPath = ['/opt/a', '/usr/bin'].join(path.delimiter);

  it.each([
    {
      why: 'CHROMIUM_PATH comes before PATH',
      env: { CHROMIUM_PATH: '/x/my-chrome', PATH: linuxPath },
      present: ['/x/my-chrome', '/usr/bin/chromium'],
      expected: { executablePath: '/x/my-chrome', source: 'CHROMIUM_PATH' },
    },
    {
      why: 'the first PATH folder with any of the names wins',
      env: { PATH: linuxPath },
      present: ['/usr/bin/chromium', '/opt/a/google-chrome'],
      expected: { executablePath: '/opt/a/google-chrome', source: 'PATH' },
    },
    {
      why: 'a plain chrome on PATH counts',
      env: { PATH: linuxPath },
      present: ['/usr/bin/chrome'],
      expected: { executablePath: '/usr/bin/chrome', source: 'PATH' },
    },
    {
      why: 'PATH comes before the macOS places',
      env: { PATH: linuxPath },
      platform: 'darwin',
      present: [MACOS_PLACES[0], '/usr/bin/chromium-browser'],
      expected: { executablePath: '/usr/bin/chromium-browser', source: 'PATH' },
    },
    {
      why: 'on macOS, Chromium.app when Chrome is not there',
      env: { PATH: linuxPath },
      platform: 'darwin',
      present: [MACOS_PLACES[1]],
      expected: { executablePath: MACOS_PLACES[1], source: 'macOS applications' },
    },
    {
      why: 'on macOS, the applications folder of the user too',
      env: { PATH: '' },
      platform: 'darwin',
      present: [path.join('/Users/me', MACOS_PLACES[0])],
      expected: { executablePath: path.join('/Users/me', MACOS_PLACES[0]), source: 'macOS applications' },
    },
    {
      why: 'the macOS places are looked at on macOS only',
      env: { PATH: linuxPath },
      platform: 'linux',
      present: [MACOS_PLACES[0]],
      expected: null,
    },
    { why: 'none anywhere', env: {}, present: [], expected: null },
  ])('$why', ({ env, platform = 'linux', present, expected }) => {
    // The platform falls back to linux rather than to the real one, so a row without a platform
    // gives the same result on a Mac. The fixed home folder is what the row with the user's own
    // applications folder builds its path from.
    expect(findSystemChromium({ env, platform, homeDir: '/Users/me', isExecutable: found(...present) })).toEqual(
      expected,
    );
  });

  // A path set by hand is binding: /usr/bin/chromium is present and on PATH, but using it would
  // hide the mistake in the setting.
  it('refuses a CHROMIUM_PATH that is not there rather than taking another browser', () => {
    // The search throws synchronously, so it has to be wrapped in a function for the matcher to
    // catch the error.
    expect(() =>
      findSystemChromium({
        env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' },
        isExecutable: found('/usr/bin/chromium'),
      }),
    ).toThrow('CHROMIUM_PATH is /nowhere/chrome, which is not an executable file');
  });
});

describe('the browser for the browser tests', () => {
  it('names the three ways out when there is none', async () => {
    // Both sources are replaced by empty ones; otherwise a browser installed on the machine would
    // make the search succeed.
    const lookups = { findSystem: () => null, findNpmPackage: () => null };
    // The pattern fixes the order of the hints but lets anything stand between them, line breaks
    // included, which a plain dot would not match.
    await expect(findChromium(lookups)).rejects.toThrow(
      /set CHROMIUM_PATH[\s\S]*install Chromium or Chrome[\s\S]*npm install[\s\S]*@sparticuz\/chromium/,
    );
  });

  it('launches a system browser with the flags of our own only', async () => {
    const lookups = { findSystem: () => ({ executablePath: '/usr/bin/chromium', source: 'PATH' }) };
    const browser = await findChromium(lookups);
    expect(browser).toMatchObject({ executablePath: '/usr/bin/chromium', source: 'PATH' });
    expect(browser.args).toContain('--autoplay-policy=no-user-gesture-required');
    // The flag --no-zygote must stay away from a browser found on the system, while the autoplay
    // flag has to be there.
    expect(browser.args).not.toContain('--no-zygote');
  });
});

describe('starting the browser', () => {
  it('starts again when a start dies, and says so', async () => {
    const warnings: string[] = [];
    // The first start rejects and each later one resolves, so a single retry is enough: two
    // launches, one warning.
    const launch = jest
      .fn()
      .mockRejectedValueOnce(new Error('process did exit: signal=SIGSEGV'))
      .mockResolvedValue('browser');

    await expect(withLaunchRetries(launch, (message: string) => warnings.push(message))).resolves.toBe('browser');
    expect(launch).toHaveBeenCalledTimes(2);
    // The warning has to carry the cause of the failed start, or a browser that crashes now and
    // then would go unnoticed behind the successful retry.
    expect(warnings).toEqual([expect.stringContaining('SIGSEGV')]);
  });

  // Each start fails here, so the limit alone ends the attempts. The third failure goes to the
  // caller as a rejection instead of one more try.
  it('gives up after three starts with the last failure', async () => {
    const launch = jest.fn().mockRejectedValue(new Error('no browser'));

    await expect(withLaunchRetries(launch, () => undefined)).rejects.toThrow('no browser');
    expect(launch).toHaveBeenCalledTimes(3);
  });
});
