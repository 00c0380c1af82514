// npm test: type check, lint, the phone builds, unit and view tests, then the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureBrowserNeeds, ensureInstalled, run } from './lib.mjs';

// Before anything slow: a machine without Chromium or the CJK fonts stops here, in one line.
await ensureBrowserNeeds();
await ensureInstalled();

// A break that only a phone's bundler sees (a platform file, a native-only import) fails here;
// the bundle goes to a directory of its own and is gone afterwards.
async function phoneBuild(platform) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `tarnvelo-${platform}-`));
  try {
    return await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      CI: '1',
    });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

const steps = [
  // Each platform's resolution of the .native/.web pairs is checked on its own.
  ['type check', () => run('node', ['scripts/typecheck.mjs'])],
  ['lint', () => run('npx', ['eslint', '.'])],
  ['format', () => run('npx', ['prettier', '--check', '.'])],
  ['Android build', () => phoneBuild('android')],
  ['iOS build', () => phoneBuild('ios')],
  ['script tests', () => run('node', ['--test', ...scriptTests()])],
  ['unit and view tests', () => run('npx', ['jest', '--ci'])],
  // A short bounded run of bad input and load against a platform of its own.
  ['platform under load', () => run('npx', ['tsx', 'bench/platform_load.ts', '--short'])],
  ['browser tests', () => run('node', ['e2e/run.mjs'])],
];

function scriptTests() {
  const dir = path.join('scripts', '__tests__');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => path.join(dir, f));
}

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await step();
  if (code !== 0) failed.push(name);
}
if (failed.length) console.log(`\nFailed steps: ${failed.join(', ')}`);
else console.log(`\nAll ${steps.length} steps passed.`);
process.exit(failed.length ? 1 : 0);
