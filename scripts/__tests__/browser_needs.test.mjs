/*
 * Tests the check that runs before the browser tests: what it finds on a machine, what it decides
 * to do, and what it prints and runs. Probing and planning are called directly with made-up
 * inputs. The whole check runs in a child process, because it may end that process, and its PATH
 * is a single temporary directory, so the real machine's Chromium, fonts and apt-get stay out of
 * it. The last part covers the helpers that hand out ports and test them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { assertPortFree, browserNeedsPlan, freePort, probeBrowserNeeds, root } from '../lib.mjs';

// A PATH that holds nothing: no Chromium, no fc-list, no apt-get.
const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-path-'));
after(() => fs.rmSync(empty, { recursive: true, force: true }));

/** Runs the check in a process of its own with nothing but `dir` on its PATH. */
function ensureWith(dir) {
  // The relative import resolves from `cwd`, hence the repository root there. "went on" is printed
  // only if the check resolves, so its absence from stdout shows that the run was stopped. Node
  // itself is started by its full path and needs no PATH.
  const code = `import('./scripts/lib.mjs').then((l) => l.ensureBrowserNeeds()).then(() => console.log('went on'))`;
  return spawnSync(process.execPath, ['-e', code], {
    cwd: root,
    env: { PATH: dir },
    encoding: 'utf8',
  });
}

describe('what the browser tests need', () => {
  it('finds nothing on a bare PATH, and CHROMIUM_PATH only where it names a program', () => {
    assert.deepEqual(probeBrowserNeeds({ PATH: empty }), {
      chromium: false,
      fonts: false,
      apt: null,
    });
    const program = path.join(empty, 'my-chromium');
    // The mode makes the file executable; the probe is only asked whether it is there as a
    // program, and never needs it to be a working Chromium.
    fs.writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
    assert.equal(probeBrowserNeeds({ PATH: empty, CHROMIUM_PATH: program }).chromium, true);
    const missing = path.join(empty, 'gone');
    assert.equal(probeBrowserNeeds({ PATH: empty, CHROMIUM_PATH: missing }).chromium, false);
  });

  for (const [name, have, action, packages] of [
    ['everything here', { chromium: true, fonts: true, apt: null }, 'none', []],
    [
      'no fonts, apt-get as root',
      { chromium: true, fonts: false, apt: 'root' },
      'install',
      ['fonts-noto-cjk'],
    ],
    [
      'nothing, apt-get by sudo',
      { chromium: false, fonts: false, apt: 'sudo' },
      'install',
      ['chromium', 'fonts-noto-cjk'],
    ],
    [
      'nothing and no apt-get',
      { chromium: false, fonts: false, apt: null },
      'stop',
      ['chromium', 'fonts-noto-cjk'],
    ],
    [
      'no Chromium and no apt-get',
      { chromium: false, fonts: true, apt: null },
      'stop',
      ['chromium'],
    ],
  ]) {
    // Each row is a probe result with the plan expected from it. For example, no fonts but apt-get
    // as root gives `install` with just `fonts-noto-cjk`, while the same lack without apt-get
    // would give `stop`.
    it(`with ${name}: ${action} ${packages.join(' ')}`, () => {
      const plan = browserNeedsPlan(have);
      assert.equal(plan.action, action);
      assert.deepEqual(plan.packages, packages);
      assert.equal(plan.line.includes('\n'), false);
      for (const p of packages) assert.match(plan.line, new RegExp(`\\b${p}\\b`));
    });
  }

  it('stops a run on a bare PATH at once, in one line naming what to install', () => {
    const r = ensureWith(empty);
    assert.equal(r.status, 1);
    assert.equal(r.stdout, '');
    const lines = r.stderr.trim().split('\n');
    assert.equal(lines.length, 1, r.stderr);
    assert.match(lines[0], /apt-get install chromium fonts-noto-cjk/);
  });
});

