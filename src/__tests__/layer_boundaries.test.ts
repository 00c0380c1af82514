/*
 * Lints one-line snippets as if they sat at chosen places in the source tree, and checks which
 * imports the project's own ESLint config refuses as crossing a layer. One ESLint instance is
 * shared by all cases; layerFindings passes it a snippet with a pretended path and keeps the layer
 * rule's messages. The first table expects one message per snippet, the second none.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import eslintConfig from '../../eslint.config.js';

/**
 * Two levels up from src/__tests__; it serves both as ESLint's working directory and as the base
 * for the pretended file paths.
 */
const root = path.resolve(__dirname, '../..');
// Handed over as an object: ESLint would load the file through a dynamic import, which
// Jest's module sandbox refuses.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: eslintConfig,
});

/** The messages of the layer rule for `code` as if it were the file at `file` (from the root). */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path decides which restrictions apply and where relative imports
  // start, so '../../plugins/standins' in src/core/notifier/zz.ts leads to src/plugins/standins.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Findings of other rules are dropped, so a bare snippet may break them freely. A syntax error
  // has a null ruleId and is dropped too, so snippets must parse.
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('layer boundaries', () => {
  // The imported modules must exist, as the rule passes over a path it cannot resolve.
  it.each([
    ['core importing the app', 'src/core/zz.ts', "import '@app/settings';"],
    [
      'core re-exporting a plugin',
      'src/core/notifier/zz.ts',
      "export * from '../../plugins/standins';",
    ],
    [
      'core loading a platform pair lazily',
      'src/core/components/zz.ts',
      "export const load = () => import('../../plugins/scan/scan_camera');",
    ],
    ['a plugin importing the app', 'src/plugins/scan/zz.ts', "import '../../app/settings';"],
    [
      'a view model importing a screen',
      'src/app/view_model/user/zz.ts',
      "import '../../ui/pages/home/scan_entry';",
    ],
    [
      'core reaching into refresher internals',
      'src/core/notifier/zz.ts',
      "import '../refresher/internals/status';",
    ],
    [
      'the app reaching into refresher internals',
      'src/app/zz.ts',
      "import '@core/refresher/internals/status';",
    ],
    [
      'a tool script reaching into refresher internals',
      'e2e/zz.ts',
      "import '../src/core/refresher/internals/status';",
    ],
    ['core importing the app by its alias', 'src/core/zz.ts', "import '@app/settings';"],
    [
      'a plugin importing the app by its alias',
      'src/plugins/scan/zz.ts',
      "import { settings } from '@app/settings';",
    ],
    [
      'a view model importing a screen by its alias',
      'src/app/view_model/user/zz.ts',
      "import '@app/ui/pages/home/scan_entry';",
    ],
    [
      'the app reaching into refresher internals by the core alias',
      'src/app/zz.ts',
      "import '@core/refresher/internals/status';",
    ],
    [
      'core loading one side of a platform pair by alias',
      'src/core/components/zz.ts',
      "export const load = () => import('@plugins/scan/scan_camera');",
    ],
  ])('refuses %s', async (_, file, code) => {
    // Exactly one, as each snippet holds a single import; a second restriction matching the same
    // import would add a message and fail the case.
    expect(await layerFindings(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'the refresher using its own internals',
      'src/core/refresher/indicator/zz.ts',
      "import '../internals/status';",
    ],
    [
      'core using the refresher without views',
      'src/core/notifier/zz.ts',
      "import '../refresher/controller';",
    ],
    [
      'a screen using view models, plugins and the refresher',
      'src/app/ui/zz.ts',
      "import '../view_model/user/user_ids'; import '../../plugins/standins'; import '../../core/refresher';",
    ],
    [
      'a screen using view models, plugins and the refresher by their aliases',
      'src/app/ui/zz.ts',
      "import '@app/view_model/user/user_ids'; import '@plugins/standins'; import '@core/refresher';",
    ],
  ])('allows %s', async (_, file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the refusing message.
    expect(await layerFindings(file, code)).toEqual([]);
  });
});
