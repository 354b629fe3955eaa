// Tests of scripts/game-frame-guard.mjs on copies of the committed MainActivity and its web view
// client in temporary folders. Run: node --test scripts/game-frame-guard.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { GUARD_CLASS, checkGameFrameGuard } from './game-frame-guard.mjs';

const root = join(import.meta.dirname, '..');
const APP_ID = 'com.kivora3546.app';
/**
 * The same dots-to-slashes step that `checkGameFrameGuard` applies to its `appId`, giving
 * `android/app/src/main/java/com/kivora3546/app`; if the two differed, the check would not find
 * the copies written here.
 */
const FOLDER = `android/app/src/main/java/${APP_ID.replaceAll('.', '/')}`;
/**
 * Both sources are read while the module loads, so a missing file stops the run before any case is
 * registered.
 */
const ACTIVITY = readFileSync(join(root, FOLDER, 'MainActivity.java'), 'utf8');
const GUARD = readFileSync(join(root, FOLDER, `${GUARD_CLASS}.java`), 'utf8');
/**
 * Filled by `project()` and emptied from disk once, after the last test.
 */
const folders = [];

after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Fails when `from` is absent, because a replacement that changes nothing would leave the case
 * testing the committed file. The cases call this while the suite is being built, not inside their
 * own tests.
 */
function changed(text, from, to) {
  assert.ok(
    text.includes(from),
    `the committed file no longer contains ${JSON.stringify(from)}: update this case`,
  );
  // Replaces every occurrence: one left behind could still satisfy the check's pattern and hide
  // the problem the case expects.
  return text.replaceAll(from, to);
}

/** A project folder holding the two files (the guard left out when it is null). */
function project({ activity = ACTIVITY, guard = GUARD } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-frame-guard-'));
  // Recorded before anything is written, so the folder is removed even if a later write throws.
  folders.push(dir);
  mkdirSync(join(dir, FOLDER), { recursive: true });
  writeFileSync(join(dir, FOLDER, 'MainActivity.java'), activity);
  // Only `undefined` takes the default, so a case that omits `guard` gets the committed source,
  // while `null` writes no file.
  if (guard !== null) writeFileSync(join(dir, FOLDER, `${GUARD_CLASS}.java`), guard);
  return dir;
}

const INSTALL = 'bridge.setWebViewClient(new GameFrameWebViewClient(bridge));';

describe('checkGameFrameGuard', () => {
  // The check matches text and compiles nothing, so the altered Java need not build. Each `expect`
  // lists message fragments in the order the check reports them, the activity's before the
  // guard's.
  const cases = [
    { name: 'the committed activity and guard', expect: [] },
    {
      name: 'the guard not installed',
      activity: changed(ACTIVITY, INSTALL, ''),
      expect: ['does not install the game frame guard'],
    },
    {
      name: 'the installation only in a comment',
      activity: changed(ACTIVITY, INSTALL, `// ${INSTALL}`),
      expect: ['does not install the game frame guard'],
    },
    {
      name: "Capacitor's own client installed instead",
      activity: changed(ACTIVITY, INSTALL, 'bridge.setWebViewClient(new BridgeWebViewClient(bridge));'),
      expect: ['does not install the game frame guard'],
    },
    { name: 'the guard missing', guard: null, expect: ['GameFrameWebViewClient.java is missing'] },
    {
      name: 'a plain web view client, without the bridge',
      guard: changed(GUARD, 'extends BridgeWebViewClient', 'extends WebViewClient'),
      expect: ['does not extend BridgeWebViewClient'],
    },
    {
      name: 'no tap asked for',
      guard: changed(GUARD, 'if (!request.hasGesture()) return true;', ''),
      expect: ['does not ask whether the navigation follows a tap'],
    },
    {
      name: 'the tap asked for only in a comment',
      guard: changed(
        GUARD,
        'if (!request.hasGesture()) return true;',
        '// if (!request.hasGesture()) return true;',
      ),
      expect: ['does not ask whether the navigation follows a tap'],
    },
    {
      name: 'frames not told from the app',
      guard: changed(GUARD, 'if (!request.isForMainFrame()) {', 'if (true) {'),
      expect: ['does not tell the game frame from the app'],
    },
    {
      name: "the bridge's handling dropped",
      guard: changed(GUARD, 'return super.shouldOverrideUrlLoading(view, request);', 'return false;'),
      expect: ["drops Capacitor's own navigation handling"],
    },
    {
      name: 'an overload instead of the override',
      guard: changed(
        GUARD,
        'shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
        'shouldOverrideUrlLoading(WebView view, String url)',
      ),
      expect: ['does not override shouldOverrideUrlLoading(WebView, WebResourceRequest)'],
    },
    {
      name: 'the guard in another package',
      guard: changed(GUARD, `package ${APP_ID};`, 'package com.example.other;'),
      expect: [`is not in package ${APP_ID}`],
    },
  ];

  for (const { name, activity, guard, expect } of cases)
    test(name, () => {
      const problems = checkGameFrameGuard(project({ activity, guard }), APP_ID);
      // The exact count makes an unexpected extra problem fail the case, and ensures that
      // `problems[index]` exists below.
      assert.equal(problems.length, expect.length, problems.join('\n'));
      // Fragments are enough, since each message begins with the file's path.
      expect.forEach((part, index) =>
        assert.ok(problems[index].includes(part), `${problems[index]} lacks ${part}`),
      );
    });
});
