#!/usr/bin/env node
'use strict';

// `npm start`: builds the web app if needed and serves it with the demo stations, offline.
// Usage: node tools/start.js [--force] [--verbose]    (PORT=8080 by default)

const { buildWeb } = require('./build_web');
const { startDemoServer } = require('./demo_server');

const DEFAULT_PORT = 8080;

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value === '') return DEFAULT_PORT;
  // Digits alone pass, so '-1' and '1e3' are refused; five digits could still mean 99999, hence
  // the upper bound. 0 is allowed and asks the system for a free port.
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
    throw new Error(`PORT must be a number from 0 to 65535, not ${JSON.stringify(value)}`);
  return Number(value);
}

/** @param {number} port @param {(line: string) => void} [log] */
async function listen(port, log) {
  try {
    return await startDemoServer({ port, log });
  } catch (error) {
    // A busy port is the one error worth a second try, and port 0 cannot be the cause of such a
    // clash.
    if (error.code !== 'EADDRINUSE' || port === 0) throw error;
    console.log(`Port ${port} is busy; using a free one.`);
    return startDemoServer({ port: 0, log });
  }
}

async function main(argv) {
  const port = parsePort(process.env.PORT);
  // The build is handed --force and no other argument. A nonzero code becomes the exit code before
  // any server starts.
  const code = await buildWeb(argv.filter((a) => a === '--force'));
  if (code !== 0) return code;

  const verbose = argv.includes('--verbose');
  const server = await listen(port, verbose ? (line) => console.log(line) : undefined);
  console.log(`Kestovan Radio demo: ${server.url}/`);
  console.log(`Demo controls (catalogue variants, failing stations, clearing the app's data): ${server.url}/demo`);
  console.log('Press Ctrl-C to stop.');

  // Stays pending while the server runs. The listeners fire once, so a second Ctrl-C gets Node's
  // default action and ends the process even if closing hangs.
  return new Promise((resolve) => {
    const stop = () => {
      server.close().then(
        () => resolve(0),
        (error) => {
          console.error('Closing the demo server failed:', error);
          resolve(1);
        },
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
