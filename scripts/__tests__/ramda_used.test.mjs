/*
 * Keeps the small ramda replacement complete: it scans the installed HTML renderer's files for the
 * names taken from ramda's root, in import statements and in compiled `require` form, and checks
 * that the replacement exports a function for each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { it } from 'node:test';

import { root } from '../lib.mjs';

/**
 * An ES module has no `require` of its own; this one resolves the renderer and loads the CommonJS
 * replacement.
 */
const require = createRequire(import.meta.url);

function* sources(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(file);
    else if (/\.(js|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) yield file;
  }
}

it("gives the HTML renderer every name it takes from ramda's root", () => {
  const renderer = path.dirname(
    require.resolve('react-native-render-html/package.json', { paths: [root] }),
  );
  const taken = new Set();
  for (const file of sources(renderer)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import \{([^}]*)\} from 'ramda';/g)) {
      for (const name of m[1].split(',')) taken.add(name.trim());
    }
    // Compiled: `var _ramda = require("ramda")`, used as `_ramda.name`.
    const bound = /var (\w+) = require\("ramda"\);/.exec(text);
    if (bound) {
      for (const m of text.matchAll(new RegExp(`\\b${bound[1]}\\.(\\w+)`, 'g'))) taken.add(m[1]);
    }
  }
  // If the renderer's import style changed and neither pattern matched, the loop below would pass
  // without checking anything.
  assert.ok(taken.size > 0, 'the renderer takes something from the root');
  const given = require(path.join(root, 'scripts/ramda_used.js'));
  for (const name of taken) assert.equal(typeof given[name], 'function', name);
});
