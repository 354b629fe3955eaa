#!/usr/bin/env node
/**
 * Live reload on a phone: `npm run device:android` and `npm run device:ios`.
 *
 *   node scripts/device.mjs <android|ios> [--host <address>] [--port <n>] [--catalogue-port <n>]
 *     [--target <device id>]
 *
 * Starts the demo catalogue and the development server on every interface of this computer,
 * both reached by the phone at <address> (default: this computer's first network address), and
 * then `cap run <platform> -l --host <address> --port <n>` with the development HTTP switch
 * (KIVORA_DEV_HTTP=1), which installs and starts the app on the phone, loading the page from the
 * development server: every saved change reloads it. The development build calls the catalogue at
 * http://<address>:<catalogue port> (the KIVORA_DEV_BACKEND definition read by environment.ts).
 * Ctrl-C stops both servers. Needs Android Studio (adb, an SDK) or Xcode on this computer.
 *
 * That run leaves a development sync in the native projects (cleartext traffic, mixed content and
 * the live-reload `server.url` in the synced capacitor.config.json, cleartext in the Cordova
 * plug-ins' manifest: dev-sync-check.mjs). Once `cap run` has been started, every way out takes it
 * off again, once, after the tools have stopped (so that none of them writes after it): Ctrl-C
 * (SIGINT), SIGTERM, SIGHUP, the CLI or a server ending or failing, an uncaught error of this
 * script, and any other exit. Only SIGKILL cannot be caught: then `npx cap sync` cleans the tree,
 * and `npm run check:native` names what is left.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { undoDevSync } from './dev-sync-check.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GRACE_MS = 5000;

const USAGE = `Usage: node scripts/device.mjs <android|ios> [--host <address>] [--port <n>] [--catalogue-port <n>] [--target <id>]\n`;

/** This computer's first IPv4 address on a network (not the loopback one), or undefined. */
function networkAddress() {
  for (const addresses of Object.values(networkInterfaces()))
    for (const address of addresses ?? [])
      if (address.family === 'IPv4' && !address.internal) return address.address;
  return undefined;
}

function fail(message) {
  process.stderr.write(`device: ${message}\n${USAGE}`);
  process.exit(1);
}

let parsed;
try {
  parsed = parseArgs({
    args: process.argv.slice(2),
    strict: true,
    allowPositionals: true,
    options: {
      host: { type: 'string' },
      port: { type: 'string', default: '8100' },
      'catalogue-port': { type: 'string', default: '8787' },
      target: { type: 'string' },
    },
  });
} catch (error) {
  fail(error.message);
}
const [platform] = parsed.positionals;
if (platform !== 'android' && platform !== 'ios') fail('the platform must be android or ios');
for (const option of ['port', 'catalogue-port'])
  if (!/^\d{2,5}$/.test(parsed.values[option])) fail(`--${option} must be a port number`);
const host = parsed.values.host ?? networkAddress();
if (host === undefined)
  fail("this computer has no network address: connect it to the phone's network or pass --host");
const port = parsed.values.port;
const cataloguePort = parsed.values['catalogue-port'];
const backend = `http://${host}:${cataloguePort}`;

// `cap run` copies the web build into the projects before it points them at the development server.
if (!existsSync(join(root, 'dist/kivora/browser/index.html'))) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const services = [
  {
    name: 'catalogue',
    args: [
      'run',
      '--silent',
      'catalogue',
      '--',
      '--host',
      '0.0.0.0',
      '--port',
      cataloguePort,
      '--public-url',
      backend,
    ],
    keep: true,
  },
  {
    name: 'app',
    args: [
      'exec',
      '--',
      'ng',
      'serve',
      '--host',
      '0.0.0.0',
      '--port',
      port,
      '--define',
      `KIVORA_DEV_BACKEND=${JSON.stringify(backend)}`,
    ],
    keep: true,
  },
  {
    name: platform,
    args: [
      'exec',
      '--',
      'cap',
      'run',
      platform,
      '-l',
      '--host',
      host,
      '--port',
      port,
      ...(parsed.values.target ? ['--target', parsed.values.target] : []),
    ],
    env: { KIVORA_DEV_HTTP: '1' },
    keep: false,
    syncs: true,
  },
];
const width = Math.max(...services.map((s) => s.name.length));
/** The process group of every tool started (each runs in its own), until it is seen empty. */
const groups = new Set();
let stopping = false;
/** `cap run` has been started, so the native projects may carry its development sync. */
let synced = false;
let restored = false;

