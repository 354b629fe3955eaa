// Tests of scripts/privacy-manifest.mjs on small projects in temporary folders: the committed
// privacy manifest and Xcode project, and plug-ins of a few lines of Swift.
// Run: node --test scripts/privacy-manifest.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { PRIVACY_MANIFEST, checkPrivacyManifest, requiredReasonUses } from './privacy-manifest.mjs';

/**
 * The folder above scripts/, so the committed files are found whatever directory the run is
 * started from.
 */
const root = join(import.meta.dirname, '..');
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Both committed files are read once, while the module loads; if either is missing the run fails
 * before a test starts. The cases edit copies of these strings, so the files on disk are never
 * written.
 */
const MANIFEST = readFileSync(join(root, PRIVACY_MANIFEST), 'utf8');
const PROJECT = readFileSync(join(root, PBXPROJ), 'utf8');
const PLUGINS = ['@capacitor-community/admob', '@capacitor/preferences'];
/**
 * Temporary folders to delete at the end; `project` adds each one as soon as it is made, so a test
 * that fails half-way still has its folder removed.
 */
const folders = [];

// Runs once, after the tests. `force` keeps a folder that is already gone from raising an error.
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates the parent folders first, since `writeFileSync` does not. A file already there is
 * overwritten, which the last test uses to change a project it has checked before.
 */
function write(dir, file, text) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

/** A project with the committed manifest and Xcode project, and a preferences plug-in using UserDefaults. */
function project(files = {}) {
  // `mkdtempSync` adds random characters to the prefix, so each call gets a folder of its own and
  // cases cannot see each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'kivora-privacy-'));
  folders.push(dir);
  // `files` is spread last, so a case's entry replaces the default at the same path and a new path
  // adds a file. Paths are relative to the project folder and use forward slashes.
  const all = {
    [PRIVACY_MANIFEST]: MANIFEST,
    [PBXPROJ]: PROJECT,
    'ios/App/App/AppDelegate.swift': 'import UIKit\n',
    'node_modules/@capacitor/preferences/ios/Sources/Preferences.swift':
      'import Foundation\nlet defaults = UserDefaults.standard\n',
    'node_modules/@capacitor-community/admob/ios/Sources/AdMob.swift': 'import GoogleMobileAds\n',
    ...files,
  };
  // A `null` text means the file is left out, which is how the "manifest missing" case drops a
  // default one. The test is against `null` itself, so an empty text would still be written as an
  // empty file.
  for (const [file, text] of Object.entries(all)) if (text !== null) write(dir, file, text);
  return dir;
}

/** The committed text with `from` replaced; fails when the text no longer holds it. */
function changed(text, from, to) {
  // `replace` returns the text unchanged when it finds nothing, so without this check a case would
  // quietly run on the unedited file. The calls sit in the case table, so this runs while the
  // table is built, before the cases themselves.
  assert.ok(
    text.includes(from),
    `the committed file no longer contains ${JSON.stringify(from)}: update this case`,
  );
  // With a string to look for, `replace` changes the first occurrence and leaves later ones. A `$`
  // in `to` can be read as a replacement pattern, so new cases should keep it out.
  return text.replace(from, to);
}

/** The manifest with one collected-data entry (by its type) taken out. */
function withoutCollected(type) {
  // The lazy `[\s\S]*?</dict>` ends at the first closing tag after the type, which is the entry's
  // own as long as an entry holds no nested <dict>. The leading `\s*` takes the indentation along.
  // `type` goes into the pattern unescaped, so it must be a plain name.
  return MANIFEST.replace(
    new RegExp(
      `\\s*<dict>\\s*<key>NSPrivacyCollectedDataType</key>\\s*<string>${type}</string>[\\s\\S]*?</dict>`,
    ),
    '',
  );
}

