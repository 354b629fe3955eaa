// Tests of scripts/check-release.mjs on copies of the build settings and the native projects in
// temporary folders: red on the committed settings, green once every value is set, and each rule
// on its own. Run: node --test scripts/check-release.test.mjs
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { checkRelease } from './check-release.mjs';

/**
 * The project the tests read from. The helpers that write take a copy's folder instead, so no test
 * changes the committed files.
 */
const root = join(import.meta.dirname, '..');

/** `file:line` of the first line of a committed file that holds `text`. */
function lineOf(file, text) {
  // findIndex counts from 0 and gives -1 when nothing matches. Adding 1 turns that into the
  // 1-based number the guard prints: a text on the third line gives 2 + 1 = 3, and no match gives
  // 0.
  const line =
    readFileSync(join(root, file), 'utf8')
      .split('\n')
      .findIndex((l) => l.includes(text)) + 1;
  // Stops on the 0 of a text that was not found, which would otherwise surface later as a puzzling
  // "file:0" in an expected message. For the table of cases this runs while the suite is being set
  // up, before its tests start.
  assert.ok(line > 0, `${file} holds no "${text}"`);
  // Has the form that the guard's sample ID messages begin with. A number taken from the committed
  // file also fits a copy, as long as the edits made there add or remove no line above it.
  return `${file}:${line}`;
}
/**
 * Edited for both configurations. The catalogue tests change this file too and expect the result
 * under the name environment.production-catalogue.ts, so they count on the catalogue settings
 * taking these values from here.
 */
const ENVIRONMENT = 'src/environments/environment.production.ts';
const GRADLE_PROPERTIES = 'android/gradle.properties';
/**
 * Has to stay the same path as in check-release.mjs, which compares it exactly when it decides
 * whether Kivora.local.xcconfig overrides the application ID.
 */
const XCCONFIG = 'ios/App/Kivora.xcconfig';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
/**
 * Filled by projectCopy and read by the hook below, so that the temporary folders are removed in
 * one place, whichever tests pass.
 */
const copies = [];

