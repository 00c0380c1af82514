import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The platform's own modules; data/ holds the SQLite file, assets/ no code. */
const SERVER_DIR = resolve(__dirname, '..');
const ROOT = resolve(__dirname, '../..');
const APP_DIR = join(ROOT, 'src');
/** The path aliases of tsconfig.json ("@app/*" → "./src/app/*"), as prefix and folder. */
const ALIASES = Object.entries(
  (
    JSON.parse(readFileSync(join(ROOT, 'tsconfig.json'), 'utf8')) as {
      compilerOptions: { paths: Record<string, string[]> };
    }
  ).compilerOptions.paths,
).map(([alias, [target]]) => [alias.replace(/\*$/, ''), join(ROOT, target.replace(/\*$/, ''))]);
const SKIPPED = new Set(['node_modules', 'data', 'assets']);
/** The files one import may stand for: each build takes its own of a platform pair. */
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];

function modulesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : modulesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Where an import of our own points before files are looked for; undefined for a package. */
function basePath(from: string, specifier: string): string | undefined {
  if (specifier.startsWith('.')) return resolve(dirname(from), specifier);
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  return alias && join(alias[1], specifier.slice(alias[0].length));
}

/**
 * The modules an import of our own names, as Node and the bundlers find them: one per build
 * where the import names a platform pair; none for a package.
 */
function resolved(from: string, specifier: string): string[] {
  const base = basePath(from, specifier);
  if (base === undefined) return [];
  for (const stem of [base, join(base, 'index')]) {
    const files = VARIANTS.flatMap((variant) => [`${stem}${variant}.ts`, `${stem}${variant}.tsx`]);
    const found = files.filter((file) => existsSync(file));
    if (found.length) return found;
  }
  return [];
}

/**
 * The groups of modules under `root` that import one another in a circle (type imports count:
 * a newcomer reading one module of a circle has to read them all), each as paths from `root`.
 */
function importCircles(root: string): string[][] {
  const files = modulesUnder(root);
  const imports = new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles.flatMap((i) => resolved(file, i.fileName));
      return [file, targets.filter((t) => t.startsWith(root))];
    }),
  );
  // Tarjan's strongly connected components: every one of more than one module is a circle.
  let counter = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    order.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    for (const target of imports.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        low.set(file, Math.min(low.get(file)!, order.get(target)!));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || imports.get(file)!.includes(file)) {
      circles.push(group.map((f) => relative(root, f)).sort());
    }
  };
  for (const file of files) if (!order.has(file)) visit(file);
  return circles;
}

/**
 * The folder a module belongs to as a feature: a screen or widget group, a view-model or model
 * area, a part of the core or of the plugins, a feature of the platform; tests belong with what
 * they test.
 */
function featureOf(file: string): string {
  const parts = relative(ROOT, dirname(file))
    .split(/[\\/]/)
    .filter((part) => part !== '__tests__');
  const [top, second, third] = parts;
  if (top === 'src' && second === 'app') {
    if (third === 'ui') return parts.slice(0, 5).join('/');
    if (third === 'view_model' || third === 'model') return parts.slice(0, 4).join('/');
    return parts.slice(0, 3).join('/');
  }
  if (top === 'src' || (top === 'server' && second === 'features')) {
    return parts.slice(0, 3).join('/');
  }
  return top ?? '';
}

/** Every relative import under `dir` that climbs more than `most` levels out of its feature. */
function longClimbs(dir: string, most: number): string[] {
  return modulesUnder(dir).flatMap((file) =>
    ts
      .preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles.map((i) => i.fileName)
      .filter((specifier) => {
        const levels = specifier.match(/\.\.\//g)?.length ?? 0;
        const [target] = resolved(file, specifier);
        return levels > most && target !== undefined && featureOf(target) !== featureOf(file);
      })
      .map((specifier) => `${relative(ROOT, file)}: ${specifier}`),
  );
}

describe('import circles', () => {
  it.each([
    [
      'type imports and folder indexes included',
      {
        'db.ts': "import type { Row } from './feature';\nexport type Db = Row[];\n",
        'feature/index.ts': "import type { Db } from '../db';\nexport type Row = { db?: Db };\n",
        'platform.ts': "import type { Db } from './db';\nimport Fastify from 'fastify';\n",
      },
      [['db.ts', 'feature/index.ts']],
    ],
    [
      'through one side of a platform pair',
      {
        'feature/store.ts': "export * from './store.native';\n",
        'feature/store.native.ts': 'export const store = 1;\n',
        'feature/store.web.ts': "import { seed } from '../seed';\nexport const store = seed;\n",
        'seed.ts': "import { store } from './feature/store';\nexport const seed = store;\n",
      },
      [['feature/store.web.ts', 'seed.ts']],
    ],
    [
      'through a path alias',
      {
        'feature/index.ts': "import { store } from '@server/FIXTURE/seed';\n",
        'seed.ts': "import { feature } from './feature';\nexport const store = feature;\n",
      },
      [['feature/index.ts', 'seed.ts']],
    ],
  ])('are found, %s', (_, modules: Record<string, string>, circles) => {
    // Inside the platform's folder, where its path alias reaches; gone again afterwards.
    const root = mkdtempSync(join(SERVER_DIR, '__tests__', 'circles-'));
    try {
      mkdirSync(join(root, 'feature'));
      for (const [path, text] of Object.entries(modules)) {
        writeFileSync(join(root, path), text.replace('FIXTURE', relative(SERVER_DIR, root)));
      }
      expect(importCircles(root)).toEqual(circles);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('are none among the modules of the platform', () => {
    expect(importCircles(SERVER_DIR)).toEqual([]);
  });

  it('are none among the modules of the app', () => {
    expect(importCircles(APP_DIR)).toEqual([]);
  });
});

describe('imports that leave their feature', () => {
  it.each([
    ['the app', APP_DIR],
    ['the platform', SERVER_DIR],
    ['the browser tests', join(ROOT, 'e2e')],
    ['the benchmarks', join(ROOT, 'bench')],
  ])('climb at most two levels in %s; farther ones take a path alias', (_, dir) => {
    expect(longClimbs(dir, 2)).toEqual([]);
  });
});
