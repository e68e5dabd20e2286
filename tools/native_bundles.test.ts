/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findBundle, HERMES_MAGIC } from './native_bundles';

// Each case builds the folder layout an export leaves, so findBundle is tested without running the
// bundler.
describe('the native bundle an export leaves', () => {
  let outputDir: string;
  const jsDir = () => path.join(outputDir, '_expo', 'static', 'js', 'android');
  const write = (name: string, content: Buffer) => {
    fs.mkdirSync(jsDir(), { recursive: true });
    fs.writeFileSync(path.join(jsDir(), name), content);
  };

  beforeEach(() => {
    outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-bundles-test-'));
  });
  afterEach(() => {
    fs.rmSync(outputDir, { recursive: true, force: true });
  });

  it('is the one Hermes bytecode file, with its size', () => {
    // The magic number is 8 bytes, so with 100 zero bytes the size must come out as 108. The .map
    // file beside it must not raise the bundle count.
    write('index-1.hbc', Buffer.concat([HERMES_MAGIC, Buffer.alloc(100)]));
    write('index-1.map', Buffer.from('{}'));
    expect(findBundle(outputDir, 'android')).toEqual({ file: path.join(jsDir(), 'index-1.hbc'), bytes: 108 });
  });

  it('refuses a bundle that is plain JavaScript', () => {
    // The name ends in .hbc, so the count passes and the first eight bytes, "var __BU", are what
    // gives it away.
    write('index-1.hbc', Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow'));
    expect(() => findBundle(outputDir, 'android')).toThrow('is not Hermes bytecode');
  });

  it.each([
    ['none', []],
    ['two', ['index-1.hbc', 'index-2.hbc']],
  ])('refuses an export with %s bundles', (_count, names) => {
    // With no names the loop writes nothing and the folder itself is absent, which findBundle
    // counts as zero. With two, both files hold the right magic number, so the count alone can
    // refuse them.
    for (const name of names) write(name, HERMES_MAGIC);
    expect(() => findBundle(outputDir, 'android')).toThrow(/expected one \.hbc bundle/);
  });
});
