'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { send, sendText } = require('./http_util');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

const NO_BUILD_PAGE =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Kestovan Radio demo</title></head>' +
  '<body><p>The web build is missing. Run <code>node tools/build_web.js</code> and reload.</p></body></html>\n';

/**
 * The file a request path names inside the root, or undefined when it would leave the root.
 * @param {string} root absolute
 * @param {string} rawPathname the request path as sent, still percent-encoded
 * @returns {string | undefined}
 */
function resolveInside(root, rawPathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (decoded.split('/').includes('..')) return undefined;
  const target = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  const relative = path.relative(root, target);
  if (relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) return undefined;
  return target;
}

/** @param {string} file */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return false;
    throw error;
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 */
function sendFile(res, file) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundle names change with every build; the page itself must always be fresh.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  send(res, 200, { 'Content-Type': type, 'Cache-Control': cache }, fs.readFileSync(file));
}

/**
 * Serves the web build: a file by path, and index.html for any other path, so the
 * app's own routing decides what an unknown address shows.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} rawPathname
 * @param {string} webRoot absolute
 */
function serveStatic(req, res, rawPathname, webRoot) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, 'Method Not Allowed\n');
    return;
  }
  const file = resolveInside(webRoot, rawPathname);
  if (!file) {
    sendText(res, 403, 'Forbidden\n');
    return;
  }
  if (isFile(file)) {
    sendFile(res, file);
    return;
  }
  const index = path.join(webRoot, 'index.html');
  if (isFile(index)) {
    sendFile(res, index);
  } else {
    send(res, 503, { 'Content-Type': 'text/html; charset=utf-8' }, NO_BUILD_PAGE);
  }
}

module.exports = { serveStatic, resolveInside, CONTENT_TYPES };