// Declared outside the suite, so it runs once, when all the tests of the file are over and no copy
// is in use.
after(() => {
  // The folders are not empty, hence recursive; force keeps a folder that is already gone from
  // raising an error here.
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A copy of what the guard reads: angular.json, capacitor.config.ts, the settings, the native projects. */
function projectCopy() {
  // mkdtempSync adds random characters to the prefix, so calls never share a folder and one test's
  // edits cannot reach another. It also gives the environment file of each copy its own URL when
  // the guard imports it.
  const dir = mkdtempSync(join(tmpdir(), 'kivora-release-'));
  // Noted before the copying starts, so a copy that fails halfway is still cleaned up.
  copies.push(dir);
  // The whole environments folder is taken, because angular.json decides which of its files a
  // configuration builds with.
  for (const path of ['angular.json', 'capacitor.config.ts', 'src/environments'])
    cpSync(join(root, path), join(dir, path), { recursive: true });
  // Matches whole path segments with either kind of slash: android/app/build is left out, while
  // android/app/build.gradle stays, since a dot follows "build" there. These are folders the guard
  // passes over itself, so leaving them out saves copying and changes no result.
  const skip = /[/\\](public|build|Pods|\.gradle|capacitor-cordova-(android|ios)-plugins)([/\\]|$)/;
  for (const folder of ['android', 'ios'])
    cpSync(join(root, folder), join(dir, folder), {
      recursive: true,
      // Returning false for a folder leaves out everything below it as well.
      filter: (source) => !skip.test(source),
    });
  return dir;
}

/**
 * Replaces the first occurrence of `from`, taken literally, so it must be long enough to hit the
 * intended place. In `to`, sequences such as $& or $$ keep the special meaning String.replace
 * gives them.
 */
function edit(dir, file, from, to) {
  const target = join(dir, file);
  const text = readFileSync(target, 'utf8');
  // Without this check a text that has changed would leave the file as it was, and a case that
  // expects no problems would pass without having tested its edit.
  assert.ok(text.includes(from), `${file} no longer contains ${JSON.stringify(from)}: update this test`);
  writeFileSync(target, text.replace(from, to));
}

/**
 * Creates the parent folders first, because a case may write where the copy has none, such as
 * android/app/build, which projectCopy leaves out.
 */
function write(dir, file, text) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

/** Every value a maker sets before a release: the settings of environment.production.ts and the AdMob app IDs. */
const RELEASE_VALUES = [
  [ENVIRONMENT, 'ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-1234567890123456/1000000001'],
  [ENVIRONMENT, 'ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-1234567890123456/1000000002'],
  [
    ENVIRONMENT,
    "bannerCode: { android: 'x', ios: 'x' }",
    "bannerCode: { android: 'ca-app-pub-1234567890123456/1000000003', ios: 'ca-app-pub-1234567890123456/1000000004' }",
  ],
  [
    ENVIRONMENT,
    "interstitialCode: { android: 'x', ios: 'x' }",
    "interstitialCode: { android: 'ca-app-pub-1234567890123456/1000000005', ios: 'ca-app-pub-1234567890123456/1000000006' }",
  ],
  [ENVIRONMENT, 'https://api.kivora.example', 'https://api.stargames.com'],
  [
    ENVIRONMENT,
    'kivora-platform1:00-000000-000000-000000-000000-000000',
    'kivora-platform1:7f-3a91c2-55d0e1-90ab4c-11ee27-c0ffee',
  ],
  [ENVIRONMENT, 'https://promo.kivora.example/promo.json', 'https://promo.stargames.com/promo.json'],
  [ENVIRONMENT, "appLinksHost: 'links.kivora.example'", "appLinksHost: 'links.stargames.com'"],
  [ENVIRONMENT, 'https://kivora.example/privacy', 'https://stargames.com/privacy'],
  [ENVIRONMENT, 'G-XXXXXXXXXX', 'G-AB12CD34EF'],
  [
    GRADLE_PROPERTIES,
    'kivoraAdmobAppId=ca-app-pub-3940256099942544~3347511713',
    'kivoraAdmobAppId=ca-app-pub-1234567890123456~1234567890',
  ],
  [
    XCCONFIG,
    'ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511',
    'ADMOB_APP_ID = ca-app-pub-1234567890123456~0987654321',
  ],
];

/**
 * The starting point of the table's cases: with these values the guard finds nothing, so whatever
 * it reports afterwards comes from the case's own change.
 */
function releaseCopy() {
  const dir = projectCopy();
  for (const [file, from, to] of RELEASE_VALUES) edit(dir, file, from, to);
  return dir;
}

/**
 * Each expected text is a fragment that some message must contain, in no particular order. An
 * empty list means that no problem may be found.
 */
function assertProblems(problems, expected) {
  // Comparing the counts catches an extra problem that the search below would not notice. The
  // messages are joined as the failure text, to show what was found.
  assert.equal(problems.length, expected.length, problems.join('\n'));
  for (const text of expected)
    assert.ok(
      problems.some((found) => found.includes(text)),
      `no problem says "${text}":\n${problems.join('\n')}`,
    );
}

describe('check-release', () => {
  test('the committed production settings are red, naming each placeholder and sample', async () => {
    // Ten problems: two app IDs, two test units and six placeholders. A test unit is named once,
    // because the unit check lets the sample publisher through, and the catalogue's own units are
    // absent because this configuration has a fixed game.
    assertProblems(await checkRelease(projectCopy(), { configuration: 'production' }), [
      `${lineOf('android/gradle.properties', '~3347511713')} holds ca-app-pub-3940256099942544~3347511713, Google's sample app ID`,
      `${lineOf('ios/App/Kivora.xcconfig', '~1458002511')} holds ca-app-pub-3940256099942544~1458002511, Google's sample app ID`,
      "playerBannerCode.android is ca-app-pub-3940256099942544/6300978111, Google's test ad unit",
      "playerBannerCode.ios is ca-app-pub-3940256099942544/2934735716, Google's test ad unit",
      'backendBaseUrl "https://api.kivora.example" is the placeholder back end',
      'apiKey "kivora-platform1:00-000000-000000-000000-000000-000000" is the placeholder API key',
      'promoUrl "https://promo.kivora.example/promo.json" is the placeholder promo address',
      'appLinksHost "links.kivora.example" is the placeholder links host',
      'privacyPolicyUrl "https://kivora.example/privacy" is the placeholder privacy policy',
      'analyticsId "G-XXXXXXXXXX" is the placeholder analytics identifier',
    ]);
  });

  test('the catalogue configuration also reads its own two units, "x" today', async () => {
    const problems = await checkRelease(projectCopy(), { configuration: 'production-catalogue' });
    // Looks for these four among the rest, since an unedited copy also brings up the placeholders
    // and samples. With the file name in front, "bannerCode.android" cannot be met by a message
    // about playerBannerCode.android.
    for (const unit of [
      'bannerCode.android',
      'bannerCode.ios',
      'interstitialCode.android',
      'interstitialCode.ios',
    ])
      assert.ok(
        problems.some((found) =>
          found.includes(`environment.production-catalogue.ts ${unit} is missing ("x")`),
        ),
        problems.join('\n'),
      );
  });

  // Both are needed: the catalogue run also reads bannerCode and interstitialCode, which the
  // single-game run never looks at.
  for (const configuration of ['production', 'production-catalogue'])
    test(`a fully set copy is green (${configuration})`, async () => {
      assert.deepEqual(await checkRelease(releaseCopy(), { configuration }), []);
    });

  // A case changes a release copy, so the `from` of an edit quotes the value RELEASE_VALUES has
  // put there, not the committed one. `edits` holds file, old text and new text; `write` holds
  // file and full content. The line number 47 for capacitor.config.ts is fixed by hand, because
  // lineOf cannot find a text that the committed file lacks, and it moves when lines are added
  // above that spot.
  const cases = [
    {
      name: 'a sample app ID left in Info.plist',
      edits: [
        [
          INFO_PLIST,
          '<string>$(ADMOB_APP_ID)</string>',
          '<string>ca-app-pub-3940256099942544~1458002511</string>',
        ],
      ],
      expect: [
        `${lineOf(INFO_PLIST, '$(ADMOB_APP_ID)')} holds ca-app-pub-3940256099942544~1458002511, Google's sample app ID`,
      ],
    },
    {
      name: 'a test unit in capacitor.config.ts',
      edits: [
        [
          'capacitor.config.ts',
          "style: 'DEFAULT',\n    },\n    // Android",
          "style: 'DEFAULT',\n    },\n    // ca-app-pub-3940256099942544/1033173712\n    // Android",
        ],
      ],
      expect: ["capacitor.config.ts:47 holds ca-app-pub-3940256099942544/1033173712, Google's test ad unit"],
    },
    {
      name: 'a test unit in the settings',
      edits: [
        [ENVIRONMENT, 'ca-app-pub-1234567890123456/1000000002', 'ca-app-pub-3940256099942544/2934735716'],
      ],
      expect: ["playerBannerCode.ios is ca-app-pub-3940256099942544/2934735716, Google's test ad unit"],
    },
    {
      name: 'a back end on a test domain',
      edits: [[ENVIRONMENT, 'https://api.stargames.com', 'https://catalogue.test']],
      expect: ['backendBaseUrl "https://catalogue.test" is the placeholder back end'],
    },
    {
      name: 'a back end on the loopback host',
      edits: [[ENVIRONMENT, 'https://api.stargames.com', 'http://localhost:8787']],
      expect: ['backendBaseUrl "http://localhost:8787" is the placeholder back end'],
    },
    {
      name: 'the API key of zeros',
      edits: [
        [
          ENVIRONMENT,
          'kivora-platform1:7f-3a91c2-55d0e1-90ab4c-11ee27-c0ffee',
          'kivora-platform1:00-000000-000000-000000-000000-000000',
        ],
      ],
      expect: ['is the placeholder API key'],
    },
    {
      name: 'no API key',
      edits: [[ENVIRONMENT, 'kivora-platform1:7f-3a91c2-55d0e1-90ab4c-11ee27-c0ffee', '']],
      expect: ['apiKey "" is empty'],
    },
    {
      name: 'the placeholder promo address',
      edits: [
        [ENVIRONMENT, 'https://promo.stargames.com/promo.json', 'https://promo.kivora.example/promo.json'],
      ],
      expect: ['is the placeholder promo address'],
    },
    {
      name: 'the placeholder links host',
      edits: [[ENVIRONMENT, "appLinksHost: 'links.stargames.com'", "appLinksHost: 'links.kivora.example'"]],
      expect: ['is the placeholder links host'],
    },
    {
      name: 'the placeholder privacy policy',
      edits: [[ENVIRONMENT, 'https://stargames.com/privacy', 'https://kivora.example/privacy']],
      expect: ['is the placeholder privacy policy'],
    },
    {
      name: 'a privacy policy over plain http',
      edits: [[ENVIRONMENT, 'https://stargames.com/privacy', 'http://stargames.com/privacy']],
      expect: ['privacyPolicyUrl "http://stargames.com/privacy" is not an https address'],
    },
    {
      name: 'a privacy policy that is no address',
      edits: [[ENVIRONMENT, 'https://stargames.com/privacy', 'privacy.html']],
      expect: ['privacyPolicyUrl "privacy.html" is not an https address'],
    },
    {
      name: 'the placeholder analytics identifier',
      edits: [[ENVIRONMENT, 'G-AB12CD34EF', 'G-XXXXXXXXXX']],
      expect: ['is the placeholder analytics identifier'],
    },
    { name: 'no analytics at all', edits: [[ENVIRONMENT, 'G-AB12CD34EF', '']], expect: [] },
    {
      name: "the player's iOS unit missing",
      edits: [[ENVIRONMENT, 'ca-app-pub-1234567890123456/1000000002', 'x']],
      expect: ['playerBannerCode.ios is missing ("x")'],
    },
    {
      name: "the player's Android unit empty",
      edits: [[ENVIRONMENT, 'ca-app-pub-1234567890123456/1000000001', '']],
      expect: ['playerBannerCode.android is missing ("")'],
    },
    {
      name: 'an app ID given as a unit',
      edits: [
        [ENVIRONMENT, 'ca-app-pub-1234567890123456/1000000001', 'ca-app-pub-1234567890123456~1000000001'],
      ],
      expect: ['playerBannerCode.android "ca-app-pub-1234567890123456~1000000001" is not an AdMob ad unit'],
    },
    {
      name: 'the catalogue units unset in the single-game configuration (not read)',
      edits: [
        [
          ENVIRONMENT,
          "interstitialCode: { android: 'ca-app-pub-1234567890123456/1000000005', ios: 'ca-app-pub-1234567890123456/1000000006' }",
          "interstitialCode: { android: 'x', ios: 'x' }",
        ],
      ],
      expect: [],
    },
    {
      name: 'the catalogue units unset in the catalogue configuration',
      configuration: 'production-catalogue',
      edits: [
        [
          ENVIRONMENT,
          "interstitialCode: { android: 'ca-app-pub-1234567890123456/1000000005', ios: 'ca-app-pub-1234567890123456/1000000006' }",
          "interstitialCode: { android: 'x', ios: 'ca-app-pub-1234567890123456/1000000006' }",
        ],
      ],
      expect: ['environment.production-catalogue.ts interstitialCode.android is missing ("x")'],
    },
    {
      name: 'a child-directed build keeping the advertising-ID permission',
      edits: [[ENVIRONMENT, 'childDirected: null', 'childDirected: true']],
      expect: ['must remove the advertising-ID permission', 'lacks xmlns:tools'],
    },
    {
      name: 'the advertising-ID permission removed from a build that is not child-directed',
      edits: [
        [
          MANIFEST,
          '<uses-permission android:name="android.permission.INTERNET" />',
          '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />',
        ],
      ],
      expect: ['but the build is not child-directed'],
    },
    {
      name: 'a tracking prompt naming another app',
      edits: [[INFO_PLIST, '<string>Kivora uses this identifier', '<string>Star Jump uses this identifier']],
      expect: ['does not name the app\'s display name "Kivora"'],
    },
    {
      name: 'a sample ID in build output (not shipped from there)',
      write: [['android/app/build/intermediates/merged.xml', 'ca-app-pub-3940256099942544~3347511713\n']],
      expect: [],
    },
    {
      name: 'the sample iOS app ID overridden by Kivora.local.xcconfig',
      edits: [
        [
          XCCONFIG,
          'ADMOB_APP_ID = ca-app-pub-1234567890123456~0987654321',
          'ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511',
        ],
      ],
      write: [['ios/App/Kivora.local.xcconfig', 'ADMOB_APP_ID = ca-app-pub-1234567890123456~0987654321\n']],
      expect: [],
    },
    {
      name: 'the sample iOS app ID set by Kivora.local.xcconfig',
      write: [['ios/App/Kivora.local.xcconfig', 'ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511\n']],
      expect: [
        "ios/App/Kivora.local.xcconfig:1 holds ca-app-pub-3940256099942544~1458002511, Google's sample app ID",
      ],
    },
  ];

  // `write` is renamed to `files` so that it does not hide the write function called in the body.
  // A case without a configuration runs as production.
  for (const { name, configuration = 'production', edits = [], write: files = [], expect } of cases)
    test(name, async () => {
      const dir = releaseCopy();
      for (const [file, from, to] of edits) edit(dir, file, from, to);
      for (const [file, text] of files) write(dir, file, text);
      assertProblems(await checkRelease(dir, { configuration }), expect);
    });

  test('an unknown configuration is refused', async () => {
    // checkRelease is async, so the error environmentFile throws arrives as a rejection, which has
    // to be awaited for the test to see it. It comes before any settings are loaded, so a plain
    // copy is enough. The name must stay one that angular.json does not define.
    await assert.rejects(
      checkRelease(projectCopy(), { configuration: 'staging' }),
      /no build configuration "staging"/,
    );
  });
});
