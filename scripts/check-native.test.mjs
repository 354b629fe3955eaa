// Self-test of scripts/check-native.mjs: a faithful copy of the project passes,
// and each broken copy is reported. Run: node --test scripts/check-native.test.mjs
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { after, describe, test } from 'node:test';
import { checkNative, compareVersions, parsePlist, parseXcconfig } from './check-native.mjs';

const root = join(import.meta.dirname, '..');
const copies = [];

/** Copies what the check reads (not the synced web assets nor build outputs) into a fresh folder. */
function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-native-'));
  copies.push(dir);
  for (const file of [
    'capacitor.config.ts',
    'package.json',
    'angular.json',
    'src/environments/environment.production.ts',
    'src/environments/settings.ts',
  ]) {
    cpSync(join(root, file), join(dir, file));
  }
  const skip =
    /[/\\](public|build|Pods|\.gradle|capacitor-cordova-(android|ios)-plugins)([/\\]|$)|capacitor\.config\.json$/;
  for (const folder of ['android', 'ios']) {
    cpSync(join(root, folder), join(dir, folder), {
      recursive: true,
      filter: (source) => !skip.test(source),
    });
  }
  return dir;
}

function edit(dir, file, from, to) {
  const target = join(dir, file);
  const text = readFileSync(target, 'utf8');
  assert.ok(text.includes(from), `${file} no longer contains ${JSON.stringify(from)}: update this case`);
  writeFileSync(target, text.replace(from, to));
}

after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

