// Tests of scripts/tracking-declarations.mjs on copies of the committed Android manifest and
// Info.plist in temporary folders. Run: node --test scripts/tracking-declarations.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { ANDROID_MANIFEST, INFO_PLIST, checkTrackingDeclarations } from './tracking-declarations.mjs';

/**
 * Resolved from this script's own folder, so the tests find the committed projects whatever the
 * working directory is.
 */
const root = join(import.meta.dirname, '..');
/**
 * Both files are read once, as the module loads, and serve as the defaults of `project`; if either
 * cannot be read, loading throws before a single case is registered.
 */
const MANIFEST = readFileSync(join(root, ANDROID_MANIFEST), 'utf8');
const INFO = readFileSync(join(root, INFO_PLIST), 'utf8');
/**
 * Filled by `project` and emptied from disk by the `after` hook, so a failing case leaves no
 * folder behind either.
 */
const folders = [];

after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Replaces the first occurrence of `from`. Without the assertion, `replace` would hand back the
 * text untouched when `from` is absent, and a case would silently test the committed file instead
 * of its variant.
 */
function changed(text, from, to) {
  assert.ok(
    text.includes(from),
    `the committed file no longer contains ${JSON.stringify(from)}: update this case`,
  );
  return text.replace(from, to);
}

/**
 * Left without its closing bracket, so the namespace can be added behind it while the element's
 * other attributes stay. It is also the start of `WITH_TOOLS`, which lets one case swap the two
 * back to drop the namespace again.
 */
const TOOLS = '<manifest xmlns:android="http://schemas.android.com/apk/res/android"';
const WITH_TOOLS = `${TOOLS}\n    xmlns:tools="http://schemas.android.com/tools"`;
const PERMISSIONS = '<uses-permission android:name="android.permission.INTERNET" />';
const REMOVAL =
  '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />';
/** The committed manifest as a child-directed build carries it. */
const CHILD_MANIFEST = changed(
  changed(MANIFEST, TOOLS, WITH_TOOLS),
  PERMISSIONS,
  `${PERMISSIONS}\n    ${REMOVAL}`,
);
/**
 * Matched literally, including the line break and the single tab, so reindenting Info.plist makes
 * `changed` fail.
 */
const DISPLAY_NAME = '<key>CFBundleDisplayName</key>\n\t<string>Kivora</string>';

/**
 * A case that omits `manifest` or `info` passes undefined, which selects the committed text; null
 * would not.
 */
function project({ manifest = MANIFEST, info = INFO } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-tracking-'));
  folders.push(dir);
  for (const [file, text] of [
    [ANDROID_MANIFEST, manifest],
    [INFO_PLIST, info],
  ]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

describe('checkTrackingDeclarations', () => {
  // `expect` holds one fragment per problem. The committed manifest in a child-directed build has
  // 0 removals and no tools namespace, hence two; a removal beside a declaration counts 1 and 1,
  // which breaks only the "exactly" rule, hence one. A missing display name also gives one,
  // because the tracking text is then not compared.
  const cases = [
    { name: 'committed projects, childDirected unspecified', childDirected: null, expect: [] },
    { name: 'committed projects, not child-directed', childDirected: false, expect: [] },
    {
      name: 'child-directed build keeping the advertising-ID permission',
      childDirected: true,
      expect: ['must remove the advertising-ID permission', 'lacks xmlns:tools'],
    },
    { name: 'child-directed build removing it', childDirected: true, manifest: CHILD_MANIFEST, expect: [] },
    {
      name: 'removal without the tools namespace',
      childDirected: true,
      manifest: changed(CHILD_MANIFEST, WITH_TOOLS, TOOLS),
      expect: ['lacks xmlns:tools'],
    },
    {
      name: 'removal beside a declaration of the permission',
      childDirected: true,
      manifest: changed(
        CHILD_MANIFEST,
        REMOVAL,
        `${REMOVAL}\n    <uses-permission android:name="com.google.android.gms.permission.AD_ID" />`,
      ),
      expect: ['must remove the advertising-ID permission'],
    },
    {
      name: 'removal only in a comment',
      childDirected: true,
      manifest: changed(CHILD_MANIFEST, REMOVAL, `<!-- ${REMOVAL} -->`),
      expect: ['must remove the advertising-ID permission'],
    },
    {
      name: 'removal in a build that is not child-directed',
      childDirected: null,
      manifest: CHILD_MANIFEST,
      expect: [
        'removes the advertising-ID permission (com.google.android.gms.permission.AD_ID), but the build is not child-directed (childDirected is null)',
      ],
    },
    {
      name: 'tracking text naming another app',
      childDirected: null,
      info: changed(INFO, DISPLAY_NAME, '<key>CFBundleDisplayName</key>\n\t<string>Star Jump</string>'),
      expect: ['does not name the app\'s display name "Star Jump"'],
    },
    {
      name: 'tracking text missing',
      childDirected: null,
      info: changed(INFO, '<key>NSUserTrackingUsageDescription</key>', '<key>NSOtherDescription</key>'),
      expect: ['NSUserTrackingUsageDescription "" does not name'],
    },
    {
      name: 'tracking text of its own wording that names the app',
      childDirected: null,
      info: changed(
        INFO,
        'Kivora uses this identifier to show you ads that suit you better.',
        'With your permission Kivora shows ads that suit you.',
      ),
      expect: [],
    },
    {
      name: 'display name missing',
      childDirected: null,
      info: changed(INFO, DISPLAY_NAME, ''),
      expect: ['has no CFBundleDisplayName'],
    },
  ];

  for (const { name, childDirected, manifest, info, expect } of cases)
    test(name, () => {
      const problems = checkTrackingDeclarations(project({ manifest, info }), { childDirected });
      // The count catches problems that no fragment describes, which the search below would let
      // pass; it is also the whole check when `expect` is empty.
      assert.equal(problems.length, expect.length, problems.join('\n'));
      // Fragments may match in any order, so the sequence in which problems are reported is not
      // fixed here.
      for (const text of expect)
        assert.ok(
          problems.some((found) => found.includes(text)),
          `no problem says "${text}":\n${problems.join('\n')}`,
        );
    });
});
