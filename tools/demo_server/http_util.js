'use strict';

// Every response may be read from any origin: the native player and the browser tests
// fetch from this server without being served by it.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'icy-name, icy-genre, icy-br, icy-url, icy-pub, icy-description, icy-metaint',
};

/** Host header values that may go into the absolute addresses of a document. */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address clients used to reach us, so that station and logo addresses work on any port.
 * A Host header that is not a plain host[:port] falls back to the listening address.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} fallbackHost host:port the server listens on
 */
function baseUrlOf(req, fallbackHost) {
  const host = req.headers.host;
  return `http://${host && HOST_PATTERN.test(host) ? host : fallbackHost}`;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string | number>} headers
 * @param {string | Buffer} [body]
 */
function send(res, status, headers, body) {
  const bytes = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Cache-Control': 'no-store',
    ...(bytes ? { 'Content-Length': bytes.length } : {}),
    ...headers,
  });
  res.end(bytes);
}

function sendText(res, status, text) {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, text);
}

function sendJson(res, status, value) {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

/**
 * Reads a small request body (control requests only).
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit bytes
 * @returns {Promise<string>}
 */
function readBody(req, limit = 64 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Header values go out as latin1 bytes; sending the UTF-8 bytes of a name is what
 * streaming servers do with non-ASCII station names.
 * @param {string} text
 */
function utf8HeaderValue(text) {
  return Buffer.from(text, 'utf8').toString('latin1');
}

module.exports = { CORS_HEADERS, baseUrlOf, send, sendText, sendJson, readBody, utf8HeaderValue };