describe('check-native', () => {
  test('a faithful copy of the project passes', async () => {
    assert.deepEqual(await checkNative(projectCopy()), []);
  });

  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const plist = 'ios/App/App/Info.plist';
  const cases = [
    {
      name: 'app ID not following the shipped custom game',
      file: 'capacitor.config.ts',
      from: "appId: 'com.kivora3546.app'",
      to: "appId: 'com.kivora3547.app'",
      expect: [
        'expected "com.kivora3546.app" for custom game 3546',
        'applicationId is "com.kivora3546.app", expected "com.kivora3547.app"',
        'PRODUCT_BUNDLE_IDENTIFIER is "com.kivora3546.app"',
      ],
    },
    {
      name: 'webDir not the production output',
      file: 'capacitor.config.ts',
      from: "webDir: 'dist/kivora/browser'",
      to: "webDir: 'www'",
      expect: ['webDir is "www"'],
    },
    {
      name: 'Internet permission missing',
      file: manifest,
      from: '<uses-permission android:name="android.permission.INTERNET" />',
      to: '',
      expect: ['lacks the android.permission.INTERNET permission'],
    },
    {
      name: 'AdMob meta-data missing',
      file: manifest,
      from: 'android:name="com.google.android.gms.ads.APPLICATION_ID"',
      to: 'android:name="com.example.other"',
      expect: ['found 0'],
    },
    {
      name: 'AdMob meta-data not fed from the build setting',
      file: manifest,
      from: 'android:value="@string/admob_app_id"',
      to: 'android:value="ca-app-pub-3940256099942544~3347511713"',
      expect: ['expected "@string/admob_app_id"'],
    },
    {
      name: 'Gradle property default malformed',
      file: 'android/gradle.properties',
      from: 'kivoraAdmobAppId=ca-app-pub-3940256099942544~3347511713',
      to: 'kivoraAdmobAppId=ca-app-pub-3940256099942544/6300978111',
      expect: ['is not an AdMob application ID'],
    },
    {
      name: 'string resource not generated from the property',
      file: 'android/app/build.gradle',
      from: 'resValue "string", "admob_app_id", kivoraAdmobAppId',
      to: '',
      expect: ['does not generate @string/admob_app_id'],
    },
    {
      name: 'admob_app_id also written by hand into strings.xml',
      file: 'android/app/src/main/res/values/strings.xml',
      from: '</resources>',
      to: '<string name="admob_app_id">x</string></resources>',
      expect: ['strings.xml defines admob_app_id'],
    },
    {
      name: 'Android plug-in not synced',
      file: 'android/capacitor.settings.gradle',
      from: "include ':capacitor-community-admob'",
      to: '',
      expect: ['capacitor.settings.gradle lacks @capacitor-community/admob'],
    },
    {
      name: 'GADApplicationIdentifier missing',
      file: plist,
      from: '<key>GADApplicationIdentifier</key>\n\t<string>$(ADMOB_APP_ID)</string>',
      to: '',
      expect: ['lacks GADApplicationIdentifier'],
    },
    {
      name: 'GADApplicationIdentifier naming an undefined build setting',
      file: plist,
      from: '$(ADMOB_APP_ID)',
      to: '$(ADMOB_ID)',
      expect: ['does not define ADMOB_ID'],
    },
    {
      name: 'xcconfig default malformed',
      file: 'ios/App/Kivora.xcconfig',
      from: 'ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511',
      to: 'ADMOB_APP_ID = x',
      expect: ['ADMOB_APP_ID "x" is not an AdMob application ID'],
    },
    {
      name: 'GADIsAdManagerApp missing',
      file: plist,
      from: '<key>GADIsAdManagerApp</key>\n\t<true/>',
      to: '',
      expect: ['GADIsAdManagerApp must be true'],
    },
    {
      name: "SKAdNetwork list without Google's identifier",
      file: plist,
      from: 'cstr6suwn9.skadnetwork',
      to: 'other0001.skadnetwork',
      expect: ['SKAdNetworkItems lacks cstr6suwn9.skadnetwork'],
    },
    {
      name: 'SKAdNetwork list missing',
      file: plist,
      from: '<key>SKAdNetworkItems</key>',
      to: '<key>SKAdNetworkItemsOld</key>',
      expect: ['lacks the SKAdNetworkItems list'],
    },
    {
      name: 'tracking usage description missing',
      file: plist,
      from: '<key>NSUserTrackingUsageDescription</key>',
      to: '<key>NSOtherDescription</key>',
      expect: ['lacks NSUserTrackingUsageDescription'],
    },
    {
      name: 'Info.plist malformed',
      file: plist,
      from: '</dict>\n</plist>',
      to: '</plist>',
      expect: ['is not a valid property list'],
    },
    {
      name: 'Xcode bundle identifier differing',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: 'PRODUCT_BUNDLE_IDENTIFIER = com.kivora3546.app;',
      to: 'PRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;',
      expect: ['PRODUCT_BUNDLE_IDENTIFIER is "io.ionic.starter"'],
    },
    {
      name: 'project configuration not based on Kivora.xcconfig',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: 'baseConfigurationReference = 4B1D0A6E2C9F4E1A00A1B2C3 /* Kivora.xcconfig */;',
      to: '',
      expect: ['configuration is not based on Kivora.xcconfig'],
    },
    {
      name: 'predictive back not enabled',
      file: manifest,
      from: 'android:enableOnBackInvokedCallback="true"',
      to: 'android:enableOnBackInvokedCallback="false"',
      expect: ['lacks android:enableOnBackInvokedCallback="true"'],
    },
    {
      name: 'cleartext traffic allowed in the shipped manifest',
      file: manifest,
      from: 'android:supportsRtl="true"',
      to: 'android:supportsRtl="true"\n        android:usesCleartextTraffic="true"',
      expect: ['allows cleartext traffic'],
    },
    {
      name: 'arbitrary plain HTTP loads allowed on iOS',
      file: plist,
      from: '<key>LSRequiresIPhoneOS</key>',
      to: '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
      expect: ['sets NSAllowsArbitraryLoads'],
    },
    {
      name: 'an asset catalogue that is not JSON',
      file: 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json',
      from: '"images" :',
      to: '"images" ::',
      expect: ['Splash.imageset/Contents.json is not JSON'],
    },
    {
      name: 'iOS plug-in not synced',
      file: 'ios/App/Podfile',
      from: "'../../node_modules/@capacitor/preferences'",
      to: "'../../node_modules/@capacitor/other'",
      expect: ['Podfile lacks @capacitor/preferences'],
    },
    // The platform the stores accept.
    {
      name: 'Android target SDK 35 (refused by Google Play)',
      file: 'android/variables.gradle',
      from: 'targetSdkVersion = 36',
      to: 'targetSdkVersion = 35',
      expect: ['targetSdkVersion is 35, Capacitor 8 and the stores need 36 or more'],
    },
    {
      name: 'Android compile SDK 35',
      file: 'android/variables.gradle',
      from: 'compileSdkVersion = 36',
      to: 'compileSdkVersion = 35',
      expect: ['compileSdkVersion is 35'],
    },
    {
      name: 'Android minimum SDK below what Capacitor 8 runs on',
      file: 'android/variables.gradle',
      from: 'minSdkVersion = 24',
      to: 'minSdkVersion = 23',
      expect: ['minSdkVersion is 23'],
    },
    {
      name: 'the Android Gradle plug-in of Capacitor 7',
      file: 'android/build.gradle',
      from: 'com.android.tools.build:gradle:8.13.0',
      to: 'com.android.tools.build:gradle:8.7.2',
      expect: ['Android Gradle plug-in 8.7.2, expected 8.13.0 or newer'],
    },
    {
      name: 'the Gradle wrapper of Capacitor 7',
      file: 'android/gradle/wrapper/gradle-wrapper.properties',
      from: 'gradle-8.14.3-all.zip',
      to: 'gradle-8.11.1-all.zip',
      expect: ['Gradle wrapper is 8.11.1'],
    },
    {
      name: 'Java 17',
      file: 'android/app/capacitor.build.gradle',
      from: 'sourceCompatibility JavaVersion.VERSION_21',
      to: 'sourceCompatibility JavaVersion.VERSION_17',
      expect: ['does not compile for Java 21'],
    },
    {
      name: 'a plug-in left on Capacitor 7',
      file: 'package.json',
      from: '"@capacitor/preferences": "^8',
      to: '"@capacitor/preferences": "^7',
      expect: ['@capacitor/preferences ^7'],
    },
    {
      name: 'iOS deployment target 14',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
      to: 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;',
      expect: ['IPHONEOS_DEPLOYMENT_TARGET is 14.0, Capacitor 8 needs 15.0'],
    },
    {
      name: 'Podfile on iOS 14',
      file: 'ios/App/Podfile',
      from: "platform :ios, '15.0'",
      to: "platform :ios, '14.0'",
      expect: ['Podfile targets iOS 14.0'],
    },
    {
      name: 'no UIScene start on iOS',
      file: plist,
      from: '$(PRODUCT_MODULE_NAME).SceneDelegate',
      to: '',
      expect: ['declares no scene with the SceneDelegate'],
    },
    {
      name: 'windows opened by scripts without a tap',
      file: 'android/app/src/main/java/com/kivora3546/app/MainActivity.java',
      from: 'setJavaScriptCanOpenWindowsAutomatically(false)',
      to: 'setJavaScriptCanOpenWindowsAutomatically(true)',
      expect: ['lets scripts open windows without a tap'],
    },
    {
      name: 'a lost renderer not handled',
      file: 'android/app/src/main/java/com/kivora3546/app/MainActivity.java',
      from: 'public boolean onRenderProcessGone(',
      to: 'public boolean onRendererGoneUnused(',
      expect: ['does not handle a lost renderer'],
    },
    {
      name: 'link scheme intent filter missing',
      file: manifest,
      from: '<data android:scheme="@string/custom_url_scheme" />',
      to: '<data android:scheme="kivora" />',
      expect: ['no VIEW/BROWSABLE intent filter for the scheme @string/custom_url_scheme'],
    },
    {
      name: 'https app links not verified',
      file: manifest,
      from: '<intent-filter android:autoVerify="true">',
      to: '<intent-filter>',
      expect: ['lacks android:autoVerify="true"'],
    },
    {
      name: 'https app links on a host written into the manifest',
      file: manifest,
      from: '<data android:host="@string/app_links_host" />',
      to: '<data android:host="links.kivora.example" />',
      expect: ['host must be @string/app_links_host alone'],
    },
    {
      name: 'https app links taking every path',
      file: manifest,
      from: '<data android:path="@string/app_links_path" />',
      to: '<data android:pathPrefix="/" />',
      expect: ['path must be @string/app_links_path alone'],
    },
    {
      name: 'app-links host not the build setting',
      file: 'android/app/src/main/res/values/strings.xml',
      from: '<string name="app_links_host">links.kivora.example</string>',
      to: '<string name="app_links_host">links.other.example</string>',
      expect: ['strings.xml app_links_host is "links.other.example", expected "links.kivora.example"'],
    },
    {
      name: 'app-links path not the shipped game',
      file: 'android/app/src/main/res/values/strings.xml',
      from: '<string name="app_links_path">/get-game/3546</string>',
      to: '<string name="app_links_path">/get-game/3604</string>',
      expect: ['strings.xml app_links_path is "/get-game/3604", expected "/get-game/3546"'],
    },
    {
      name: 'build setting appId not the app ID',
      file: 'src/environments/environment.production.ts',
      from: "appId: 'com.kivora3546.app'",
      to: "appId: 'com.kivora3604.app'",
      expect: ['appId is "com.kivora3604.app", the app\'s ID (and link scheme) is "com.kivora3546.app"'],
    },
    {
      name: 'app-links host setting not a host',
      file: 'src/environments/environment.production.ts',
      from: "appLinksHost: 'links.kivora.example'",
      to: "appLinksHost: 'https://links.kivora.example/'",
      expect: ['appLinksHost "https://links.kivora.example/" is not a host name'],
    },
    {
      name: 'iOS URL scheme missing',
      file: plist,
      from: '<key>CFBundleURLTypes</key>',
      to: '<key>CFBundleURLTypesUnused</key>',
      expect: ["CFBundleURLTypes lacks the app's scheme"],
    },
    {
      name: 'iOS associated domain on another host',
      file: 'ios/App/App/App.entitlements',
      from: 'applinks:links.kivora.example',
      to: 'applinks:links.other.example',
      expect: ['associated domains lack applinks:links.kivora.example'],
    },
    {
      name: 'iOS build configuration signed without the entitlements',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      to: '',
      expect: ['must sign every configuration of the app with CODE_SIGN_ENTITLEMENTS'],
    },
    {
      name: 'system-bars insets handling switched off',
      file: 'capacitor.config.ts',
      from: "insetsHandling: 'css'",
      to: "insetsHandling: 'disable'",
      expect: ['turns the SystemBars insets handling off'],
    },
  ];

  for (const { name, file, from, to, expect } of cases) {
    test(`reports: ${name}`, async () => {
      const dir = projectCopy();
      edit(dir, file, from, to);
      const problems = await checkNative(dir);
      for (const text of expect) {
        assert.ok(
          problems.some((found) => found.includes(text)),
          `expected a problem containing ${JSON.stringify(text)}, got:\n${problems.join('\n')}`,
        );
      }
    });
  }

  test('reports missing pictures', async () => {
    const dir = projectCopy();
    rmSync(join(dir, 'android/app/src/main/res/drawable-port-xxhdpi/splash.png'));
    rmSync(join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    const problems = await checkNative(dir);
    assert.ok(
      problems.some((p) =>
        p.includes('splash picture missing: android/app/src/main/res/drawable-port-xxhdpi'),
      ),
    );
    assert.ok(
      problems.some((p) => p.includes('app icon missing: ios/App/App/Assets.xcassets/AppIcon.appiconset')),
    );
  });

  // Every mark of a development sync has its own case in dev-sync-check.test.mjs.
  test('reports a development-synced tree', async () => {
    const dir = projectCopy();
    const synced = 'android/app/src/main/assets/capacitor.config.json';
    mkdirSync(join(dir, dirname(synced)), { recursive: true });
    const module = await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url);
    const config = module.default?.default ?? module.default;
    const devConfig = { ...config, server: { ...config.server, url: 'http://192.168.1.20:8100' } };
    writeFileSync(join(dir, synced), JSON.stringify(devConfig, null, '\t'));
    const named = (await checkNative(dir)).filter((p) => p.startsWith(synced));
    assert.equal(named.length, 1, named.join('\n'));
    assert.ok(
      named[0].includes('loads the app from a development server (server.url: "http://192.168.1.20:8100")'),
    );
  });
});

describe('file readers', () => {
  test('property list values of every kind', () => {
    const text = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <!-- a comment -->
  <key>A</key><string>x &amp; y</string>
  <key>B</key><true/><key>C</key><false/>
  <key>D</key><integer>42</integer>
  <key>E</key><array><dict><key>F</key><string/></dict><array/></array>
  <key>G</key><dict/>
</dict></plist>`;
    assert.deepEqual(parsePlist(text), { A: 'x & y', B: true, C: false, D: 42, E: [{ F: '' }, []], G: {} });
  });

  test('versions compare by their numbers', () => {
    const cases = [
      ['8.13.0', '8.7.2', 1],
      ['8.7.2', '8.13.0', -1],
      ['15', '15.0', 0],
      ['14.5', '15.0', -1],
    ];
    for (const [a, b, sign] of cases) assert.equal(Math.sign(compareVersions(a, b)), sign, `${a} vs ${b}`);
  });

  test('xcconfig settings, with comments and includes skipped', () => {
    const text = '// c\nA = 1 // trailing\n#include? "x.xcconfig"\nB[sdk=iphoneos*] = two words\n';
    assert.deepEqual(parseXcconfig(text), { A: '1', B: 'two words' });
  });
});
