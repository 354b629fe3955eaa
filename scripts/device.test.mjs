// Tests of scripts/device.mjs: on every way out it takes the development sync off the native
// projects. The script runs unchanged in a small copy of the project whose `cap` and `ng` (in its
// node_modules/.bin) and demo catalogue (its package.json) are the stand-ins in
// scripts/device-test-tools/; the stand-in CLI dirties the synced copies as Capacitor's does.
// Run: node --test scripts/device.test.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, test } from 'node:test';
import { CORDOVA_MANIFEST, SYNCED_CONFIGS, devSyncProblems } from './dev-sync-check.mjs';

const here = import.meta.dirname;
const tools = join(here, 'device-test-tools');
const [ANDROID_CONFIG, IOS_CONFIG] = SYNCED_CONFIGS;

/** The synced copies as a release `npx cap sync` leaves them. */
const releaseConfig = `${JSON.stringify(
  {
    appId: 'com.kivora3546.app',
    appName: 'Kivora',
    webDir: 'dist/kivora/browser',
    server: { androidScheme: 'https' },
    plugins: { SplashScreen: { launchAutoHide: true } },
  },
  null,
  '\t',
)}\n`;
const RELEASE_FILES = {
  [ANDROID_CONFIG]: releaseConfig,
  [IOS_CONFIG]: releaseConfig,
  [CORDOVA_MANIFEST]: `<?xml version='1.0' encoding='utf-8'?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
xmlns:amazon="http://schemas.amazon.com/apk/res/android">
<application  >

</application>

</manifest>`,
};

const folders = [];
after(() => {
  for (const folder of folders) {
    // A script that failed to stop its tools leaves them running: they go with their folder.
    for (const tool of ['cap', 'ng', 'catalogue'])
      try {
        process.kill(Number(readFileSync(join(folder, `${tool}.pid`), 'utf8')), 'SIGKILL');
      } catch {
        // never started, or gone
      }
    rmSync(folder, { recursive: true, force: true });
  }
});

function put(root, file, text) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

/** A copy of the project with the device script, the stand-in tools and a tree synced for release. */
function project() {
  const root = mkdtempSync(join(tmpdir(), 'kivora-device-'));
  folders.push(root);
  for (const script of ['device.mjs', 'dev-sync-check.mjs'])
    cpSync(join(here, script), join(root, 'scripts', script));
  put(
    root,
    'package.json',
    JSON.stringify({
      private: true,
      scripts: { catalogue: `"${process.execPath}" "${join(tools, 'catalogue.mjs')}"` },
    }),
  );
  for (const tool of ['cap', 'ng']) {
    const bin = join(root, 'node_modules/.bin', tool);
    put(
      root,
      `node_modules/.bin/${tool}`,
      `#!/bin/sh\nexec "${process.execPath}" "${join(tools, `${tool}.mjs`)}" "$@"\n`,
    );
    chmodSync(bin, 0o755);
  }
  put(root, 'dist/kivora/browser/index.html', '<!doctype html><title>Kivora</title>');
  for (const [file, text] of Object.entries(RELEASE_FILES)) put(root, file, text);
  return root;
}

/** A port nothing listens on. */
function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Runs `node scripts/device.mjs <platform>` in `root` until the stand-in CLI has written its
 * development sync, then `end(child, root)`; resolves with the exit code and all output lines.
 */
function runDevice(root, { platform, cap, port, preload, end }) {
  // Without npm's own settings of the outer run, so that npm finds the copy's tools.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)));
  const child = spawn(
    process.execPath,
    [
      ...(preload ? ['--import', join(tools, preload)] : []),
      'scripts/device.mjs',
      platform,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
    { cwd: root, env: { ...env, FAKE_CAP: cap }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines = [];
  createInterface({ input: child.stderr }).on('line', (line) => lines.push(line));
  createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    if (line.includes('App running with live reload')) end?.(child, root);
  });
  return new Promise((resolve) => child.on('close', (code, signal) => resolve({ code, signal, lines })));
}

const signal = (name) => (child) => child.kill(name);

describe('device script: the native projects are restored on every way out', { concurrency: true }, () => {
  const cases = [
    { name: 'Ctrl-C (SIGINT)', platform: 'android', cap: 'hang', end: signal('SIGINT'), code: 130 },
    { name: 'SIGTERM', platform: 'android', cap: 'hang', end: signal('SIGTERM'), code: 143 },
    {
      name: 'SIGHUP (the terminal closed)',
      platform: 'android',
      cap: 'hang',
      end: signal('SIGHUP'),
      code: 129,
    },
    { name: 'Ctrl-C on iOS', platform: 'ios', cap: 'hang', end: signal('SIGINT'), code: 130 },
    { name: 'the CLI crashes', platform: 'android', cap: 'crash', code: 1 },
    {
      name: 'the CLI writes its own revert on the way out (cleartext and mixed content kept)',
      platform: 'android',
      cap: 'revert',
      end: signal('SIGINT'),
      code: 130,
    },
    {
      name: 'the CLI ignores SIGTERM (killed after the grace)',
      platform: 'android',
      cap: 'stubborn',
      end: signal('SIGTERM'),
      code: 143,
    },
    {
      name: 'an uncaught error in the script',
      platform: 'android',
      cap: 'hang',
      preload: 'crash-after-sync.mjs',
      code: 1,
    },
    {
      name: 'the development server ends by itself (exit code 0)',
      platform: 'android',
      cap: 'hang',
      end: (child, root) => process.kill(Number(readFileSync(join(root, 'ng.pid'), 'utf8')), 'SIGUSR2'),
      code: 0,
    },
  ];
  for (const { name, code, ...run } of cases)
    test(name, { timeout: 60_000 }, async () => {
      const root = project();
      const port = await freePort();
      const outcome = await runDevice(root, { ...run, port });
      const output = outcome.lines.join('\n');
      assert.equal(outcome.code, code, output);
      const marked = run.platform === 'ios' ? [IOS_CONFIG] : [ANDROID_CONFIG, CORDOVA_MANIFEST];
      // Restored once, and there was a development sync to take off.
      assert.deepEqual(
        outcome.lines.filter((line) => line.startsWith('device: development sync taken off')),
        [`device: development sync taken off ${marked.join(', ')}`],
        output,
      );
      // The CLI was asked to stop (and could clean up) before the restore, unless it had ended.
      assert.equal(existsSync(join(root, 'cap-asked-to-stop')), run.cap !== 'crash', output);
      assert.deepEqual(devSyncProblems(root), []);
      for (const [file, text] of Object.entries(RELEASE_FILES))
        assert.equal(
          readFileSync(join(root, file), 'utf8'),
          text,
          `${file} is not as the release sync left it`,
        );
      assert.equal(await listening(port), false, 'the development server still runs');
    });
});