/** Takes the development sync off the native projects; runs once, and only after `cap run` started. */
function restoreNativeProjects() {
  if (!synced || restored) return;
  restored = true;
  try {
    const files = undoDevSync(root);
    if (files.length > 0) process.stdout.write(`device: development sync taken off ${files.join(', ')}\n`);
  } catch (error) {
    process.stderr.write(
      `device: could not restore the native projects (run npx cap sync): ${error.message}\n`,
    );
  }
}

/** Restores the native projects and ends with `code`. */
function finish(code) {
  restoreNativeProjects();
  process.exit(code);
}

function signalGroups(signal) {
  for (const group of groups)
    try {
      process.kill(-group, signal);
    } catch {
      // already gone
    }
}

/**
 * Whether a process of the group still runs. npm's own process may end before the tool it
 * started (and close the pipes it shares), so a tool is gone only once its whole group is.
 */
function groupRuns(group) {
  try {
    process.kill(-group, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function start(service) {
  if (service.syncs) synced = true;
  const child = spawn('npm', service.args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, ...service.env },
  });
  if (child.pid !== undefined) groups.add(child.pid);
  const tag = `[${service.name.padEnd(width)}]`;
  for (const [stream, target] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ])
    createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) =>
      target.write(`${tag} ${line}\n`),
    );
  child.on('error', (error) => {
    process.stderr.write(`${tag} could not start: ${error.message}\n`);
    stop(1);
  });
  child.on('close', (code) => {
    if (stopping) return;
    // A group seen empty is forgotten, so that a later process given its number is never signalled.
    if (!groupRuns(child.pid)) groups.delete(child.pid);
    if (service.keep || code !== 0) {
      process.stderr.write(`${tag} exited (code ${code}); stopping the others\n`);
      stop(code === 0 ? 0 : (code ?? 1));
    } else
      process.stdout.write(`${tag} the app runs on the phone and reloads on every change; Ctrl-C stops\n`);
  });
}

/**
 * Stops every tool (SIGTERM to each one's process group) and, once none of their processes runs
 * any more, restores the native projects and exits, so that no tool writes into them afterwards.
 * A group still running after GRACE_MS is killed; after twice that the script goes on regardless.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  signalGroups('SIGTERM');
  const since = Date.now();
  let killed = false;
  // The system tells no one when a process group has emptied: it is looked at every 50 ms.
  const check = () => {
    for (const group of groups) if (!groupRuns(group)) groups.delete(group);
    const waited = Date.now() - since;
    if (groups.size === 0 || waited >= 2 * GRACE_MS) finish(code);
    if (!killed && waited >= GRACE_MS) {
      killed = true;
      process.stderr.write('device: a tool did not stop in time: killed\n');
      signalGroups('SIGKILL');
    }
    setTimeout(check, 50);
  };
  check();
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
for (const event of ['uncaughtException', 'unhandledRejection'])
  process.on(event, (error) => {
    process.stderr.write(`device: ${error?.stack ?? error}\n`);
    stop(1);
  });
// The last resort, for any way out that skipped the ones above (a plain process.exit, say).
process.on('exit', () => {
  signalGroups('SIGKILL');
  restoreNativeProjects();
});

/** Resolves once the development server answers (the first build takes a while), false on a timeout. */
async function serverReady(url, deadline = Date.now() + 180_000) {
  while (!stopping && Date.now() < deadline) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return false;
}

process.stdout.write(`Phone: app at http://${host}:${port}, catalogue at ${backend}\n`);
start(services[0]);
start(services[1]);
if (await serverReady(`http://127.0.0.1:${port}/`)) start(services[2]);
else if (!stopping) {
  process.stderr.write(`device: the development server did not answer on port ${port}\n`);
  stop(1);
}
