// Self-test of scripts/check-native.mjs: the pinned made app (scripts/fixtures/made-app/, written
// by `npm run pin:native-fixture` from the committed tree) passes, and each broken copy of it is
// reported. The working tree's own game plays no part. Run: node --test scripts/check-native.test.mjs
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  androidStringValue,
  checkNative,
  compareVersions,
  parsePackageSwift,
  parsePlist,
  parseXcconfig,
} from './check-native.mjs';
import { FIXTURE } from './pin-native-fixture.mjs';

/**
 * Resolved from this script's own directory, so the tests run the same from any working directory.
 * The tests only read this tree; everything they change lies in a copy made by projectCopy.
 */
const fixture = join(import.meta.dirname, '..', FIXTURE);
/**
 * Every directory projectCopy has made. The list is shared by the whole run and is read once, by
 * the hook that deletes them at the end.
 */
const copies = [];

/** A fresh copy of the pinned made app. */
function projectCopy() {
  // mkdtempSync adds random characters to the prefix, so each call gets a directory of its own and
  // no test can see another's edits.
  const dir = mkdtempSync(join(tmpdir(), 'kivora-native-'));
  // Noted before the files are copied, so a directory whose copying fails halfway is still removed
  // at the end.
  copies.push(dir);
  // The target already exists, so the contents of the fixture land directly in it: `package.json`
  // is then at `dir/package.json`, which is how the paths in the cases are written.
  cpSync(fixture, dir, { recursive: true });
  return dir;
}

/**
 * Breaks, or rewrites, one place in a copied file. `from` is matched literally, so its dots,
 * brackets and dollar signs need no escaping, and only its first occurrence changes: where a
 * setting is repeated for each build configuration, the others keep their value. `to` goes through
 * String.replace, which gives `$&`, `$$` and similar pairs a meaning; `$(ADMOB_ID)` is written as
 * it stands because `$(` is not one of them.
 */
function edit(dir, file, from, to) {
  const target = join(dir, file);
  const text = readFileSync(target, 'utf8');
  // Without this check a `from` that no longer matches would leave the file untouched. A case
  // expecting a report would then fail as if the checker were at fault, and a test expecting no
  // problems could pass without having tried anything.
  assert.ok(text.includes(from), `${file} no longer contains ${JSON.stringify(from)}: update this case`);
  writeFileSync(target, text.replace(from, to));
}

// Registered outside both suites, so it runs once after all of them, whether tests passed or
// failed. `force` keeps a directory that is already gone from raising an error.
after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

