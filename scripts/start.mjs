#!/usr/bin/env node
/**
 * `npm start`: runs the demo catalogue (`npm run catalogue`) and the app's development
 * server (`npm run serve:app`) side by side, prefixes and forwards their output, and
 * stops both on Ctrl-C or as soon as either one exits.
 *
 * Its own arguments go to `ng serve`: `npm run start:single` is
 * `node scripts/start.mjs --configuration demo-single`, the single-game build.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';

const isWindows = process.platform === 'win32';
/**
 * NO_COLOR turns colour off with any non-empty value; an empty one counts as unset.
 */
const useColour = Boolean(process.stdout.isTTY) && !process.env.NO_COLOR;
const GRACE_MS = 5000;

const services = [
  { name: 'catalogue', script: 'catalogue', args: [], colour: '\x1b[36m' },
  { name: 'app', script: 'serve:app', args: process.argv.slice(2), colour: '\x1b[35m' },
];
/**
 * The longest name sets the column: "catalogue" has 9 letters, so "app" gets 6 spaces and both
 * tags end at the same place.
 */
const width = Math.max(...services.map((s) => s.name.length));

let stopping = false;
let exitCode = 0;
/**
 * Children not yet closed, by service name; once stopping, an empty map means the process can
 * exit.
 */
const running = new Map();

function label(service) {
  const tag = `[${service.name.padEnd(width)}]`;
  return useColour ? `${service.colour}${tag}\x1b[0m` : tag;
}

function forward(stream, service, target) {
  // Forwarding whole lines keeps the two services from mixing within a line.
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
    target.write(`${label(service)} ${line}\n`);
  });
}

function start(service) {
  const child = spawn('npm', ['run', '--silent', service.script, '--', ...service.args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping reaches npm and everything npm started.
    detached: !isWindows,
    shell: isWindows,
    env: useColour ? { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } : process.env,
  });
  running.set(service.name, child);
  forward(child.stdout, service, process.stdout);
  forward(child.stderr, service, process.stderr);
  child.on('error', (error) => {
    process.stderr.write(`${label(service)} could not start: ${error.message}\n`);
    running.delete(service.name);
    stopAll(1);
  });
  child.on('close', (code, signal) => {
    running.delete(service.name);
    if (!stopping) {
      process.stderr.write(`${label(service)} exited (${signal ?? `code ${code}`}); stopping the others\n`);
      stopAll(code === 0 ? 0 : (code ?? 1));
    } else if (running.size === 0) {
      process.exit(exitCode);
    }
  });
}

function signalChild(child, signal) {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // On Windows the signal argument is ignored and the whole tree is ended by force; elsewhere
    // the negative pid addresses the process group.
    if (isWindows) spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopAll(code) {
  // The first cause fixes the exit code; closes that follow from the stop cannot overwrite it.
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (running.size === 0) process.exit(exitCode);
  for (const child of running.values()) signalChild(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of running.values()) signalChild(child, 'SIGKILL');
    process.exit(exitCode);
  }, GRACE_MS).unref();
}

// Exit codes are 128 plus the signal number: SIGINT is 2, so 130.
process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));
process.on('SIGHUP', () => stopAll(129));

for (const service of services) start(service);
