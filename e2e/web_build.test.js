'use strict';
// The web build inlines its catalogue address: a build must never carry another build's address.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, describe, it } = require('node:test');

const { runExport } = require('../tools/build_web');

const BUILD_TIMEOUT = 240_000;

/** The text of every script the export wrote. */
function bundleText(outputDir) {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  // A missing folder throws here, so an export that wrote elsewhere cannot pass for one that lacks
  // an address.
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

describe('web build settings', () => {
  // The folder is made while the suite is being defined, before its test runs, and after() removes
  // it even when the test fails.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-settings-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('two builds for two catalogue addresses each carry only their own', { timeout: BUILD_TIMEOUT }, async () => {
    const builds = [
      { catalogueUrl: 'http://first.invalid/catalogue-one.json', outputDir: path.join(root, 'one') },
      { catalogueUrl: 'http://second.invalid/catalogue-two.json', outputDir: path.join(root, 'two') },
    ];
    // The builds run one after the other, so the second meets whatever the first left in a shared
    // cache, which is how an address could carry over.
    for (const build of builds) {
      assert.equal(await runExport({ ...build, stdio: 'ignore' }), 0, `export for ${build.catalogueUrl}`);
    }
    const [one, two] = builds.map((build) => bundleText(build.outputDir));
    // The positive checks give the negative ones their meaning: an empty bundle would lack the
    // other address too.
    assert.ok(one.includes(builds[0].catalogueUrl), 'the first build has its address');
    assert.ok(!one.includes(builds[1].catalogueUrl), 'the first build lacks the second address');
    assert.ok(two.includes(builds[1].catalogueUrl), 'the second build has its address');
    assert.ok(!two.includes(builds[0].catalogueUrl), 'the second build lacks the first address');
  });
});