describe('check-native', () => {
  test('a faithful copy of the project passes', async () => {
    // The baseline for the table of cases below: those look only for their own texts and tolerate
    // further problems, so it takes this exact comparison with an empty list to show that the
    // unedited tree causes none.
    assert.deepEqual(await checkNative(projectCopy()), []);
  });

  // Relative to the root of a copy, as is every `file` in the table.
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const plist = 'ios/App/App/Info.plist';
  // Each row is one edit and the texts it must bring up; an empty `to` deletes the passage. One
  // edit may break several rules: appId 3547 in capacitor.config.ts disagrees with custom game
  // 3546, and the Gradle and Xcode IDs, still 3546, then disagree with it, hence three texts. Some
  // rows insert only the start of a version: `exact: "` becomes `exact: "7.`, so an installed
  // 8.x.y would read 7.8.x.y, and the row needs no change when Capacitor is updated.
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
      name: 'a language the app speaks not declared on iOS',
      file: plist,
      from: '<string>hi</string>',
      to: '',
      expect: [
        'Info.plist CFBundleLocalizations holds [ar, de, en, es, fr, id, pt-BR], the app speaks [ar, de, en, es, fr, hi, id, pt-BR]',
      ],
    },
    {
      name: 'the per-app languages not declared on Android',
      file: manifest,
      from: 'android:localeConfig="@xml/locales_config"',
      to: '',
      expect: ['lacks android:localeConfig="@xml/locales_config"'],
    },
    {
      name: 'a language declared on Android that the app does not speak',
      file: 'android/app/src/main/res/xml/locales_config.xml',
      from: '<locale android:name="ar" />',
      to: '<locale android:name="ar" />\n    <locale android:name="ja" />',
      expect: ['locales_config.xml holds [ar, de, en, es, fr, hi, id, ja, pt-BR], the app speaks'],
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
      file: 'ios/App/CapApp-SPM/Package.swift',
      from: '"../../../node_modules/@capacitor/preferences"',
      to: '"../../../node_modules/@capacitor/other"',
      expect: ['Package.swift lacks @capacitor/preferences'],
    },
    {
      name: "iOS plug-in's package not taken by the target",
      file: 'ios/App/CapApp-SPM/Package.swift',
      from: '.product(name: "CapacitorCommunityAdmob", package: "CapacitorCommunityAdmob"),',
      to: '',
      expect: ['Package.swift lacks @capacitor-community/admob'],
    },
    {
      name: "Capacitor's Swift package missing",
      file: 'ios/App/CapApp-SPM/Package.swift',
      from: '.product(name: "Capacitor", package: "capacitor-swift-pm"),',
      to: '',
      expect: ["Package.swift lacks Capacitor's package"],
    },
    {
      name: 'the iOS package on another Capacitor than package-lock.json installs',
      file: 'ios/App/CapApp-SPM/Package.swift',
      from: 'capacitor-swift-pm.git", exact: "',
      to: 'capacitor-swift-pm.git", exact: "7.',
      expect: ['Package.swift takes Capacitor 7.', ': run npx cap sync'],
    },
    {
      name: "Capacitor's packages on two versions (npx cap sync warns)",
      file: 'package-lock.json',
      from: '"node_modules/@capacitor/core": {\n      "version": "',
      to: '"node_modules/@capacitor/core": {\n      "version": "9.',
      expect: ["Capacitor's packages must be on one version", '@capacitor/core 9.'],
    },
    {
      name: 'the Xcode project not linking the Swift package',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: '4D22ABE92AF431CB00220026 /* CapApp-SPM in Frameworks */,',
      to: '',
      expect: ['does not link the local package ios/App/CapApp-SPM into the App target'],
    },
    {
      name: 'the Xcode project not listing the Swift package',
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: 'D4C12C0A2AAA248700AAC8A2 /* XCLocalSwiftPackageReference "CapApp-SPM" */,',
      to: '',
      expect: ['does not link the local package ios/App/CapApp-SPM into the App target'],
    },
    {
      name: "CocoaPods' framework still linked",
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      from: '/* End PBXFileReference section */',
      to: '\t\tAF277DCFFFF123FFC6DF26C7 /* Pods_App.framework */ = {isa = PBXFileReference; explicitFileType = wrapper.framework; includeInIndex = 0; path = Pods_App.framework; sourceTree = BUILT_PRODUCTS_DIR; };\n/* End PBXFileReference section */',
      expect: ['still builds with CocoaPods'],
    },
    {
      name: 'every iOS build debuggable',
      file: plist,
      from: '<string>$(CAPACITOR_DEBUG)</string>',
      to: '<string>true</string>',
      expect: ['CAPACITOR_DEBUG is "true"'],
    },
    {
      name: 'CAPACITOR_DEBUG set for the release build too',
      file: 'ios/App/Kivora.xcconfig',
      from: '#include? "Kivora.local.xcconfig"',
      to: 'CAPACITOR_DEBUG = true\n#include? "Kivora.local.xcconfig"',
      expect: ['Kivora.xcconfig sets CAPACITOR_DEBUG'],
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
      name: 'Swift package on iOS 14',
      file: 'ios/App/CapApp-SPM/Package.swift',
      from: 'platforms: [.iOS(.v15)]',
      to: 'platforms: [.iOS(.v14)]',
      expect: ['Package.swift targets iOS 14, Capacitor 8 needs 15.0'],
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
      name: 'game frames free to open other apps without a tap',
      file: 'android/app/src/main/java/com/kivora3546/app/MainActivity.java',
      from: 'bridge.setWebViewClient(new GameFrameWebViewClient(bridge));',
      to: '',
      expect: ['does not install the game frame guard'],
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
      name: 'an apostrophe in a string resource without its backslash',
      file: 'android/app/src/main/res/values/strings.xml',
      from: '<string name="app_name">Kivora</string>',
      to: '<string name="app_name">Kivora\'s</string>',
      expect: ['strings.xml app_name "Kivora\'s" holds an apostrophe without a backslash'],
    },
    {
      name: 'a string resource starting with @, read as a reference',
      file: 'android/app/src/main/res/values/strings.xml',
      from: '<string name="title_activity_main">Kivora</string>',
      to: '<string name="title_activity_main">@Kivora</string>',
      expect: ['strings.xml title_activity_main "@Kivora" starts with @ or ?'],
    },
    {
      name: 'system-bars insets handling switched off',
      file: 'capacitor.config.ts',
      from: "insetsHandling: 'css'",
      to: "insetsHandling: 'disable'",
      expect: ['turns the SystemBars insets handling off'],
    },
  ];

  // Each row becomes a test of its own, so a failure carries the row's name and does not keep the
  // rows after it from running.
  for (const { name, file, from, to, expect } of cases) {
    test(`reports: ${name}`, async () => {
      // A fresh copy for each row keeps the edits from adding up, so rows can be added, removed or
      // reordered freely.
      const dir = projectCopy();
      edit(dir, file, from, to);
      const problems = await checkNative(dir);
      // Every text must occur somewhere in the list, in any order, and two texts may be found in
      // the same problem. Problems that no text names are allowed, since an edit can have side
      // effects on other rules.
      for (const text of expect) {
        // The message prints the whole list, which shows whether the rule stayed silent or only
        // its wording has changed.
        assert.ok(
          problems.some((found) => found.includes(text)),
          `expected a problem containing ${JSON.stringify(text)}, got:\n${problems.join('\n')}`,
        );
      }
    });
  }

  // Kept out of the table because these leftovers are added to the project, while a row can only
  // replace text in a file that exists.
  test('reports what CocoaPods leaves behind', async () => {
    const dir = projectCopy();
    writeFileSync(join(dir, 'ios/App/Podfile'), "platform :ios, '15.0'\n");
    // Called without `recursive`, so it throws if ios/App is absent or the workspace is already
    // there. The directory stays empty: its presence alone has to be enough for a report.
    mkdirSync(join(dir, 'ios/App/App.xcworkspace'));
    const problems = await checkNative(dir);
    // Both leftovers are in the same copy, so the checker has to go on after the first. Each
    // problem must begin with the path it is about.
    for (const left of ['ios/App/Podfile', 'ios/App/App.xcworkspace'])
      assert.ok(
        problems.some((p) => p.startsWith(`${left} is left from CocoaPods`)),
        `${left} not reported:\n${problems.join('\n')}`,
      );
  });

  // One app name, `Tom & "Jerry's" <b>`, is written into three files by the escaping rules of
  // each. The checker has to accept all the spellings, so a plain comparison of the raw file texts
  // would not do.
  test('a name with markup characters, quotes and an apostrophe, escaped for each file, passes', async () => {
    const dir = projectCopy();
    // In this template literal `\\'` writes a backslash and an apostrophe, which the single-quoted
    // TypeScript string needs. Loaded as code, the config gives the name without the backslash.
    edit(dir, 'capacitor.config.ts', "appName: 'Kivora'", `appName: 'Tom & "Jerry\\'s" <b>'`);
    // Two layers of escaping apply here. XML needs `&amp;` and `&lt;`, while a bare `>` is allowed
    // in text; Android's resource rules then need a backslash before each quote and apostrophe.
    // The file therefore holds `Tom &amp; \"Jerry\'s\" &lt;b>`, and both resources get the same
    // value.
    for (const key of ['app_name', 'title_activity_main'])
      edit(
        dir,
        'android/app/src/main/res/values/strings.xml',
        `<string name="${key}">Kivora</string>`,
        `<string name="${key}">Tom &amp; \\"Jerry\\'s\\" &lt;b></string>`,
      );
    // A property list needs only the XML layer, so quotes and the apostrophe stay bare. `&gt;` is
    // used here where strings.xml has a bare `>`, which covers both legal ways of writing it.
    edit(dir, plist, '<string>Kivora</string>', `<string>Tom &amp; "Jerry's" &lt;b&gt;</string>`);
    // This sentence opens with the app name, so it is changed along with the name itself. The
    // search text stops after `uses this`, and the rest of the sentence stays as it is.
    edit(dir, plist, '<string>Kivora uses this', `<string>Tom &amp; "Jerry's" &lt;b&gt; uses this`);
    // Any problem at all fails the test, so an escaped name must not upset some other rule either.
    assert.deepEqual(await checkNative(dir), []);
  });

  test('reports missing pictures', async () => {
    const dir = projectCopy();
    // One picture is taken from each platform in the same copy, so the checker must report a
    // single missing density and must not stop at the first gap. rmSync without `force` throws if
    // the fixture has no such file.
    rmSync(join(dir, 'android/app/src/main/res/drawable-port-xxhdpi/splash.png'));
    rmSync(join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    const problems = await checkNative(dir);
    // The text looked for ends at the directory, so the test does not depend on how the message
    // goes on after it.
    assert.ok(
      problems.some((p) =>
        p.includes('splash picture missing: android/app/src/main/res/drawable-port-xxhdpi'),
      ),
    );
    assert.ok(
      problems.some((p) => p.includes('app icon missing: ios/App/App/Assets.xcassets/AppIcon.appiconset')),
    );
  });

  // Serves both as the place where the test picture is written and as the start of the expected
  // message, so the checker has to name the file by its path from the project root with forward
  // slashes.
  const themedLayer = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher_monochrome.png';
  // Fully transparent: with alpha 0 the layer has nothing visible, whatever its colour values are.
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  // `fill` is the colour of the whole canvas, `block` the side in pixels of a white square laid on
  // it, with 0 for no square, and `expect` the reason the checker must give in brackets. The last
  // two rows share a reason: a plain square is as blank as a fully white layer, even with
  // transparency around it.
  const blankLayers = [
    { name: 'nothing drawn', fill: clear, block: 0, expect: 'nothing drawn' },
    {
      name: "an opaque picture's alpha: the whole layer white",
      fill: '#ffffff',
      block: 0,
      expect: 'one plain block',
    },
    {
      name: 'a white square in the viewport, transparent around',
      fill: clear,
      block: 144,
      expect: 'one plain block',
    },
  ];
  for (const { name, fill, block, expect } of blankLayers) {
    test(`reports a blank themed-icon layer: ${name}`, async () => {
      const dir = projectCopy();
      // sharp refuses to create a picture of zero width, so a `block` of 0 falls back to 1. That
      // one-pixel square is never drawn, because the composite list below is empty in that case.
      const square = {
        create: { width: block || 1, height: block || 1, channels: 4, background: '#ffffff' },
      };
      // Overwrites the layer inside the copy. The square is centred: 36 pixels on the left, 144 of
      // white and 36 on the right make the 216 of the canvas, and the same holds from top to
      // bottom. The square is turned into a PNG first because composite takes an encoded picture
      // as its input.
      await sharp({ create: { width: 216, height: 216, channels: 4, background: fill } })
        .composite(block ? [{ input: await sharp(square).png().toBuffer(), left: 36, top: 36 }] : [])
        .png()
        .toFile(join(dir, themedLayer));
      const problems = await checkNative(dir);
      // Compared as a whole list, unlike the table's cases: the blank layer must be reported once,
      // with the right reason, and nothing else may be reported. The layers of the other densities
      // are untouched and so must not appear.
      assert.deepEqual(problems, [
        `${themedLayer} is a blank themed-icon layer (${expect}): draw the art again with npm run app:make`,
      ]);
    });
  }

  test('an adaptive icon without a themed layer needs no themed pictures', async () => {
    const dir = projectCopy();
    // Both icon files refer to the same themed layer, so both have to drop it before its pictures
    // can go. The indentation and the line break belong to the search text, so the whole line
    // disappears.
    for (const icon of ['ic_launcher', 'ic_launcher_round'])
      edit(
        dir,
        `android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`,
        '    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>\n',
        '',
      );
    // rmSync throws on a missing file, so this loop also requires the fixture to have a themed
    // picture in all five densities. Otherwise the test could pass without having removed
    // anything.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      rmSync(join(dir, `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.png`));
    // The themed pictures are needed only where an icon names them: with reference and files both
    // gone, the list must be empty.
    assert.deepEqual(await checkNative(dir), []);
  });

  // Every mark of a development sync has its own case in dev-sync-check.test.mjs.
  test('reports a development-synced tree', async () => {
    // The copy is given the file a development sync would leave: the project's own settings plus a
    // server address. Starting from the real settings keeps the address the only intended
    // difference.
    const dir = projectCopy();
    const synced = 'android/app/src/main/assets/capacitor.config.json';
    // `recursive` creates the assets directory if the copy lacks it and does nothing if it is
    // already there.
    mkdirSync(join(dir, dirname(synced)), { recursive: true });
    // The config is TypeScript, so it is loaded through tsx. It goes in as a file URL because an
    // absolute Windows path is not a valid import specifier.
    const module = await tsImport(pathToFileURL(join(dir, 'capacitor.config.ts')).href, import.meta.url);
    // Depending on how the module is interpreted, the exported object is either the default export
    // itself or a `default` inside it. The inner one is taken when present.
    const config = module.default?.default ?? module.default;
    // The inner spread keeps the other server settings and adds only the address. Spreading an
    // undefined `server` is allowed and gives just `url`.
    const devConfig = { ...config, server: { ...config.server, url: 'http://192.168.1.20:8100' } };
    writeFileSync(join(dir, synced), JSON.stringify(devConfig, null, '\t'));
    // Only problems that begin with this file's path are counted, so remarks on other files do not
    // affect the result.
    const named = (await checkNative(dir)).filter((p) => p.startsWith(synced));
    // Exactly one problem: none would mean the address went unnoticed, two that the same file was
    // reported twice. The message lists those found.
    assert.equal(named.length, 1, named.join('\n'));
    assert.ok(
      named[0].includes('loads the app from a development server (server.url: "http://192.168.1.20:8100")'),
    );
  });
});

