'use strict';
// Finds the Chromium that the browser tests and benchmarks drive, and launches it. Order:
// CHROMIUM_PATH, a Chromium or Chrome on PATH, the usual macOS install places, then the
// Chromium that the @sparticuz/chromium devDependency ships (Linux x64), so that on Linux
// nothing has to be installed outside npm.
const childProcess = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

const MACOS_PLACES = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

const NPM_CHROMIUM = '@sparticuz/chromium';

const HOW_TO_FIX = [
  'No Chromium found for the browser tests. Any one of these fixes it:',
  '  - set CHROMIUM_PATH to a Chromium or Chrome executable;',
  '  - install Chromium or Chrome so that it is on PATH (Debian: apt-get install chromium);',
  `  - run npm install, so that the devDependency ${NPM_CHROMIUM} is present (Linux x64).`,
].join('\n');

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The first system browser by the order above, or null.
 * @param {{ env?: Record<string, string | undefined>, platform?: string, homeDir?: string, isExecutable?: (file: string) => boolean }} [where]
 * @returns {{ executablePath: string, source: string } | null}
 */
function findSystemChromium({
  env = process.env,
  platform = process.platform,
  homeDir = os.homedir(),
  isExecutable = isExecutableFile,
} = {}) {
  if (env.CHROMIUM_PATH) {
    // A wrong path is a mistake to report, not a reason to quietly take another browser.
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file`);
    }
    return { executablePath: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  }
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES_ON_PATH) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { executablePath: candidate, source: 'PATH' };
    }
  }
  if (platform === 'darwin') {
    const places = [...MACOS_PLACES, ...MACOS_PLACES.map((place) => path.join(homeDir, place))];
    for (const candidate of places) {
      if (isExecutable(candidate)) return { executablePath: candidate, source: 'macOS applications' };
    }
  }
  return null;
}

function npmChromiumPackage() {
  let entry;
  try {
    entry = require.resolve(NPM_CHROMIUM);
  } catch {
    return null;
  }
  // Its exports hide package.json from require.resolve; it sits above the entry.
  let dir = path.dirname(entry);
  while (!fs.existsSync(path.join(dir, 'package.json')) && dir !== path.dirname(dir)) dir = path.dirname(dir);
  return { entry, version: JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version };
}

/**
 * Unpacks the package's brotli-compressed Chromium once per version into a folder of our own
 * (the package's default, a bare /tmp/chromium, is shared with anything else on the machine
 * and is taken as it is whatever its version). A child unpacks into a fresh folder that is then
 * renamed into place, so that two runs at once never see a half-written browser.
 * @returns {string} the folder holding the chromium executable and its libraries
 */
function unpackNpmChromium({ entry, version }) {
  const target = path.join(os.tmpdir(), `kestovan-chromium-${version}`);
  if (isExecutableFile(path.join(target, 'chromium'))) return target;
  const staging = fs.mkdtempSync(path.join(os.tmpdir(), 'kestovan-chromium-unpacking-'));
  const script = `import(process.argv[1]).then((m) => m.default.executablePath())`;
  childProcess.execFileSync(process.execPath, ['-e', script, entry], {
    env: { ...process.env, TMPDIR: staging },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (!isExecutableFile(path.join(staging, 'chromium'))) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw new Error(`${NPM_CHROMIUM} ${version} unpacked no chromium executable`);
  }
  try {
    fs.renameSync(staging, target);
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    if (!isExecutableFile(path.join(target, 'chromium'))) throw error;
  }
  return target;
}

// Flags of the package's own list that are not about its serverless home: web security,
// site isolation and insecure content stay as a listener's browser has them, headless is
// Playwright's to set, and a second --disable-features would replace Playwright's own list.
const NPM_FLAGS_LEFT_OUT =
  /^--(disable-web-security|allow-running-insecure-content|disable-site-isolation-trials|disable-features|enable-features|headless)\b/;

async function npmChromiumArgs(entry) {
  const { pathToFileURL } = require('node:url');
  const { default: Chromium } = await import(pathToFileURL(entry).href);
  return Chromium.args.filter((flag) => !NPM_FLAGS_LEFT_OUT.test(flag));
}

const COMMON_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
];

function npmChromiumHere() {
  return process.platform === 'linux' && process.arch === 'x64' ? npmChromiumPackage() : null;
}

/**
 * The browser to launch: its executable, its flags, and where it was found.
 * @param {{ findSystem?: () => ({ executablePath: string, source: string } | null), findNpmPackage?: () => ({ entry: string, version: string } | null) }} [lookups]
 * @returns {Promise<{ executablePath: string, args: string[], source: string }>}
 */
async function findChromium({ findSystem = findSystemChromium, findNpmPackage = npmChromiumHere } = {}) {
  const system = findSystem();
  if (system) return { ...system, args: COMMON_ARGS };
  const npmPackage = findNpmPackage();
  if (!npmPackage) throw new Error(HOW_TO_FIX);
  const folder = unpackNpmChromium(npmPackage);
  const ownArgs = await npmChromiumArgs(npmPackage.entry);
  return {
    executablePath: path.join(folder, 'chromium'),
    args: [...COMMON_ARGS, ...ownArgs.filter((flag) => !COMMON_ARGS.includes(flag))],
    source: `${NPM_CHROMIUM} ${npmPackage.version}`,
  };
}

const LAUNCH_ATTEMPTS = 3;

/**
 * Launches a browser, again when one dies while starting: the npm Chromium has been seen to
 * crash at start on a loaded machine, and one lost start should not fail a whole file.
 * @template T
 * @param {() => Promise<T>} launch
 * @param {(message: string) => void} [warn]
 * @returns {Promise<T>}
 */
async function withLaunchRetries(launch, warn = (message) => console.error(message)) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch();
    } catch (error) {
      if (attempt >= LAUNCH_ATTEMPTS) throw error;
      warn(`browser: start ${attempt} of ${LAUNCH_ATTEMPTS} failed, trying again: ${String(error).split('\n')[0]}`);
    }
  }
}

async function launchBrowser() {
  const { chromium } = require('playwright-core');
  const { executablePath, args } = await findChromium();
  return withLaunchRetries(() => chromium.launch({ executablePath, headless: true, args }));
}

/**
 * A browser on a profile of its own, as a listener's is: contexts of a shared browser are
 * incognito ones, where Chromium never offers to install an app.
 * @param {string} userDataDir
 * @returns {Promise<import('playwright-core').BrowserContext>}
 */
async function launchProfile(userDataDir) {
  const { chromium } = require('playwright-core');
  const { executablePath, args } = await findChromium();
  return withLaunchRetries(() =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless: true,
      args,
      viewport: { width: 412, height: 860 },
    }),
  );
}

module.exports = {
  findChromium,
  findSystemChromium,
  launchBrowser,
  launchProfile,
  withLaunchRetries,
  HOW_TO_FIX,
  NAMES_ON_PATH,
  MACOS_PLACES,
};
