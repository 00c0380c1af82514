// npm test: type check, lint, unit and view tests, then the browser tests.
import { ensureInstalled, run } from './lib.mjs';

await ensureInstalled();
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and view tests', 'npx', ['jest', '--ci']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args);
  if (code !== 0) failed.push(name);
}
if (failed.length) console.log(`\nFailed steps: ${failed.join(', ')}`);
else console.log(`\nAll ${steps.length} steps passed.`);
process.exit(failed.length ? 1 : 0);