describe('installing what the browser tests need', () => {
  // A machine with apt-get (as root, or through a sudo that asks no password) whose install
  // brings a Chromium and an fc-list that knows a CJK font.
  function machine(installExit) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-apt-'));
    const log = path.join(dir, 'apt.log');
    // The PATH will hold this directory and nothing else, so system tools that the scripts call by
    // name, such as `chmod` in the apt-get below, are linked into it.
    for (const tool of ['chmod', 'env', 'grep', 'true']) {
      fs.symlinkSync(
        spawnSync('/bin/sh', ['-c', `command -v ${tool}`])
          .stdout.toString()
          .trim(),
        path.join(dir, tool),
      );
    }
    const script = (name, body) =>
      fs.writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
    // Drops a leading `-n` and runs the rest as it is, so a call through sudo ends up in the
    // apt-get script beside it.
    script('sudo', '[ "$1" = -n ] && shift\nexec "$@"');
    // Logs its frontend setting and arguments, then writes a line to each output stream to see
    // where the check lets them through. `update` always succeeds; `install` exits with
    // `installExit`, and only for 0 does it create the `chromium` and `fc-list` that a second look
    // would find.
    script(
      'apt-get',
      [
        `echo "$DEBIAN_FRONTEND $*" >> ${log}`,
        'echo "apt chatter"',
        'echo "debconf: delaying package configuration" >&2',
        `[ "$1" = install ] || exit 0`,
        `[ ${installExit} = 0 ] || exit ${installExit}`,
        `printf '#!/bin/sh\\n' > ${dir}/chromium && chmod +x ${dir}/chromium`,
        `printf '#!/bin/sh\\necho "Noto Sans CJK SC"\\n' > ${dir}/fc-list && chmod +x ${dir}/fc-list`,
      ].join('\n'),
    );
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    return { dir, calls: () => fs.readFileSync(log, 'utf8').trim().split('\n') };
  }

  it('installs the missing packages without questions, saying so in one line, and goes on', () => {
    const { dir, calls } = machine(0);
    const r = ensureWith(dir);
    assert.equal(r.status, 0, r.stderr);
    // apt-get wrote to both streams, so an empty stderr here and just two lines on stdout mean
    // that its output is kept back when all goes well.
    assert.equal(r.stderr, '');
    assert.deepEqual(r.stdout.trim().split('\n'), [
      'Installing chromium fonts-noto-cjk for the browser tests (apt-get)…',
      'went on',
    ]);
    assert.deepEqual(calls(), [
      'noninteractive update -qq',
      'noninteractive install -y -qq chromium fonts-noto-cjk',
    ]);
  });

  // With 100 the `update` still passes and the `install` fails, which is when apt-get's own output
  // has to be shown.
  it('stops in one line when the install fails', () => {
    const { dir } = machine(100);
    const r = ensureWith(dir);
    assert.equal(r.status, 1);
    assert.equal(
      r.stdout.trim(),
      'Installing chromium fonts-noto-cjk for the browser tests (apt-get)…',
    );
    // What apt-get said, then the one line.
    assert.match(r.stderr, /debconf: delaying package configuration\n/);
    assert.match(
      r.stderr.trim().split('\n').at(-1),
      /^Installing chromium fonts-noto-cjk failed: /,
    );
  });
});

describe('ports', () => {
  it('hands out free ports, never the same one twice, and tells a taken one', async () => {
    const [a, b] = [await freePort(), await freePort()];
    assert.notEqual(a, b);
    await assertPortFree('127.0.0.1', a);
    const holder = net.createServer();
    // Waits until the port is really held; otherwise the check could run before the server listens
    // and find the port free.
    await new Promise((r) => holder.listen(Number(a), '127.0.0.1', r));
    try {
      await assert.rejects(assertPortFree('127.0.0.1', a), new RegExp(`port ${a} .*taken`));
    } finally {
      await new Promise((r) => holder.close(r));
    }
  });
});
