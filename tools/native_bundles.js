#!/usr/bin/env node
'use strict';
// `npm run bundle:native`: bundles the app for Android and iOS as a release build does (Hermes
// bytecode), offline, into a throwaway folder, so that an import that breaks only the native
// variants fails the tests. Prints one line per platform with the bundle's size; the
// bundler's own output only when it fails.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'];
const EXPORT_TIMEOUT_MS = 300_000;
// What every Hermes bytecode file starts with (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Runs the export of one platform; resolves with its exit code and everything it printed. */
function runExport(platform, outputDir) {
  const args = [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export'];
  args.push('--platform', platform, '--output-dir', outputDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\n(stopped after ${EXPORT_TIMEOUT_MS / 1000} s)\n`;
      child.kill('SIGKILL');
    }, EXPORT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

/** The one bundle the export wrote for `platform`, checked to be Hermes bytecode. */
function findBundle(outputDir, platform) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (names.length !== 1) throw new Error(`expected one .hbc bundle in ${dir}, found ${names.length}`);
  const file = path.join(dir, names[0]);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${file} is not Hermes bytecode`);
  return { file, bytes: fs.statSync(file).size };
}

const kilobytes = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestovan-native-bundles-'));
  try {
    for (const platform of PLATFORMS) {
      const startedAt = Date.now();
      const outputDir = path.join(workDir, platform);
      const { code, output } = await runExport(platform, outputDir);
      if (code !== 0) {
        process.stderr.write(output);
        console.error(`bundle:native: the ${platform} bundle failed (exit code ${code})`);
        return 1;
      }
      const { bytes } = findBundle(outputDir, platform);
      const took = ((Date.now() - startedAt) / 1000).toFixed(1);
      console.log(`bundle:native: ${platform} ${kilobytes(bytes)} of Hermes bytecode (${took} s)`);
    }
    return 0;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error('bundle:native:', error);
      process.exit(1);
    },
  );
}

module.exports = { findBundle, HERMES_MAGIC };
