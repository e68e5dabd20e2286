/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { COMPILE_HINT, cutEntry, splitEntryScript } from './split_entry';

const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** An entry as the export writes it: one definition after the other, then the start. */
function entryText(count: number): string {
  const modules = [];
  for (let id = 0; id < count; id++) {
    // A template text over two lines, as minified modules have: the cut must not fall inside.
    modules.push(`__d(function(g,r){r.log.push(\`module ${id}\nsecond line\`)},${id},[]);`);
  }
  return `${modules.join('\n')}\n__r(3);\n__r(0);`;
}

/** Runs scripts in order in one context; what the module system saw, in order. */
function run(scripts: string[]): string[] {
  const seen: string[] = [];
  const context = vm.createContext({
    __d: (_factory: unknown, id: number) => seen.push(`define ${id}`),
    __r: (id: number) => seen.push(`run ${id}`),
  });
  for (const script of scripts) vm.runInContext(script, context);
  return seen;
}

let dist: string;

beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-entry-'));
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
});

afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('splitEntryScript', () => {
  it('defines the same modules in the same order and starts them last, from scripts listed in order', () => {
    const text = entryText(40);
    fs.writeFileSync(path.join(dist, ENTRY), text);
    const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>';
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<html><body>${runtime}<script src="${ENTRY}" defer></script></body></html>`,
    );

    const { files } = splitEntryScript(dist, 4);

    expect(files).toHaveLength(4);
    expect(files[3]).toBe(ENTRY);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const listed = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(listed).toEqual([expect.stringContaining('metro-runtime'), ...files]);
    const scripts = files.map((file) => fs.readFileSync(path.join(dist, file), 'utf8'));
    expect(run(scripts)).toEqual(run([text]));
    // The compile hint only counts as the script's opening comment.
    for (const script of scripts) expect(script.startsWith(COMPILE_HINT)).toBe(true);
    expect(scripts.map((script) => script.slice(COMPILE_HINT.length)).join('\n')).toBe(text);
    // About a quarter each: the parts are parsed side by side only if none holds nearly all.
    for (const script of scripts) expect(script.length).toBeLessThan(text.length / 2);
  });

  it('leaves an entry of one module whole', () => {
    const text = entryText(1);
    expect(cutEntry(text, 4)).toEqual([text]);
  });

  it.each([
    ['a page that names no entry script', '<html><body></body></html>', entryText(4)],
    ['an entry that is no list of definitions', `<script src="${ENTRY}" defer></script>`, 'console.log(1);'],
  ])('fails for %s', (_label, html, text) => {
    fs.writeFileSync(path.join(dist, ENTRY), text);
    fs.writeFileSync(path.join(dist, 'index.html'), html);
    expect(() => splitEntryScript(dist)).toThrow();
  });
});
