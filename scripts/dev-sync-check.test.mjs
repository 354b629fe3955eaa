// Tests of scripts/dev-sync-check.mjs on small trees: one development-synced file per case, a
// clean tree, and the undo of each mark. Run: node --test scripts/dev-sync-check.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  APP_MANIFEST,
  CORDOVA_MANIFEST,
  SYNCED_CONFIGS,
  devSyncProblems,
  undoDevSync,
} from './dev-sync-check.mjs';

/**
 * Taken by position: the first entry must be the Android copy and the second the iOS one, or the
 * case names and the expected messages would speak of the wrong platform.
 */
const [ANDROID_CONFIG, IOS_CONFIG] = SYNCED_CONFIGS;
const SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

/** A capacitor.config.json as `npx cap sync` writes it without the development switch. */
const releaseConfig = () => ({
  appId: 'com.kivora3546.app',
  appName: 'Kivora',
  webDir: 'dist/kivora/browser',
  server: { androidScheme: 'https' },
  plugins: { SplashScreen: { launchAutoHide: true } },
});
/**
 * Tabs and the final newline matter: the undo tests compare whole files as text, so this has to
 * match the format that undoDevSync writes.
 */
const configText = (config) => `${JSON.stringify(config, null, '\t')}\n`;

/** The Cordova plug-ins' manifest as Capacitor's CLI writes it (no Cordova plug-in in use). */
const cordovaManifest = (cleartext) => `<?xml version='1.0' encoding='utf-8'?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
xmlns:amazon="http://schemas.amazon.com/apk/res/android">
<application  ${cleartext ? 'android:usesCleartextTraffic="true"' : ''}>

</application>

</manifest>`;

/**
 * `attributes` lands directly behind the label's closing quote, so a caller brings its own leading
 * newline and indentation; with the default empty string the tag simply closes there.
 */
const appManifest = (attributes = '') => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:label="@string/app_name"${attributes}>
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

const securityConfig = (permitted) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <domain-config cleartextTrafficPermitted="${permitted}">
        <domain includeSubdomains="true">192.168.1.20</domain>
    </domain-config>