describe('requiredReasonUses', () => {
  // Pairs of a source text and the categories it must yield. `getattrlist` counts for two
  // categories at once. The last three must yield none: names inside line and block comments,
  // `stat` inside a string that also holds `//`, and longer identifiers such as `status` or
  // `userDefaultsKey` that merely contain or resemble an API name.
  const cases = [
    ['let defaults = UserDefaults.standard', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    [
      '[[NSUserDefaults standardUserDefaults] objectForKey:@"k"];',
      ['NSPrivacyAccessedAPICategoryUserDefaults'],
    ],
    ['let up = ProcessInfo.processInfo.systemUptime', ['NSPrivacyAccessedAPICategorySystemBootTime']],
    ['uint64_t t = mach_absolute_time();', ['NSPrivacyAccessedAPICategorySystemBootTime']],
    ['let when = attributes[.modificationDate] as? Date', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['NSDate *d = attrs[NSFileCreationDate];', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['if stat(path, &info) == 0 {}', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    [
      'let keys: Set<URLResourceKey> = [.volumeAvailableCapacityForImportantUsageKey]',
      ['NSPrivacyAccessedAPICategoryDiskSpace'],
    ],
    ['statfs(path, &fs)', ['NSPrivacyAccessedAPICategoryDiskSpace']],
    ['let modes = UITextInputMode.activeInputModes', ['NSPrivacyAccessedAPICategoryActiveKeyboards']],
    [
      'getattrlist(path, &list, &buffer, size, 0)',
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'NSPrivacyAccessedAPICategoryDiskSpace'],
    ],
    ['// Stored in UserDefaults by the plug-in', []],
    ['/* systemUptime\n   is not read here */ let url = "https://example.test/stat"', []],
    ['let status = statusBar.state; let userDefaultsKey = "k"', []],
  ];
  // The source itself is the test's name; `JSON.stringify` keeps one with line breaks or quotes on
  // a single line.
  for (const [source, expected] of cases)
    test(JSON.stringify(source), () => {
      // Both sides are sorted, so the order in which categories are found does not matter, while
      // an extra or a missing one still fails.
      assert.deepEqual([...requiredReasonUses(source).keys()].sort(), [...expected].sort());
    });

  test('gives the line of the first use', () => {
    assert.equal(
      requiredReasonUses('import Foundation\n\n// UserDefaults\nlet d = UserDefaults.standard\n').get(
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ),
      4,
    );
  });
});

describe('checkPrivacyManifest', () => {
  // `files` changes the default project, `analytics` is true unless given, and `expect` holds one
  // piece of text per problem. A category with a missing or foreign reason expects two problems:
  // the faulty declaration, and the preferences plug-in's use, which that declaration no longer
  // covers. In "referenced outside the App folder" the inner edit takes the file out of the App
  // group and the outer one lists it beside Kivora.xcconfig, so the reference still exists but
  // resolves to another folder.
  const cases = [
    { name: 'the committed manifest and project with the plug-ins they declare', expect: [] },
    {
      name: 'manifest missing',
      files: { [PRIVACY_MANIFEST]: null },
      expect: ['PrivacyInfo.xcprivacy is missing'],
    },
    {
      name: 'manifest malformed',
      files: { [PRIVACY_MANIFEST]: MANIFEST.replace('</dict>\n</plist>', '</plist>') },
      expect: ['is not a valid property list'],
    },
    {
      name: 'manifest not a dictionary',
      files: { [PRIVACY_MANIFEST]: '<?xml version="1.0"?><plist version="1.0"><array/></plist>' },
      expect: ['is not a dictionary'],
    },
    {
      name: "not in the App target's Resources phase",
      files: {
        [PBXPROJ]: changed(
          PROJECT,
          '\t\t\t\tD2D371C2D106F71B92C17B0B /* PrivacyInfo.xcprivacy in Resources */,\n',
          '',
        ),
      },
      expect: ['does not copy PrivacyInfo.xcprivacy into the app'],
    },
    {
      name: 'not referenced by the Xcode project',
      files: {
        [PBXPROJ]: changed(PROJECT, 'path = PrivacyInfo.xcprivacy;', 'path = Other.xcprivacy;'),
      },
      expect: ['does not reference ios/App/App/PrivacyInfo.xcprivacy'],
    },
    {
      name: 'referenced outside the App folder',
      files: {
        [PBXPROJ]: changed(
          changed(
            PROJECT,
            '\t\t\t\t351DACBCC89EA54316F44BB2 /* PrivacyInfo.xcprivacy */,\n\t\t\t);\n\t\t\tpath = App;',
            '\t\t\t);\n\t\t\tpath = App;',
          ),
          '\t\t\t\t4B1D0A6E2C9F4E1A00A1B2C3 /* Kivora.xcconfig */,\n',
          '\t\t\t\t4B1D0A6E2C9F4E1A00A1B2C3 /* Kivora.xcconfig */,\n\t\t\t\t351DACBCC89EA54316F44BB2 /* PrivacyInfo.xcprivacy */,\n',
        ),
      },
      expect: ['does not reference ios/App/App/PrivacyInfo.xcprivacy'],
    },
    {
      name: 'Xcode project unreadable',
      files: { [PBXPROJ]: '// !$*UTF8*$!\n{\n\tobjects = {\n' },
      expect: ['the Xcode project cannot be read to find PrivacyInfo.xcprivacy'],
    },
    {
      name: 'a plug-in using a required-reason API the manifest does not declare',
      files: {
        'node_modules/@capacitor-community/admob/ios/Sources/AdMob.swift':
          'import GoogleMobileAds\n\nlet started = ProcessInfo.processInfo.systemUptime\n',
      },
      expect: [
        '@capacitor-community/admob uses a required-reason API of NSPrivacyAccessedAPICategorySystemBootTime (node_modules/@capacitor-community/admob/ios/Sources/AdMob.swift:3)',
      ],
    },
    {
      name: "the app's own sources using one",
      files: {
        'ios/App/App/AppDelegate.swift': 'import UIKit\nlet modes = UITextInputMode.activeInputModes\n',
      },
      expect: [
        'the app uses a required-reason API of NSPrivacyAccessedAPICategoryActiveKeyboards (ios/App/App/AppDelegate.swift:2)',
      ],
    },
    {
      name: "a plug-in's tests using one (not built into the app)",
      files: {
        'node_modules/@capacitor-community/admob/ios/Tests/AdMobTests/AdMobTests.swift':
          'let t = mach_absolute_time()\n',
      },
      expect: [],
    },
    {
      name: 'a plug-in not in package.json using one',
      files: { 'node_modules/@capacitor/device/ios/Sources/Device.swift': 'let free = statfs(path, &fs)\n' },
      expect: [],
    },
    {
      name: 'UserDefaults declared without the preferences reason list',
      files: { [PRIVACY_MANIFEST]: changed(MANIFEST, '<string>CA92.1</string>', '') },
      expect: [
        'gives no reason for NSPrivacyAccessedAPICategoryUserDefaults',
        '@capacitor/preferences uses a required-reason API of NSPrivacyAccessedAPICategoryUserDefaults',
      ],
    },
    {
      name: 'a reason of another category',
      files: { [PRIVACY_MANIFEST]: changed(MANIFEST, '<string>CA92.1</string>', '<string>35F9.1</string>') },
      expect: [
        'reasons Apple does not list for it: 35F9.1',
        '@capacitor/preferences uses a required-reason API',
      ],
    },
    {
      name: 'an unknown category',
      files: {
        [PRIVACY_MANIFEST]: changed(
          MANIFEST,
          'NSPrivacyAccessedAPICategoryUserDefaults',
          'NSPrivacyAccessedAPICategoryUserDefault',
        ),
      },
      expect: [
        'unknown required-reason API category "NSPrivacyAccessedAPICategoryUserDefault"',
        '@capacitor/preferences uses',
      ],
    },
    {
      name: 'tracking off while the ad SDK tracks',
      files: {
        [PRIVACY_MANIFEST]: changed(
          MANIFEST,
          '<key>NSPrivacyTracking</key>\n\t<true/>',
          '<key>NSPrivacyTracking</key>\n\t<false/>',
        ),
      },
      expect: ['NSPrivacyTracking must be true'],
    },
    {
      name: 'the device ID not declared',
      files: { [PRIVACY_MANIFEST]: withoutCollected('NSPrivacyCollectedDataTypeDeviceID') },
      expect: ['does not declare NSPrivacyCollectedDataTypeDeviceID'],
    },
    {
      name: 'advertising data not marked as tracking',
      files: {
        [PRIVACY_MANIFEST]: changed(
          MANIFEST,
          '<string>NSPrivacyCollectedDataTypeAdvertisingData</string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<false/>\n\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t<true/>',
          '<string>NSPrivacyCollectedDataTypeAdvertisingData</string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<false/>\n\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t<false/>',
        ),
      },
      expect: ['NSPrivacyCollectedDataTypeAdvertisingData must be marked as used for tracking'],
    },
    {
      name: 'product interaction not declared while the analytics tag runs',
      files: { [PRIVACY_MANIFEST]: withoutCollected('NSPrivacyCollectedDataTypeProductInteraction') },
      expect: [
        'does not declare NSPrivacyCollectedDataTypeProductInteraction, which the analytics tag runs collects',
      ],
    },
    {
      name: 'product interaction not declared, no analytics tag',
      files: { [PRIVACY_MANIFEST]: withoutCollected('NSPrivacyCollectedDataTypeProductInteraction') },
      analytics: false,
      expect: [],
    },
    {
      name: 'a collected data entry without its purposes',
      files: {
        [PRIVACY_MANIFEST]: changed(
          MANIFEST,
          '<array>\n\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAnalytics</string>\n\t\t\t</array>',
          '<array/>',
        ),
      },
      expect: [
        'collected data entry "NSPrivacyCollectedDataTypeProductInteraction" needs',
        'NSPrivacyCollectedDataTypeProductInteraction lacks the purpose NSPrivacyCollectedDataTypePurposeAnalytics',
      ],
    },
  ];

  for (const { name, files, analytics = true, expect } of cases)
    test(name, async () => {
      // A case without `files` passes `undefined`, which `project` turns into its default of no
      // changes.
      const problems = await checkPrivacyManifest(project(files), { plugins: PLUGINS, analytics });
      // The count is compared first, so a problem nobody expected fails the case too; the loop
      // below would only show that the expected ones are present. The problems found become the
      // failure message.
      assert.equal(problems.length, expect.length, problems.join('\n'));
      // Each text may be found in any of the problems, so their order is free and a case needs to
      // quote just the telling part.
      for (const text of expect)
        assert.ok(
          problems.some((found) => found.includes(text)),
          `no problem says "${text}":\n${problems.join('\n')}`,
        );
    });

  test('without node_modules only the app and its own sources are checked', async () => {
    // UserDefaults is declared in the committed manifest, so this use in the app's own source is
    // covered.
    const dir = project({ 'ios/App/App/AppDelegate.swift': 'let d = UserDefaults.standard\n' });
    // Removed without `force`, so this would throw if `project` had not written the plug-ins'
    // sources.
    rmSync(join(dir, 'node_modules'), { recursive: true });
    // The plug-ins are still named here although their folders are gone: absent sources must not
    // count as a problem.
    assert.deepEqual(await checkPrivacyManifest(dir, { plugins: PLUGINS, analytics: true }), []);
    // The same project now uses an API whose category the manifest does not declare, which proves
    // that the app's sources are still read and that the empty result above was not a skipped
    // check.
    write(dir, 'ios/App/App/AppDelegate.swift', 'let up = ProcessInfo.processInfo.systemUptime\n');
    const problems = await checkPrivacyManifest(dir, { plugins: PLUGINS, analytics: true });
    assert.deepEqual(problems.length, 1, problems.join('\n'));
    // Anchored at the start, so the problem must be laid to the app and not to a plug-in.
    assert.match(
      problems[0],
      /^the app uses a required-reason API of NSPrivacyAccessedAPICategorySystemBootTime/,
    );
  });
});
