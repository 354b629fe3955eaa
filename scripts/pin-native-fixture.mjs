#!/usr/bin/env node
/**
 * Pins the made app that check-native's self-tests (scripts/check-native.test.mjs) break case by
 * case: the committed (git HEAD) versions of the files the check reads, copied into
 * scripts/fixtures/made-app/. The self-tests then pass whatever game the working tree is made
 * for; the check itself still checks the working tree.
 *
 *   npm run pin:native-fixture
 *
 * Run it after a commit that changes what the native projects hold, or what the check reads
 * (add such files or folders to PINNED).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURE = 'scripts/fixtures/made-app';

/** The files and folders check-native reads, from the repository root. */
export const PINNED = [
  'capacitor.config.ts',
  'package.json',
  'package-lock.json',
  'angular.json',
  'src/environments/environment.production.ts',
  'src/environments/settings.ts',
  'src/app/i18n/app-languages.ts',
  'android',
  'ios',
];

function git(root, args) {
  const run = spawnSync('git', ['-C', root, ...args], { maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

/** Writes the fixture of the repository at `root` afresh; returns the files pinned. */
export function pinFixture(root) {
  const target = join(root, FIXTURE);
  rmSync(target, { recursive: true, force: true });
  const files = [];
  for (const entry of String(git(root, ['ls-tree', '-r', '-z', 'HEAD', '--', ...PINNED]))
    .split('\0')
    .filter(Boolean)) {
    const [meta, path] = entry.split('\t');
    const [mode, type, blob] = meta.split(' ');
    if (type !== 'blob' || mode === '120000') continue;
    mkdirSync(dirname(join(target, path)), { recursive: true });
    writeFileSync(join(target, path), git(root, ['cat-file', 'blob', blob]));
    files.push(path);
  }
  return files;
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const files = pinFixture(root);
  console.log(`${FIXTURE}: ${files.length} files pinned from the committed tree`);
}