describe('file readers', () => {
  test("Android string resources read as Android's resource compiler reads them", () => {
    const cases = [
      ['Kivora', { value: 'Kivora' }],
      ["Bob\\'s Game", { value: "Bob's Game" }],
      ['\\@home', { value: '@home' }],
      ['\\?quest', { value: '?quest' }],
      ['Tom & \\"Jerry\\"', { value: 'Tom & "Jerry"' }],
      ['back\\\\slash', { value: 'back\\slash' }],
      ['two\\nlines\\ttab', { value: 'two\nlines\ttab' }],
      ['  folded   spaces  ', { value: 'folded spaces' }],
      ['kept\\u0020\\u0020spaces', { value: 'kept  spaces' }],
      ['"quoted  \'as is\'"', { value: "quoted  'as is'" }],
      ['🎮 مرحبا', { value: '🎮 مرحبا' }],
      ["Bob's", { error: 'holds an apostrophe without a backslash before it' }],
      ['@home', { error: 'starts with @ or ?, which makes it a reference (escape it: \\@, \\?)' }],
      ['?quest', { error: 'starts with @ or ?, which makes it a reference (escape it: \\@, \\?)' }],
      ['x\\u00g1', { error: 'holds a \\u escape without four hex digits' }],
    ];
    // The strict comparison also rejects an extra key, such as a `value` next to an `error`. The
    // raw text is the message, so a failure shows which row it was.
    for (const [text, read] of cases) assert.deepEqual(androidStringValue(text), read, text);
  });

  test('property list values of every kind', () => {
    // Covers the forms that are easy to lose: an entity, a comment between elements, a dictionary
    // within an array, and the self-closing `<string/>`, `<array/>` and `<dict/>`, which must give
    // an empty string, list and object rather than nothing.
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
    // Strict comparison checks types too: `<integer>` must give the number 42, not the text "42",
    // and `<true/>` a real boolean. The order of the keys does not matter.
    assert.deepEqual(parsePlist(text), { A: 'x & y', B: true, C: false, D: 42, E: [{ F: '' }, []], G: {} });
  });

  test('versions compare by their numbers', () => {
    // Compared as text, 8.13.0 would come before 8.7.2, since "1" sorts before "7"; as numbers, 13
    // is greater than 7. A missing part counts as zero, so 15 equals 15.0, and the first part that
    // differs decides, so 14.5 is below 15.0.
    const cases = [
      ['8.13.0', '8.7.2', 1],
      ['8.7.2', '8.13.0', -1],
      ['15', '15.0', 0],
      ['14.5', '15.0', -1],
    ];
    // Only the sign is checked, so compareVersions is free to return a difference of any size.
    for (const [a, b, sign] of cases) assert.equal(Math.sign(compareVersions(a, b)), sign, `${a} vs ${b}`);
  });

  test('Swift package manifest: platform, packages and products, comments skipped', () => {
    // Holds two traps for a simple reader. The commented-out package must be skipped, yet the `//`
    // within the quoted https address must not be taken for the start of a comment. Package B also
    // has a `traits` argument with brackets of its own, which must not hide the package or end its
    // entry early.
    const text = `// swift-tools-version: 5.9
// .package(name: "Commented", path: "x")
let package = Package(
    platforms: [.iOS(.v16)],
    dependencies: [
        .package(url: "https://example.test/a.git", exact: "1.2.3"),
        .package(name: "B", path: "../b", traits: ["t"])
    ],
    targets: [.target(name: "T", dependencies: [.product(name: "A", package: "a"), .product(name: "B", package: "B")])]
)`;
    // Each entry carries only the arguments it was written with, so A has no `name` and B no
    // `url`, and `traits` is left out. Packages and products keep the order of the manifest, and
    // the platform `.v16` becomes the number 16.
    assert.deepEqual(parsePackageSwift(text), {
      iosMajor: 16,
      packages: [
        { url: 'https://example.test/a.git', exact: '1.2.3' },
        { name: 'B', path: '../b' },
      ],
      products: [
        { name: 'A', package: 'a' },
        { name: 'B', package: 'B' },
      ],
    });
    // A manifest without an iOS platform gives null, and the macOS version must not be taken in
    // its place.
    assert.equal(parsePackageSwift('let package = Package(platforms: [.macOS(.v13)])').iosMajor, null);
  });

  test('xcconfig settings, with comments and includes skipped', () => {
    // Four lines, two settings: the comment line and the include give nothing. `A` loses its
    // trailing comment and the space before it, the condition `[sdk=iphoneos*]` is dropped from
    // the name `B`, and the space inside `two words` is kept. Values stay text, so `A` is "1" and
    // not a number.
    const text = '// c\nA = 1 // trailing\n#include? "x.xcconfig"\nB[sdk=iphoneos*] = two words\n';
    assert.deepEqual(parseXcconfig(text), { A: '1', B: 'two words' });
  });
});
