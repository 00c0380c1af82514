/*
 * Checks that builds with different settings never share cached transforms, in two ways. The first
 * test really exports a small fixture app, two builds at a time, and reads from the bundles which
 * setting each was built with. The second loads every Metro config in the repository in a child
 * process and looks at where its cache store writes. Everything goes to one temporary directory,
 * removed at the end.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { root } from '../lib.mjs';

const FIXTURE = path.join(root, 'scripts/fixtures/settings_app');
const SETTING = 'EXPO_PUBLIC_BUILD_MARK';
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-build-cache-'));
after(() => fs.rmSync(out, { recursive: true, force: true }));

/** Builds the fixture for the web with `mark` as its setting; resolves with the mark it carries. */
function build(mark, dir) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: FIXTURE,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', [SETTING]: mark },
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    // Collects every mark in all the emitted scripts, so a bundle that also carried the other
    // build's mark would give a longer list and fail the comparison. A bundle without any mark
    // gives `null`.
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the build of ${mark} failed:\n${stderr}`));
      const js = path.join(dir, '_expo/static/js/web');
      const bundle = fs.readdirSync(js).map((f) => fs.readFileSync(path.join(js, f), 'utf8'));
      resolve(bundle.join('\n').match(/build-mark-[a-z]+/g));
    });
  });
}

describe('the transform cache of the builds', () => {
  it('keeps two builds made at once with different settings each to its own', async () => {
    // Twice: the second pair finds the first pair's transforms, and a cache that ignored the
    // settings would hand both the same one.
    for (const round of [1, 2]) {
      const marks = await Promise.all(
        ['build-mark-one', 'build-mark-two'].map((mark) =>
          build(mark, path.join(out, `${round}-${mark}`)),
        ),
      );
      assert.deepEqual(marks, [['build-mark-one'], ['build-mark-two']], `round ${round}`);
    }
  });

  it('is the keyed cache in every Metro config of the repository', () => {
    // Lists tracked files as well as new ones not yet added, but not ignored ones, so a config
    // counts from the moment it is written.
    const configs = execFileSync(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard', '*metro.config.js'],
      { cwd: root },
    )
      .toString()
      .trim()
      .split('\n');
    // Guards against a listing that finds too little, with which the loop below would prove
    // nothing.
    assert.ok(configs.length >= 3, configs.join(', '));
    // Where each config's one cache store writes, under a temporary directory of this test's.
    const probe = `
      const fs = require('node:fs');
      const path = require('node:path');
      const { buildCacheDir } = require(${JSON.stringify(path.join(root, 'scripts/metro_cache.js'))});
      const config = require(process.argv[1]);
      const dir = buildCacheDir(config.projectRoot);
      config.cacheStores[0].set(Buffer.from('00112233', 'hex'), 'probe').then(() => {
        const kept = config.cacheStores.length === 1 && fs.existsSync(path.join(dir, '00', '112233'));
        process.stdout.write(kept ? dir : 'elsewhere');
      });`;
    const tmp = path.join(out, 'cache');
    for (const file of configs) {
      // A process per setting, so that each config is evaluated afresh under its own environment.
      // `TMPDIR` moves the system's temporary directory to `tmp`; a config with a second store, or
      // one that writes elsewhere, prints "elsewhere" and fails the prefix check.
      const dirs = ['a', 'b'].map((mark) =>
        execFileSync(process.execPath, ['-e', probe, path.join(root, file)], {
          env: { ...process.env, TMPDIR: tmp, [SETTING]: mark },
        }).toString(),
      );
      assert.ok(
        dirs.every((d) => d.startsWith(tmp)),
        `${file} writes where the settings say`,
      );
      assert.notEqual(dirs[0], dirs[1], `${file}: other settings, another cache`);
    }
  });
});
