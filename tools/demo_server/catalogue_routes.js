'use strict';

const catalogue = require('./catalogue');
const { send, sendText } = require('./http_util');

const JSON_UTF8 = 'application/json; charset=utf-8';

const LOGIN_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Sign in</title></head>
<body>
<h1>Sign in to the Wi-Fi network</h1>
<form method="post" action="/login"><input name="user"><input name="password" type="password"><button>Sign in</button></form>
</body>
</html>
`;

/**
 * @param {import('node:http').ServerResponse} res
 * @param {unknown} doc
 * @param {string} [contentType]
 */
function sendDocument(res, doc, contentType = JSON_UTF8) {
  // The status is 200 here in every case; routes that answer with an error go through sendText
  // instead.
  send(res, 200, { 'Content-Type': contentType }, catalogue.toJsonText(doc));
}

/**
 * /catalogue.json as the control has set it.
 * @param {import('node:http').ServerResponse} res
 * @param {string} base
 * @param {import('./control').DemoControl} control
 */
function serveMain(res, base, control) {
  // The getter returns a copy, so mode and count come from the same setting. Only the large mode
  // reads the count.
  const { mode, count } = control.catalogueMode;
  // The cases match CATALOGUE_MODES, and setCatalogueMode rejects anything else, so no default is
  // needed. A mode added there needs a case here, or its requests stay unanswered as in hang mode.
  switch (mode) {
    case 'ok':
      return sendDocument(res, catalogue.demoDocument(base));
    case 'test':
      return sendDocument(res, catalogue.testDocument(base));
    case 'fail':
      return sendText(res, 500, 'Internal Server Error\n');
    case 'hang':
      // Never answered; the socket stays open until the client gives up or the server closes.
      return undefined;
    case 'large':
      return sendDocument(res, catalogue.largeDocument(base, count));
    case 'empty':
      return sendDocument(res, catalogue.emptyDocument());
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @param {string} base
 * @param {import('./control').DemoControl} control
 * @returns {boolean} whether the path was a catalogue path
 */
function handleCatalogue(req, res, url, base, control) {
  // The path must match exactly, and only the large catalogue reads the query. The result says
  // whether the path belongs here, not whether an answer was sent.
  switch (url.pathname) {
    case '/catalogue.json':
      serveMain(res, base, control);
      return true;
    case '/catalogue/test.json':
      sendDocument(res, catalogue.testDocument(base));
      return true;
    case '/catalogue/404':
      sendText(res, 404, 'Not Found\n');
      return true;
    case '/catalogue/500':
      sendText(res, 500, 'Internal Server Error\n');
      return true;
    case '/catalogue/html':
      send(res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, LOGIN_PAGE);
      return true;
    case '/catalogue/latin1':
      // The body is encoded before sending, so "Ü" leaves as the single byte 0xDC, and the content
      // type names no charset.
      send(
        res,
        200,
        { 'Content-Type': 'text/plain' },
        Buffer.from(catalogue.toJsonText(catalogue.latin1Document(base)), 'latin1'),
      );
      return true;
    case '/catalogue/utf8-nocharset-json':
      // The same document as /catalogue/utf8; only the charset is missing from its label.
      sendDocument(res, catalogue.demoDocument(base), 'application/json');
      return true;
    case '/catalogue/utf8':
      sendDocument(res, catalogue.demoDocument(base));
      return true;
    case '/catalogue/invalid-datas':
      sendDocument(res, catalogue.invalidDatasDocument(base));
      return true;
    case '/catalogue/hang':
      // Claiming the path without touching the response is what keeps the request open.
      return true;
    case '/catalogue/empty':
      sendDocument(res, catalogue.emptyDocument());
      return true;
    case '/catalogue/large': {
      const raw = url.searchParams.get('count');
      // A missing count means 1000. Zero is a valid count that gives an empty list, so the check
      // below compares with undefined; 100001 is out of range and gets 400.
      const count = raw === null ? 1000 : catalogue.parseLargeCount(raw);
      if (count === undefined) {
        sendText(res, 400, `count must be a whole number from 0 to ${catalogue.MAX_LARGE_COUNT}\n`);
      } else {
        sendDocument(res, catalogue.largeDocument(base, count));
      }
      return true;
    }
    default:
      return false;
  }
}

module.exports = { handleCatalogue };