</network-security-config>
`;

/** The files of a tree synced for release. */
const cleanTree = () => ({
  [ANDROID_CONFIG]: configText(releaseConfig()),
  [IOS_CONFIG]: configText(releaseConfig()),
  [CORDOVA_MANIFEST]: cordovaManifest(false),
  [APP_MANIFEST]: appManifest(),
});

/** A capacitor.config.json as `KIVORA_DEV_HTTP=1 cap run -l` leaves it. */
function devConfig(marks) {
  // releaseConfig() builds a new object on each call, so the marks set on `config.server` here
  // can't leak into another case or into the expected clean text.
  const config = releaseConfig();
  if (marks.includes('cleartext')) config.server.cleartext = true;
  if (marks.includes('url')) config.server.url = 'http://192.168.1.20:8100';
  if (marks.includes('mixed')) {
    // Where Capacitor's CLI puts it: after server, before plugins.
    const { plugins, ...rest } = config;
    // JSON.stringify writes keys in insertion order, so taking `plugins` out and adding it last
    // gives appId, appName, webDir, server, android, plugins. Marks already set on `server` come
    // along in `rest`.
    return { ...rest, android: { allowMixedContent: true }, plugins };
  }
  return config;
}

/**
 * Filled by tree() and removed in one hook after all tests, so that a failed assertion leaves no
 * folder behind.
 */
const folders = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes `files`, keyed by path relative to the root, into a new temporary folder and returns that
 * folder. A path that isn't listed doesn't exist in the tree, which is how a test expresses a
 * platform that was never synced.
 */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'kivora-dev-sync-'));
  folders.push(root);
  for (const [file, text] of Object.entries(files)) {
    // writeFileSync creates no parent folders; `recursive` also keeps this from failing when an
    // earlier file has already made the folder.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

describe('devSyncProblems', () => {
  test('a tree synced for release, and one never synced, are clean', () => {
    assert.deepEqual(devSyncProblems(tree(cleanTree())), []);
    // Only the app manifest exists here, so absent synced configs and an absent Cordova manifest
    // must count as no problem instead of raising an error.
    assert.deepEqual(devSyncProblems(tree({ [APP_MANIFEST]: appManifest() })), []);
  });

  // `expect` holds one fragment per problem, in the order devSyncProblems must report them. The
  // whole development sync gives seven: three for Android, three for iOS, then one for the Cordova
  // manifest.
  const cases = [
    {
      name: 'live-reload address, Android',
      files: { [ANDROID_CONFIG]: configText(devConfig(['url'])) },
      expect: [
        `${ANDROID_CONFIG} loads the app from a development server (server.url: "http://192.168.1.20:8100")`,
      ],
    },
    {
      name: 'live-reload address, iOS',
      files: { [IOS_CONFIG]: configText(devConfig(['url'])) },
      expect: [`${IOS_CONFIG} loads the app from a development server`],
    },
    {
      name: 'cleartext in the synced config, Android',
      files: { [ANDROID_CONFIG]: configText(devConfig(['cleartext'])) },
      expect: [`${ANDROID_CONFIG} allows cleartext traffic (server.cleartext: true)`],
    },
    {
      name: 'cleartext in the synced config, iOS',
      files: { [IOS_CONFIG]: configText(devConfig(['cleartext'])) },
      expect: [`${IOS_CONFIG} allows cleartext traffic`],
    },
    {
      name: 'mixed content',
      files: { [ANDROID_CONFIG]: configText(devConfig(['mixed'])) },
      expect: [`${ANDROID_CONFIG} allows mixed content (android.allowMixedContent: true)`],
    },
    {
      name: "cleartext in the Cordova plug-ins' manifest",
      files: { [CORDOVA_MANIFEST]: cordovaManifest(true) },
      expect: [`${CORDOVA_MANIFEST} allows cleartext traffic`],
    },
    {
      name: "cleartext in the app's manifest",
      files: { [APP_MANIFEST]: appManifest('\n        android:usesCleartextTraffic="true"') },
      expect: [`${APP_MANIFEST} allows cleartext traffic (android:usesCleartextTraffic)`],
    },
    {
      name: 'a network security config that permits cleartext',
      files: {
        [APP_MANIFEST]: appManifest('\n        android:networkSecurityConfig="@xml/network_security_config"'),
        [SECURITY_CONFIG]: securityConfig(true),
      },
      expect: [
        `${APP_MANIFEST} allows cleartext traffic through its network security config ${SECURITY_CONFIG}`,
      ],
    },
    {
      name: 'a network security config that is missing',
      files: {
        [APP_MANIFEST]: appManifest('\n        android:networkSecurityConfig="@xml/network_security_config"'),
      },
      expect: [
        `names the network security config "@xml/network_security_config", which is not in the project`,
      ],
    },
    {
      name: 'a whole development sync of both platforms',
      files: {
        [ANDROID_CONFIG]: configText(devConfig(['cleartext', 'url', 'mixed'])),
        [IOS_CONFIG]: configText(devConfig(['cleartext', 'url', 'mixed'])),
        [CORDOVA_MANIFEST]: cordovaManifest(true),
      },
      expect: [
        `${ANDROID_CONFIG} loads`,
        `${ANDROID_CONFIG} allows cleartext`,
        `${ANDROID_CONFIG} allows mixed`,
        `${IOS_CONFIG} loads`,
        `${IOS_CONFIG} allows cleartext`,
        `${IOS_CONFIG} allows mixed`,
        `${CORDOVA_MANIFEST} allows cleartext`,
      ],
    },
  ];
  for (const { name, files, expect } of cases)
    test(`named: ${name}`, () => {
      // `files` is spread last, so its entries replace the clean ones of the same path and the
      // remaining files stay clean.
      const problems = devSyncProblems(tree({ ...cleanTree(), ...files }));
      // Checked before the fragments: it catches an extra problem that no fragment would reveal,
      // and makes sure that `problems[index]` exists below.
      assert.equal(problems.length, expect.length, problems.join('\n'));
      // A fragment may stand anywhere in the message; the one for the missing security config, for
      // instance, leaves out the manifest's path. The position in the list still has to match.
      expect.forEach((start, index) =>
        assert.ok(problems[index].includes(start), `${problems[index]}\nlacks: ${start}`),
      );
    });

  // Naming a security config is no mark in itself: the same attribute is reported or accepted
  // depending on cleartextTrafficPermitted in the file it names.
  test('a network security config that keeps to HTTPS is clean', () => {
    const files = {
      ...cleanTree(),
      [APP_MANIFEST]: appManifest('\n        android:networkSecurityConfig="@xml/network_security_config"'),
      [SECURITY_CONFIG]: securityConfig(false),
    };
    assert.deepEqual(devSyncProblems(tree(files)), []);
  });
});

describe('undoDevSync', () => {
  // Each case dirties a single file, so undoDevSync must return exactly that path, however many
  // marks the file carried.
  const cases = [
    { name: 'the live-reload address', file: ANDROID_CONFIG, text: configText(devConfig(['url'])) },
    {
      name: 'cleartext and the address on iOS',
      file: IOS_CONFIG,
      text: configText(devConfig(['cleartext', 'url'])),
    },
    {
      name: 'all three marks on Android',
      file: ANDROID_CONFIG,
      text: configText(devConfig(['cleartext', 'url', 'mixed'])),
    },
    { name: "the Cordova plug-ins' manifest", file: CORDOVA_MANIFEST, text: cordovaManifest(true) },
  ];
  for (const { name, file, text } of cases)
    test(`leaves the file as a release sync writes it: ${name}`, () => {
      const root = tree({ ...cleanTree(), [file]: text });
      assert.deepEqual(undoDevSync(root), [file]);
      // Goes through all four files, so it also proves that the three clean ones were left alone.
      // Comparing text rather than parsed JSON catches a change of indentation or key order too.
      for (const [clean, expected] of Object.entries(cleanTree()))
        assert.equal(readFileSync(join(root, clean), 'utf8'), expected, clean);
      assert.deepEqual(devSyncProblems(root), []);
    });

  test('rewrites nothing in a clean tree, and never touches the app manifest', () => {
    // devSyncProblems reports this attribute, yet undoDevSync must leave it: an empty list from
    // the undo means nothing was rewritten, not that the tree has no problems.
    const cleartextApp = appManifest('\n        android:usesCleartextTraffic="true"');
    const root = tree({ ...cleanTree(), [APP_MANIFEST]: cleartextApp });
    assert.deepEqual(undoDevSync(root), []);
    assert.equal(readFileSync(join(root, APP_MANIFEST), 'utf8'), cleartextApp);
  });

  test('keeps what a release sync has beside the marks', () => {
    const config = devConfig(['cleartext', 'url', 'mixed']);
    // With a second key in `android`, only allowMixedContent may go. When it is the only key, as
    // in the three-mark case above, the whole `android` block has to disappear.
    config.android.overrideUserAgent = 'Kivora';
    const root = tree({ [ANDROID_CONFIG]: configText(config) });
    undoDevSync(root);
    assert.deepEqual(JSON.parse(readFileSync(join(root, ANDROID_CONFIG), 'utf8')), {
      ...releaseConfig(),
      android: { overrideUserAgent: 'Kivora' },
    });
  });
});
