import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { it } from 'node:test';

import { root } from '../lib.mjs';

const require = createRequire(import.meta.url);

/** `name → file` of every `export { default as name } from './exports/file'` in a text. */
function exportsOf(text, pattern) {
  return Object.fromEntries([...text.matchAll(pattern)].map((m) => [m[1], m[2]]));
}

it("gives the same exports as react-native-web's own index, each from its own file", () => {
  const indexFile = require.resolve('react-native-web/dist/index.js', { paths: [root] });
  const index = fs.readFileSync(indexFile, 'utf8');
  const lines = index.split('\n').filter((l) => l.startsWith('export'));
  const own = exportsOf(index, /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm);
  // Anything else in the index (a named re-export, a value of its own) would be missed.
  assert.equal(Object.keys(own).length, lines.length, 'every export of the index is a default');

  const lazyText = fs.readFileSync(path.join(root, 'scripts/react_native_web_lazy.js'), 'utf8');
  const lazy = exportsOf(
    lazyText,
    /lazy\(\s*'(\w+)',\s*\(\) =>\s*require\('react-native-web\/dist\/exports\/(\w+)'\)\.default,?\s*\)/g,
  );
  assert.deepEqual(lazy, own);
});
