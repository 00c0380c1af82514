// npm run typecheck: the whole tree once per build (iOS, Android, web), each with the
// platform files that build's bundler picks: `./thing` is thing.web.ts in the browser,
// thing.android.ts or thing.native.ts on Android, and thing.ts where there is no variant.
//
//   node scripts/typecheck.mjs [ios|android|web ...]   (all three when none is named)
//
// Plain `tsc -p` with `moduleSuffixes` would apply the suffixes inside node_modules too,
// and some packages ship web declarations of their internals (react-native-svg's DOM
// elements, expo-video's web player class) that their public API does not promise. So
// the suffixes apply to our own imports only (relative ones and our path aliases);
// packages keep their published types, as in tsconfig.json.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const platforms = {
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};
const platformFile = /\.(ios|android|native|web)\.[cm]?[jt]sx?$/;
/** Our own path aliases (tsconfig.json's `paths`), which take the suffixes as relative imports do. */
const alias = /^@(core|plugins|app|server|resources)\//;

/** The diagnostics of one build's program, formatted as tsc prints them. */
function check(platform) {
  const suffixes = platforms[platform];
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  const packages = { ...parsed.options, moduleSuffixes: undefined };
  const own = { ...parsed.options, moduleSuffixes: suffixes };
  // Another build's files are checked in that build; here they would see this build's modules.
  const rootNames = parsed.fileNames.filter((file) => {
    const platformOf = platformFile.exec(file)?.[1];
    return !platformOf || suffixes.includes(`.${platformOf}`);
  });

  const host = ts.createCompilerHost(packages);
  const canonical = (name) => host.getCanonicalFileName(name);
  const ownCache = ts.createModuleResolutionCache(root, canonical, own);
  const packageCache = ts.createModuleResolutionCache(root, canonical, packages);
  host.resolveModuleNameLiterals = (literals, containingFile, redirected, options, sourceFile) =>
    literals.map((literal) => {
      const ours =
        (literal.text.startsWith('.') || alias.test(literal.text)) &&
        !containingFile.split(/[\\/]/).includes('node_modules');
      const mode = ts.getModeForUsageLocation(sourceFile, literal, options);
      return ours
        ? ts.resolveModuleName(literal.text, containingFile, own, host, ownCache, redirected, mode)
        : ts.resolveModuleName(
            literal.text,
            containingFile,
            packages,
            host,
            packageCache,
            redirected,
            mode,
          );
    });

  const program = ts.createProgram({
    rootNames,
    options: packages,
    host,
    configFileParsingDiagnostics: ts.getConfigFileParsingDiagnostics(parsed),
  });
  return ts.formatDiagnostics(ts.sortAndDeduplicateDiagnostics(ts.getPreEmitDiagnostics(program)), {
    getCanonicalFileName: canonical,
    getCurrentDirectory: () => root,
    getNewLine: () => '\n',
  });
}

const [mode, platform] = process.argv.slice(2);
if (mode === '--one') {
  // One build per process, so that the three run side by side.
  const report = check(platform);
  process.stdout.write(report);
  process.exit(report ? 1 : 0);
}

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in platforms));
if (unknown.length) {
  console.error(
    `Unknown platform ${unknown.join(', ')}; known: ${Object.keys(platforms).join(', ')}`,
  );
  process.exit(2);
}
const runs = (chosen.length ? chosen : Object.keys(platforms)).map(
  (name) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--one', name], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ name, code, output }));
    }),
);
const results = await Promise.all(runs);
for (const { name, code, output } of results) {
  console.log(`--- ${name}: ${code === 0 ? 'no errors' : 'errors'}`);
  if (output) process.stdout.write(output);
}
process.exit(results.every(({ code }) => code === 0) ? 0 : 1);
