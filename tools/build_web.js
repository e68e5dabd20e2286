#!/usr/bin/env node
'use strict';

// Builds the web app into dist/ for the demo station server. The catalogue address is
// relative, so the build works on whatever port the server listens on.
// Usage: node tools/build_web.js [--force]

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { splitEntryScript } = require('./split_entry');
const { addWebShell } = require('./web_shell');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP_NAME = '.web-build.json';
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tools/web_shell.js',
  'tools/split_entry.js',
];
const DEFAULT_CATALOGUE_URL = '/catalogue.json';

/**
 * The latest modification time under the given paths (files and folders, so that a
 * deleted file counts too); 0 when none exists.
 * @param {string[]} paths absolute
 */
function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch (error) {
      if (error.code === 'ENOENT') return;
      throw error;
    }
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    }
  };
  paths.forEach(visit);
  return newest;
}

/**
 * The stamp of the last finished build, or undefined when there is none.
 * @param {string} distDir
 * @returns {{ catalogueUrl?: string } | undefined}
 */
function readStamp(distDir) {
  const stampPath = path.join(distDir, STAMP_NAME);
  try {
    return JSON.parse(fs.readFileSync(stampPath, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    // A damaged stamp just means building again.
    console.warn(`build_web: ignoring ${stampPath}: ${error.message}`);
    return undefined;
  }
}

/**
 * Whether dist/ holds a finished build for this catalogue address that is newer than every source.
 * @param {{ root: string, distDir: string, catalogueUrl: string }} where
 */
function isUpToDate({ root, distDir, catalogueUrl }) {
  const stamp = readStamp(distDir);
  if (stamp?.catalogueUrl !== catalogueUrl || !fs.existsSync(path.join(distDir, 'index.html'))) return false;
  return fs.statSync(path.join(distDir, STAMP_NAME)).mtimeMs > newestMtime(SOURCES.map((s) => path.join(root, s)));
}

/**
 * Runs the web export; resolves with the exit code. The bundler's cache is keyed by the build
 * settings (metro.config.js), so builds for other addresses never leak into this one.
 * @param {{ catalogueUrl: string, outputDir?: string, stdio?: import('node:child_process').StdioOptions }} options
 */
function runExport({ catalogueUrl, outputDir = DIST, stdio = 'inherit' }) {
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_CATALOGUE_URL: catalogueUrl,
        // Leaves out what the app never calls (most of the toolkit's components, for one): the
        // first screen's code is then about a third smaller.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * @param {string[]} argv
 * @returns {Promise<number>} exit code
 */
async function buildWeb(argv) {
  const force = argv.includes('--force');
  const catalogueUrl = process.env.EXPO_PUBLIC_CATALOGUE_URL || DEFAULT_CATALOGUE_URL;
  if (!force && isUpToDate({ root: ROOT, distDir: DIST, catalogueUrl })) {
    console.log('build_web: dist/ is up to date (use --force to rebuild)');
    return 0;
  }
  fs.rmSync(path.join(DIST, STAMP_NAME), { force: true });
  const startedAt = new Date();
  console.log(`build_web: exporting the web app with EXPO_PUBLIC_CATALOGUE_URL=${catalogueUrl}`);
  const code = await runExport({ catalogueUrl });
  if (code !== 0) {
    console.error(`build_web: the web export failed (exit code ${code})`);
    return code;
  }
  const { files } = splitEntryScript(DIST);
  console.log(`build_web: the entry script is split into ${files.length} scripts that the browser parses side by side`);
  const shell = await addWebShell(DIST);
  console.log(`build_web: the service worker precaches ${shell.count} files (${(shell.size / 1024).toFixed(0)} KB)`);
  const stampPath = path.join(DIST, STAMP_NAME);
  fs.writeFileSync(stampPath, `${JSON.stringify({ catalogueUrl, builtAt: startedAt.toISOString() })}\n`);
  // Dated from the start, so that a source saved during the build makes the next run build again.
  fs.utimesSync(stampPath, startedAt, startedAt);
  console.log(`build_web: done in ${((Date.now() - startedAt.getTime()) / 1000).toFixed(1)} s`);
  return 0;
}

if (require.main === module) {
  buildWeb(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error('build_web:', error);
      process.exit(1);
    },
  );
}

module.exports = { buildWeb, isUpToDate, newestMtime, runExport, SOURCES, STAMP_NAME };
