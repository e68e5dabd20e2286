'use strict';
// A reporter for `node --test`: one line per test file with its count and time; for a file
// with failures, each failing test with its error, then what the file printed. Errors a file
// prints to stderr are shown even when it passes; its stdout is shown only when it fails.
const path = require('node:path');
const { inspect } = require('node:util');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Failures that only repeat another: a suite whose tests failed, tests cancelled with it. */
const CONSEQUENCES = new Set(['subtestsFailed', 'cancelledByParent']);

function describeError(error) {
  const cause = error && error.failureType === 'testCodeFailure' && error.cause ? error.cause : error;
  return inspect(cause, { colors: false, depth: 4 }).replace(/^/gm, '      ');
}

/** @param {AsyncIterable<{ type: string, data: any }>} source */
module.exports = async function* reportByFile(source) {
  const files = new Map();
  const fileOf = (file) => {
    if (!files.has(file)) files.set(file, { names: [], passed: 0, failures: [], stdout: [], stderr: [] });
    return files.get(file);
  };
  const totals = {};
  const startedAt = Date.now();

  for await (const { type, data } of source) {
    if (type === 'test:diagnostic' && data.nesting === 0 && !data.file) {
      const [key, value] = data.message.split(' ');
      totals[key] = value;
      continue;
    }
    if (!data || !data.file) continue;
    const file = fileOf(data.file);
    const isFileItself = data.name === data.file;
    switch (type) {
      case 'test:start':
        if (!isFileItself) file.names[data.nesting] = data.name;
        break;
      case 'test:stdout':
        file.stdout.push(data.message);
        break;
      case 'test:stderr':
        file.stderr.push(data.message);
        yield data.message;
        break;
      case 'test:pass':
        if (!isFileItself && data.details.type !== 'suite') file.passed += 1;
        break;
      case 'test:fail':
        if (!isFileItself && !CONSEQUENCES.has(data.details.error?.failureType)) {
          file.failures.push({
            name: [...file.names.slice(0, data.nesting), data.name].join(' › '),
            error: data.details.error,
          });
        }
        break;
      case 'test:complete':
        if (isFileItself) yield* fileReport(data, file);
        break;
      default:
        break;
    }
  }

  const { pass = '?', fail = '?', cancelled = '0' } = totals;
  yield `browser tests: ${pass} passed, ${fail} failed${cancelled !== '0' ? `, ${cancelled} cancelled` : ''}, ${seconds(Date.now() - startedAt)}\n`;
};

function* fileReport(data, file) {
  const name = path.relative(process.cwd(), data.file);
  const error = data.details.error;
  // A file that fails outside any test (it does not load, a hook throws) has only its own error.
  if (error && file.failures.length === 0 && error.failureType !== 'subtestsFailed') {
    file.failures.push({ name, error });
  }
  const failed = file.failures.length;
  const counts = failed > 0 ? `${failed} failed, ${file.passed} passed` : `${file.passed} passed`;
  yield `${failed > 0 ? '✖' : '✔'} ${name}  ${counts}  ${seconds(data.details.duration_ms)}\n`;
  if (failed === 0) return;
  for (const failure of file.failures) yield `    ✖ ${failure.name}\n${describeError(failure.error)}\n`;
  if (file.stdout.length > 0) yield `    what ${name} printed:\n${file.stdout.join('').replace(/^/gm, '      ')}\n`;
}
