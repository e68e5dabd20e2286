#!/usr/bin/env node
// `npm run prebuild:check`: generates the Android and iOS projects offline into a throwaway
// copy of the project (never into the repo) and checks what the app relies on there.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const Module = require('node:module');
const os = require('node:os');
const path = require('node:path');

const { checkAndroid, checkIos } = require('./prebuild/checks');

const ROOT = path.resolve(__dirname, '..');
// What app.config.ts and its plugins read; the rest of the app plays no part in prebuild.
const COPIED = ['package.json', 'app.config.ts', 'app.json', 'tsconfig.json', 'src/flavors', 'assets', 'plugins'];
/**
 * 180 seconds; when they run out, spawnSync kills the command and sets run.error, which
 * runPrebuild turns into a failure.
 */
const PREBUILD_TIMEOUT_MS = 180_000;

/**
 * Marks a failure whose message says enough: the handler at the end prints the message alone for
 * this class, and the stack for other errors.
 */
class CheckFailure extends Error {}

function fail(message) {
  throw new CheckFailure(message);
}

// Loads one of our TypeScript modules, and the TypeScript modules it imports, without a bundler.
function loadTsModule(file) {
  // Transpiling drops the types without checking them, so a type error does not stop the load.
  // Nothing is cached: a module imported from two places runs twice, and imports must not form a
  // circle.
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const mod = new Module(file);
  mod.filename = file;
  mod.paths = Module._nodeModulePaths(path.dirname(file));
  const plainRequire = Module.createRequire(file);
  // A relative import is tried as a .ts file, then as a folder: './x' from src/flavors means
  // src/flavors/x.ts, else src/flavors/x/index.ts. Package names, and relative files with neither
  // form such as './x.json', go to Node's own require, resolved from this file's folder.
  mod.require = (id) => {
    if (id.startsWith('.')) {
      const base = path.resolve(path.dirname(file), id);
      const tsFile = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => fs.existsSync(candidate));
      if (tsFile) return loadTsModule(tsFile).exports;
    }
    return plainRequire(id);
  };
  // Runs the module's code and thereby fills mod.exports, so the filename and the require hook
  // have to be in place before it.
  mod._compile(outputText, file);
  return mod;
}

function loadFlavorTable() {
  return loadTsModule(path.join(ROOT, 'src', 'flavors', 'flavor_config.ts')).exports._Config._kestoConstants;
}

// expo's own template.tgz is the next SDK's; the bare template of our SDK, when installed, matches
// the React Native version we ship.
function resolveTemplate(workDir) {
  // The installed version, compared as plain text below: a template asking for '^1.2.3' would
  // differ from an installed '1.2.3' and warn.
  const rnVersion = require(path.join(ROOT, 'node_modules', 'react-native', 'package.json')).version;
  let file;
  let templateRn;
  try {
    const dir = path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [ROOT] }));
    templateRn = require(path.join(dir, 'package.json')).dependencies['react-native'];
    file = path.join(workDir, 'template.tgz');
    // Packing from the parent folder gives the archive one top folder with a relative name instead
    // of the full path on this machine.
    const tar = spawnSync('tar', ['-czf', file, '-C', path.dirname(dir), path.basename(dir)], { encoding: 'utf8' });
    // The error thrown here carries no code, so the catch below passes it on rather than falling
    // back to expo's template.
    if (tar.status !== 0) fail(`could not pack ${dir}: ${tar.stderr}`);
  } catch (error) {
    if (error.code !== 'MODULE_NOT_FOUND') throw error;
    file = require.resolve('expo/template.tgz', { paths: [ROOT] });
    // Unpacks just package.json, to stdout. If tar fails, 'unknown' equals no version, so the
    // warning appears and the check goes on.
    const listing = spawnSync('tar', ['-xzOf', file, 'package/package.json'], { encoding: 'utf8' });
    templateRn = listing.status === 0 ? JSON.parse(listing.stdout).dependencies['react-native'] : 'unknown';
  }
  if (templateRn !== rnVersion) {
    console.warn(
      `warning: the native template is for react-native ${templateRn}, the app uses ${rnVersion}; a devDependency expo-template-bare-minimum of our Expo SDK's major version gives a project that builds.`,
    );
  }
  return file;
}

function copyProject(workDir) {
  const projectDir = path.join(workDir, 'project');
  fs.mkdirSync(projectDir);
  for (const entry of COPIED) {
    const from = path.join(ROOT, entry);
    if (!fs.existsSync(from)) continue;
    fs.cpSync(from, path.join(projectDir, entry), { recursive: true });
  }
  // A link spares copying the packages, and imports resolve as in the repo. The recursive removal
  // in main deletes the link, not the folder behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  return projectDir;
}

function runPrebuild(projectDir, template) {
  const args = ['expo', 'prebuild', '--no-install', '--clean', '--template', template];
  const run = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
    // Offline, non-interactive, no telemetry: nothing leaves the machine.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  // run.error is set when npx cannot start or runs out of time; an ordinary failure shows in the
  // status.
  if (run.error || run.status !== 0) {
    // stderr comes after stdout, so the last 30 lines favour the error text. Either can be null if
    // npx never started.
    const output = `${run.stdout || ''}${run.stderr || ''}`.trim().split('\n').slice(-30).join('\n');
    fail(`\`npx ${args.join(' ')}\` ${run.error ? run.error.message : `exited with ${run.status}`}\n${output}`);
  }
}

async function main() {
  const started = Date.now();
  // Read before the temporary folder exists, so a failure here leaves nothing to remove.
  const flavor = loadFlavorTable();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestovan-prebuild-'));
  try {
    const template = resolveTemplate(workDir);
    const projectDir = copyProject(workDir);
    runPrebuild(projectDir, template);
    const generatedAt = Date.now();

    const checks = [
      ...(await checkAndroid(path.join(projectDir, 'android'), { admobAppId: flavor.admobAppId })),
      ...checkIos(path.join(projectDir, 'ios')),
    ];
    for (const check of checks) {
      console.log(`${check.ok ? 'ok  ' : 'MISS'} ${check.platform}: ${check.name} (${check.detail})`);
    }
    // Collected after every result is printed, so one run shows all that is missing, not just the
    // first miss.
    const misses = checks.filter((check) => !check.ok);
    console.log(
      `prebuild ${((generatedAt - started) / 1000).toFixed(1)} s, checks ${((Date.now() - generatedAt) / 1000).toFixed(1)} s`,
    );
    if (misses.length) {
      fail(`the generated native projects lack: ${misses.map((m) => `${m.platform} ${m.name}`).join('; ')}`);
    }
    console.log('prebuild check passed');
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(
    `prebuild check FAILED: ${error instanceof CheckFailure ? error.message : (error && error.stack) || String(error)}`,
  );
  // Setting the code instead of calling process.exit lets pending output be written before Node
  // ends.
  process.exitCode = 1;
});
