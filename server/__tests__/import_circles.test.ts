import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The platform's own modules; data/ holds the SQLite file, assets/ no code. */
const SERVER_DIR = resolve(__dirname, '..');
const SKIPPED = new Set(['node_modules', 'data', 'assets']);

function modulesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : modulesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The module a relative import names, as Node and the bundler find it; undefined for a package. */
function resolved(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((file) => existsSync(file));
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
      const targets = importedFiles.map((i) => resolved(file, i.fileName));
      return [file, targets.filter((t): t is string => t !== undefined && t.startsWith(root))];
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

describe('import circles', () => {
  it('are found, type imports and folder indexes included', () => {
    const root = mkdtempSync(join(tmpdir(), 'tarnvelo-circles-'));
    try {
      mkdirSync(join(root, 'feature'));
      const modules: Record<string, string> = {
        'db.ts': "import type { Row } from './feature';\nexport type Db = Row[];\n",
        'feature/index.ts': "import type { Db } from '../db';\nexport type Row = { db?: Db };\n",
        'platform.ts': "import type { Db } from './db';\nimport Fastify from 'fastify';\n",
      };
      for (const [path, text] of Object.entries(modules)) writeFileSync(join(root, path), text);
      expect(importCircles(root)).toEqual([['db.ts', 'feature/index.ts']]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('are none among the modules of the platform', () => {
    expect(importCircles(SERVER_DIR)).toEqual([]);
  });
});
