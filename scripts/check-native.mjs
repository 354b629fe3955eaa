#!/usr/bin/env node
/**
 * Checks that the committed Android and iOS projects agree with capacitor.config.ts
 * and with the shipped build, and carry what the AdMob plug-in needs:
 *
 * - the application ID ("com.kivora" + the shipped custom game ID + ".app") in
 *   capacitor.config.ts, the Gradle build, strings.xml, MainActivity's package
 *   and the Xcode project; the app name in strings.xml and Info.plist; webDir
 *   the output of the production build;
 * - the Internet permission; the AdMob application ID in the manifest (through
 *   @string/admob_app_id fed from the Gradle property kivoraAdmobAppId) and in
 *   Info.plist (GADApplicationIdentifier, through the ADMOB_APP_ID build
 *   setting of Kivora.xcconfig); GADIsAdManagerApp; the SKAdNetwork list;
 *   NSUserTrackingUsageDescription; no blanket permission for plain HTTP;
 *   no mark of a development sync (dev-sync-check.mjs: cleartext traffic, mixed content, a
 *   live-reload server.url in the synced copies);
 * - the app's links: its scheme (the app ID) in an Android VIEW intent filter and in Info.plist's
 *   URL types; the https links of appLinksHost (environment.production.ts) on the game's landing
 *   screen in a verified (autoVerify) Android intent filter, and the host as the iOS associated
 *   domain of every build configuration; appId of the production build the project's app ID;
 * - every Capacitor plug-in of package.json wired into both projects (the
 *   state `npx cap sync` leaves): Gradle's project list on Android, the Swift package
 *   ios/App/CapApp-SPM (linked into the App target, on the Capacitor that package-lock.json
 *   installs, no CocoaPods left) on iOS; Capacitor's own packages on one version; the
 *   launcher icons and splash pictures present, and the themed icon's layer a shape, neither
 *   empty nor one plain block;
 * - the platform the stores accept (PLATFORM): Capacitor and every plug-in on
 *   one major, compile and target SDK 36, the Gradle plug-in, Gradle and Java
 *   that Capacitor 8 builds with, iOS 15 with the UIScene start, and the
 *   SystemBars insets handling left on for Android's edge-to-edge drawing;
 * - the Android guards against the games: windows and other apps only on a tap
 *   (scripts/game-frame-guard.mjs), a lost renderer restarts the activity;
 * - the iOS privacy manifest (scripts/privacy-manifest.mjs), and the advertising-ID permission and
 *   the tracking prompt's text against the build settings (scripts/tracking-declarations.mjs).
 *
 *   node scripts/check-native.mjs [project root]
 *
 * Exits 1 and lists every problem found; reads only committed files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import plist from 'plist';
import sharp from 'sharp';
import xcode from 'xcode';
import { devSyncProblems } from './dev-sync-check.mjs';
import { checkPrivacyManifest } from './privacy-manifest.mjs';
import { checkTrackingDeclarations } from './tracking-declarations.mjs';
import { checkGameFrameGuard } from './game-frame-guard.mjs';

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const SKADNETWORK_ID = /^[a-z0-9]+\.skadnetwork$/;
/** Google's own SKAdNetwork identifier, the one the AdMob plug-in's documentation lists. */
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LINKS_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const ENTITLEMENTS = 'App/App.entitlements';
/** The local Swift package that carries the iOS app's dependencies (written by `npx cap sync`). */
const SPM_PACKAGE = 'ios/App/CapApp-SPM';
/** Capacitor's own Swift package: the iOS runtime and Cordova's, as products. */
const CAPACITOR_SWIFT_PM = 'https://github.com/ionic-team/capacitor-swift-pm.git';

/** The intent filters of the manifest's MainActivity: actions, categories, <data> attributes, autoVerify. */
function intentFilters(manifest) {
  // Only the opening tag of each activity is tested for the name, so a mention of MainActivity
  // deeper in another activity's block does not count. The name may be written with or without the
  // leading dot, but not with its full package.
  const activity = [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)]
    .map((m) => m[0])
    .find((block) => /android:name\s*=\s*"\.?MainActivity"/.test(/<activity\b[^>]*>/.exec(block)[0]));
  // Null says there is no MainActivity, while an empty list says it has no filters; checkNative
  // reports the two differently.
  if (activity === undefined) return null;
  return [...activity.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => {
    const names = (tag) =>
      [...m[2].matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((t) => attributes(t[0])['android:name']);
    return {
      autoVerify: attributes(m[1])['android:autoVerify'] === 'true',
      actions: names('action'),
      categories: names('category'),
      data: [...m[2].matchAll(/<data\b[^>]*>/g)].map((t) => attributes(t[0])),
    };
  });
}

/** Whether a filter takes links a browser hands over (VIEW, DEFAULT and BROWSABLE). */
function browsable(filter) {
  return (
    filter.actions.includes('android.intent.action.VIEW') &&
    filter.categories.includes('android.intent.category.DEFAULT') &&
    filter.categories.includes('android.intent.category.BROWSABLE')
  );
}

/**
 * The platform the stores accept: Google Play takes only apps that target Android 16 (API level 36);
 * Capacitor 8 builds with Android Gradle plug-in 8.13, Gradle 8.14.3 and Java 21, runs on Android 7
 * (API 24) and iOS 15 or newer, and every plug-in must be on its major.
 */
export const PLATFORM = {
  capacitorMajor: 8,
  compileSdk: 36,
  targetSdk: 36,
  minSdk: 24,
  androidGradlePlugin: '8.13.0',
  gradle: '8.14.3',
  java: 21,
  iosDeploymentTarget: '15.0',
};

/** Compares dotted version texts by their numbers: negative, zero or positive. */
export function compareVersions(a, b) {
  // The parts are compared as numbers because text order would be wrong: for "8.9.0" against
  // "8.13.0" the first difference is 9 - 13 = -4, so the former is older. Callers pass digits and
  // dots only; other text would become NaN, which is neither below nor above zero.
  const left = String(a).split('.').map(Number);
  const right = String(b).split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0, so "15" equals "15.0".
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The major version a dependency range such as "^8.1.0" or "~8.0.2" asks for, or null. */
function rangeMajor(range) {
  // The major must be followed by a dot: "^8.1.0" gives 8, while "8" or "latest" gives null. The
  // caller compares the result with the required major, so null is reported as a wrong version.
  const match = /^\s*[\^~>=]*\s*(\d+)\./.exec(String(range));
  return match ? Number(match[1]) : null;
}

/** Packages that are Capacitor itself rather than plug-ins. */
const CAPACITOR_CORE = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);
/** Build tools of the Capacitor ecosystem: neither plug-ins nor on Capacitor's major. */
const CAPACITOR_TOOLS = new Set(['@capacitor/assets']);

/** Parses an XML property list (the format of Info.plist). */
export function parsePlist(text) {
  // Errors are left to the callers; checkNative turns them into a problem that names the file.
  return plist.parse(text);
}

/** The `key = value` lines of an xcconfig file (comments and includes skipped). */
export function parseXcconfig(text) {
  const settings = {};
  for (const line of text.split('\n')) {
    // Everything after "//" is a comment in an xcconfig file, even inside a value, so a value with
    // a double slash would be cut there.
    const bare = line.replace(/\/\/.*$/, '').trim();
    // A condition in brackets is accepted but dropped: `NAME[sdk=iphoneos*] = x` is stored as
    // NAME. When a name occurs more than once, the last line wins.
    const match = /^([A-Za-z_][A-Za-z0-9_]*)(\[[^\]]*\])?\s*=\s*(.*)$/.exec(bare);
    if (match) settings[match[1]] = match[3].trim();
  }
  return settings;
}

/**
 * What `npx cap sync` writes into a Swift package manifest (Package.swift): the iOS platform's major
 * version, the packages depended on (their `name`, `path`, `url`, `exact` arguments) and the products
 * the target takes (`name`, `package`).
 */
export function parsePackageSwift(text) {
  const code = text.replace(/^\s*\/\/.*$/gm, '');
  const args = (call) =>
    Object.fromEntries([...call.matchAll(/(\w+):\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
  const ios = /\.iOS\(\s*\.v(\d+)\s*\)/.exec(code)?.[1];
  return {
    iosMajor: ios === undefined ? null : Number(ios),
    packages: [...code.matchAll(/\.package\(([^)]*)\)/g)].map((m) => args(m[1])),
    products: [...code.matchAll(/\.product\(([^)]*)\)/g)].map((m) => args(m[1])),
  };
}

/** The objects of one section of a parsed Xcode project (the `xcode` package's hash), as [id, object]. */
function pbxEntries(objects, section) {
  return Object.entries(objects[section] ?? {}).filter(([id]) => !id.endsWith('_comment'));
}

const unquote = (value) => String(value ?? '').replace(/^"(.*)"$/, '$1');

/**
 * Whether the target links the product of the local Swift package at `relativePath`: the project
 * lists the package, the target takes its product and links it in its Frameworks phase.
 */
function linksLocalPackage(objects, targetName, relativePath) {
  const packages = pbxEntries(objects, 'XCLocalSwiftPackageReference')
    .filter(([, reference]) => unquote(reference.relativePath) === relativePath)
    .map(([id]) => id);
  const listed = pbxEntries(objects, 'PBXProject').some(([, project]) =>
    (project.packageReferences ?? []).some((reference) => packages.includes(reference.value)),
  );
  const products = pbxEntries(objects, 'XCSwiftPackageProductDependency')
    .filter(([, product]) => packages.includes(product.package))
    .map(([id]) => id);
  const target = pbxEntries(objects, 'PBXNativeTarget').find(([, t]) => unquote(t.name) === targetName)?.[1];
  if (!listed || target === undefined) return false;
  if (!(target.packageProductDependencies ?? []).some((product) => products.includes(product.value)))
    return false;
  const buildFiles = pbxEntries(objects, 'PBXBuildFile')
    .filter(([, file]) => products.includes(file.productRef))
    .map(([id]) => id);
  return (target.buildPhases ?? [])
    .map((phase) => objects['PBXFrameworksBuildPhase']?.[phase.value])
    .some((phase) => (phase?.files ?? []).some((file) => buildFiles.includes(file.value)));
}

/** Whether a parsed Xcode project still carries what `pod install` adds (Pods files, [CP] phases). */
function cocoaPodsLeft(objects) {
  return (
    pbxEntries(objects, 'PBXFileReference').some(([, file]) =>
      /(^|\/)Pods([-_/]|$)/.test(unquote(file.path)),
    ) ||
    pbxEntries(objects, 'PBXShellScriptBuildPhase').some(([, phase]) =>
      unquote(phase.name).startsWith('[CP]'),
    )
  );
}

/** `key=value` lines of a Java properties file. */
function parseProperties(text) {
  const properties = {};
  for (const line of text.split('\n')) {
    const bare = line.trim();
    if (bare === '' || bare.startsWith('#') || bare.startsWith('!')) continue;
    // Splits at the first "=" or ":", so later ones stay in the value. Escapes are not decoded: a
    // URL written as `https\:` keeps its backslash.
    const match = /^([^=:\s]+)\s*[=:]\s*(.*)$/.exec(bare);
    if (match) properties[match[1]] = match[2].trim();
  }
  return properties;
}

/** The <string name="..."> texts of an Android resources file, XML entities decoded. */
function androidStrings(xml) {
  const strings = new Map();
  for (const match of xml.matchAll(/<string\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/string>/g)) {
    const names = strings.get(match[1]) ?? [];
    names.push(xmlDecode(match[2]));
    strings.set(match[1], names);
  }
  return strings;
}

const XML_ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlDecode(text) {
  return text.replace(/&(?:#x([0-9a-f]+)|#(\d+)|(amp|lt|gt|quot|apos));/gi, (_, hex, decimal, name) =>
    name ? XML_ENTITIES[name] : String.fromCodePoint(parseInt(hex ?? decimal, hex ? 16 : 10)),
  );
}

/**
 * The value Android's resource compiler reads from the text of a <string> (entities decoded):
 * backslash escapes (\n, \t, \uXXXX, any other character as itself), double quotes keeping what
 * they enclose as it is and left out, runs of white space outside them folded into one space and
 * trimmed. `error` tells why the compiler refuses or misreads the text instead: an apostrophe
 * without a backslash, or a leading @ or ?, which makes the value a reference.
 */
export function androidStringValue(text) {
  if (/^\s*[@?]/.test(text))
    return { error: 'starts with @ or ?, which makes it a reference (escape it: \\@, \\?)' };
  let value = '';
  let quoted = false;
  let folding = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const space = /\s/.test(char) && !quoted;
    if (space && !folding) value += ' ';
    folding = space;
    if (space) continue;
    if (char === '\\') {
      const next = text[++i];
      if (next === 'u') {
        const hex = text.slice(i + 1, i + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) return { error: 'holds a \\u escape without four hex digits' };
        value += String.fromCharCode(parseInt(hex, 16));
        i += 4;
      } else if (next === undefined) return { error: 'ends with a lone backslash' };
      else value += next === 'n' ? '\n' : next === 't' ? '\t' : next;
    } else if (char === '"') quoted = !quoted;
    else if (char === "'" && !quoted) return { error: 'holds an apostrophe without a backslash before it' };
    else value += char;
  }
  // Only the folded spaces around the text go, not escaped ones.
  const leading = /^\s/.test(text) ? 1 : 0;
  const trailing = /\s$/.test(text) && !quoted ? 1 : 0;
  return { value: value.slice(leading, value.length - trailing) };
}

/**
 * Takes a whole tag or just its attribute text. Keys keep their prefix, as in 'android:scheme',
 * and only values in double quotes are seen.
 */
function attributes(element) {
  const found = {};
  for (const match of element.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

/** Runs every check on the project at `root`; returns the problems found (empty when all is well). */
export async function checkNative(root) {
  const project = projectReader(root);
  const app = await loadAppConfig(project);
  if (app === null) return project.problems;
  const environment = await checkProductionSettings(project, app);
  checkWebDir(project, app);
  const packages = checkPackages(project);
  checkSystemBars(project, app);

  checkAndroidManifest(project);
  checkAndroidLinks(project);
  checkAndroidStrings(project, app, environment);
  checkGradleBuild(project, app);
  checkAdmobProperty(project);
  checkAndroidSdks(project);
  checkGradleTools(project);
  checkMainActivity(project, app);
  checkGameFrameGuardInstalled(project, app);
  checkAndroidPlugins(project, packages);
  checkJavaVersion(project);
  checkAndroidArt(project);

  const ios = readIosProject(project);
  checkInfoPlistIdentity(project, app, ios);
  checkIosAdmob(project, ios);
  checkIosTransportAndScene(project, ios);
  checkIosUrlScheme(project, app, ios);
  checkTrackingPrompt(project, ios);
  checkXcodeBuildSettings(project, app, ios);
  checkAssociatedDomains(project, environment, ios);
  checkXcodeConfigurations(project, ios);
  checkSwiftPackageManifest(project, packages);
  checkXcodePackages(project, ios);
  checkIosDebugging(project, ios);
  checkIosArt(project);
  checkDeclaredLanguages(project, ios);

  await checkPrivacy(project, packages, environment);
  checkSyncedCopies(project, app);
  project.problems.push(...(await themedLayerProblems(root)));
  // Cleartext traffic, mixed content or a live-reload address left by a development sync.
  project.problems.push(...devSyncProblems(root));
  return project.problems;
}

/**
 * The problem list of one run and the readers the checks share: `read` and `readJson` record a
 * missing or malformed file as a problem and answer null; each file is read once.
 */
function projectReader(root) {
  const problems = [];
  const problem = (text) => problems.push(text);
  const path = (relative) => join(root, relative);
  const texts = new Map();
  const read = (relative) => {
    if (!texts.has(relative)) {
      try {
        texts.set(relative, readFileSync(path(relative), 'utf8'));
      } catch {
        problem(`${relative} is missing`);
        texts.set(relative, null);
      }
    }
    return texts.get(relative);
  };
  /** The parsed JSON file, or null (with the problem recorded) when it is missing or not JSON. */
  const readJson = (relative) => {
    const text = read(relative);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch (error) {
      problem(`${relative} is not JSON: ${error.message}`);
      return null;
    }
  };
  const exists = (relative, what) => {
    if (!existsSync(path(relative))) problem(`${what} missing: ${relative}`);
  };
  return { root, problems, problem, path, read, readJson, exists };
}

// --- capacitor.config.ts, the shipped build and package.json -----------------------------------

/** Loads capacitor.config.ts: its config, appId and appName, or null when nothing else can be checked. */
async function loadAppConfig({ path, problem }) {
  let config;
  try {
    const module = await tsImport(pathToFileURL(path('capacitor.config.ts')).href, import.meta.url);
    config = module.default?.default ?? module.default;
  } catch (error) {
    problem(`capacitor.config.ts cannot be loaded: ${error.message}`);
    return null;
  }
  const appId = config?.appId;
  const appName = config?.appName;
  if (typeof appId !== 'string' || appId === '') {
    problem('capacitor.config.ts has no appId');
    return null;
  }
  if (typeof appName !== 'string' || appName.trim() === '') problem('capacitor.config.ts has no appName');
  return { config, appId, appName };
}

/** The production build's settings: a fixed custom game, its app ID and a links host; returns them. */
async function checkProductionSettings({ path, problem }, { appId }) {
  let environment = {};
  try {
    const module = await tsImport(
      pathToFileURL(path('src/environments/environment.production.ts')).href,
      import.meta.url,
    );
    environment = module.environment ?? {};
    const idGame = module.environment?.idGame;
    const expected = `com.kivora${idGame}.app`;
    if (idGame === null || idGame === undefined)
      problem('the production build has no fixed custom game (idGame)');
    else if (appId !== expected)
      problem(`capacitor.config.ts appId is "${appId}", expected "${expected}" for custom game ${idGame}`);
    if (environment.appId !== appId)
      problem(
        `src/environments/environment.production.ts appId is "${environment.appId}", the app's ID (and link scheme) is "${appId}"`,
      );
    if (typeof environment.appLinksHost !== 'string' || !LINKS_HOST.test(environment.appLinksHost))
      problem(
        `src/environments/environment.production.ts appLinksHost "${environment.appLinksHost}" is not a host name`,
      );
  } catch (error) {
    problem(`src/environments/environment.production.ts cannot be loaded: ${error.message}`);
  }
  return environment;
}

/** webDir is the folder the production build writes to (angular.json). */
function checkWebDir({ readJson, problem }, { config }) {
  const angular = readJson('angular.json');
  if (angular === null) return;
  try {
    const project = Object.values(angular.projects ?? {})[0];
    const build = project?.architect?.build;
    const outputPath = build?.configurations?.production?.outputPath ?? build?.options?.outputPath;
    const base = typeof outputPath === 'string' ? outputPath : outputPath?.base;
    const browser =
      typeof outputPath === 'object' && outputPath?.browser !== undefined ? outputPath.browser : 'browser';
    const expected = [base, browser].filter(Boolean).join('/');
    if (config.webDir !== expected)
      problem(
        `capacitor.config.ts webDir is "${config.webDir}", the production build writes to "${expected}"`,
      );
  } catch (error) {
    problem(`angular.json cannot be read: ${error.message}`);
  }
}

/**
 * package.json asks for the plug-ins the app needs, all on Capacitor's major, and package-lock.json
 * installs Capacitor's packages on one version; returns the plug-ins and those locked versions.
 */
function checkPackages({ path, readJson, problem }) {
  const pkg = readJson('package.json');
  const plugins = [];
  /** Versions of Capacitor's own packages that package-lock.json installs, by name; null without a lock. */
  let locked = null;
  if (pkg !== null) {
    const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
    for (const name of names) {
      if (/^@capacitor(-community)?\//.test(name) && !CAPACITOR_CORE.has(name) && !CAPACITOR_TOOLS.has(name))
        plugins.push(name);
    }
    for (const required of [
      '@capacitor-community/admob',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
      '@capacitor/preferences',
    ]) {
      if (!names.includes(required)) problem(`package.json lacks ${required}`);
    }
    const ranges = { ...pkg.dependencies, ...pkg.devDependencies };
    for (const name of [...CAPACITOR_CORE, ...plugins]) {
      if (ranges[name] === undefined) continue;
      const major = rangeMajor(ranges[name]);
      if (major !== PLATFORM.capacitorMajor)
        problem(
          `package.json asks for ${name} ${ranges[name]}: every Capacitor package and plug-in must be on ${PLATFORM.capacitorMajor}.x`,
        );
    }
  }
  if (existsSync(path('package-lock.json'))) {
    const lock = readJson('package-lock.json');
    locked = new Map(
      [...CAPACITOR_CORE]
        .map((name) => [name, lock?.packages?.[`node_modules/${name}`]?.version])
        .filter(([, version]) => version !== undefined),
    );
    if (new Set(locked.values()).size > 1)
      problem(
        `package-lock.json installs ${[...locked].map(([name, version]) => `${name} ${version}`).join(', ')}: Capacitor's packages must be on one version (npx cap sync warns otherwise)`,
      );
  }
  return { plugins, locked };
}

/** The SystemBars insets handling stays on: the app clears Android's bars through it. */
function checkSystemBars({ problem }, { config }) {
  const systemBars = config.plugins?.['SystemBars'];
  if (systemBars?.insetsHandling === 'disable' || systemBars?.disabled === true)
    problem(
      'capacitor.config.ts turns the SystemBars insets handling off: Android 16 draws edge to edge and the app relies on it to clear the bars',
    );
}

// --- Android -------------------------------------------------------------------------------------

/** The manifest's Internet permission, predictive back and the one AdMob application ID meta-data. */
function checkAndroidManifest({ read, problem }) {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (manifest === null) return;
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(
    (m) => attributes(m[0])['android:name'],
  );
  if (!permissions.includes('android.permission.INTERNET'))
    problem('AndroidManifest.xml lacks the android.permission.INTERNET permission');
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  // Android 16 plays predictive back (the system's preview of where back goes) only for apps that
  // take back through OnBackInvokedCallback, as Capacitor's App plug-in does with this switch on.
  if (
    !/android:enableOnBackInvokedCallback\s*=\s*"true"/.test(
      /<application\b[^>]*>/.exec(application)?.[0] ?? '',
    )
  )
    problem(
      'AndroidManifest.xml lacks android:enableOnBackInvokedCallback="true" on <application> (predictive back)',
    );
  const admob = [...application.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => attributes(m[0]))
    .filter((a) => a['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  if (admob.length !== 1)
    problem(
      `AndroidManifest.xml needs exactly one <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"> in <application>, found ${admob.length}`,
    );
  else if (admob[0]['android:value'] !== '@string/admob_app_id')
    problem(`the AdMob meta-data value is "${admob[0]['android:value']}", expected "@string/admob_app_id"`);
}

/** The list of the languages the app speaks, kept once in the app's code. */
const APP_LANGUAGES_FILE = 'src/app/i18n/app-languages.ts';
const LOCALES_CONFIG = 'android/app/src/main/res/xml/locales_config.xml';

/**
 * Both systems know the languages the app speaks (`APP_LANGUAGES`), no more and no fewer: iOS
 * through Info.plist's CFBundleLocalizations, Android 13 and later through the manifest's
 * localeConfig and its locales_config.xml. The stores list them and the per-app language
 * settings offer them.
 */
function checkDeclaredLanguages({ read, problem }, { plist }) {
  const source = read(APP_LANGUAGES_FILE);
  if (source === null) return;
  const list = /APP_LANGUAGES\s*=\s*\[([^\]]*)\]/.exec(source);
  if (!list) {
    problem(`${APP_LANGUAGES_FILE} holds no APP_LANGUAGES list`);
    return;
  }
  const languages = [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
  const sorted = (tags) => [...tags].map(String).sort().join(', ');
  const want = sorted(languages);
  if (plist !== null) {
    const declared = Array.isArray(plist['CFBundleLocalizations']) ? plist['CFBundleLocalizations'] : [];
    if (sorted(declared) !== want)
      problem(`Info.plist CFBundleLocalizations holds [${sorted(declared)}], the app speaks [${want}]`);
  }
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (
    manifest !== null &&
    !/android:localeConfig\s*=\s*"@xml\/locales_config"/.test(
      /<application\b[^>]*>/.exec(manifest)?.[0] ?? '',
    )
  )
    problem(
      'AndroidManifest.xml lacks android:localeConfig="@xml/locales_config" on <application> (the per-app languages)',
    );
  const config = read(LOCALES_CONFIG);
  if (config === null) return;
  const locales = [...config.matchAll(/<locale\s[^>]*>/g)].map((m) => attributes(m[0])['android:name']);
  if (sorted(locales) !== want)
    problem(`${LOCALES_CONFIG} holds [${sorted(locales)}], the app speaks [${want}]`);
}

/** MainActivity's intent filters: the app's scheme, and the verified https links of the links host. */
function checkAndroidLinks({ read, problem }) {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (manifest === null) return;
  const filters = intentFilters(manifest);
  if (filters === null) {
    problem('AndroidManifest.xml declares no MainActivity');
    return;
  }
  const value = (filter, name) => filter.data.map((d) => d[`android:${name}`]).filter(Boolean);
  if (!filters.some((f) => browsable(f) && value(f, 'scheme').includes('@string/custom_url_scheme')))
    problem(
      'AndroidManifest.xml: MainActivity has no VIEW/BROWSABLE intent filter for the scheme @string/custom_url_scheme (the app ID)',
    );
  const links = filters.find((f) => browsable(f) && value(f, 'scheme').includes('https'));
  if (links === undefined) {
    problem('AndroidManifest.xml: MainActivity has no VIEW/BROWSABLE intent filter for https app links');
    return;
  }
  if (!links.autoVerify)
    problem('AndroidManifest.xml: the https intent filter lacks android:autoVerify="true"');
  if (value(links, 'scheme').length !== 1)
    problem('AndroidManifest.xml: the https intent filter must take https alone');
  if (value(links, 'host').join() !== '@string/app_links_host')
    problem("AndroidManifest.xml: the https intent filter's host must be @string/app_links_host alone");
  if (value(links, 'path').join() !== '@string/app_links_path' || value(links, 'pathPrefix').length > 0)
    problem("AndroidManifest.xml: the https intent filter's path must be @string/app_links_path alone");
}

/** strings.xml: the app's name, ID, scheme and links as the resource compiler reads them; no AdMob ID. */
function checkAndroidStrings({ read, problem }, { appId, appName }, environment) {
  const strings = read('android/app/src/main/res/values/strings.xml');
  if (strings === null) return;
  const values = androidStrings(strings);
  const expect = {
    app_name: appName,
    title_activity_main: appName,
    package_name: appId,
    custom_url_scheme: appId,
    app_links_host: environment.appLinksHost,
    ...(environment.idGame == null ? {} : { app_links_path: `/get-game/${environment.idGame}` }),
  };
  for (const [name, expected] of Object.entries(expect)) {
    const found = values.get(name);
    const read = found === undefined ? {} : androidStringValue(found[0]);
    if (read.error !== undefined) problem(`strings.xml ${name} "${found[0]}" ${read.error}`);
    else if (read.value !== expected)
      problem(`strings.xml ${name} is "${read.value}", expected "${expected}"`);
  }
  if (values.has('admob_app_id'))
    problem('strings.xml defines admob_app_id, which the Gradle build generates from kivoraAdmobAppId');
}

/** The app's Gradle build: application ID and namespace, @string/admob_app_id from kivoraAdmobAppId. */
function checkGradleBuild({ read, problem }, { appId }) {
  const gradle = read('android/app/build.gradle');
  if (gradle === null) return;
  const applicationId = /\bapplicationId\s+["']([^"']+)["']/.exec(gradle)?.[1];
  const namespace = /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  if (applicationId !== appId)
    problem(`android/app/build.gradle applicationId is "${applicationId}", expected "${appId}"`);
  if (namespace !== appId)
    problem(`android/app/build.gradle namespace is "${namespace}", expected "${appId}"`);
  if (!/\bresValue\s+["']string["']\s*,\s*["']admob_app_id["']\s*,\s*kivoraAdmobAppId\b/.test(gradle))
    problem(
      'android/app/build.gradle does not generate @string/admob_app_id from the property kivoraAdmobAppId',
    );
}

/** gradle.properties gives kivoraAdmobAppId an AdMob application ID as its default. */
function checkAdmobProperty({ read, problem }) {
  const gradleProperties = read('android/gradle.properties');
  if (gradleProperties === null) return;
  const id = parseProperties(gradleProperties)['kivoraAdmobAppId'];
  if (id === undefined) problem('android/gradle.properties has no kivoraAdmobAppId default');
  else if (!ADMOB_APP_ID.test(id))
    problem(`android/gradle.properties kivoraAdmobAppId "${id}" is not an AdMob application ID`);
}

/** variables.gradle: compile, target and minimum SDK at least the platform's. */
function checkAndroidSdks({ read, problem }) {
  const variables = read('android/variables.gradle');
  if (variables === null) return;
  const value = (name) => {
    const found = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
    return found === undefined ? undefined : Number(found);
  };
  for (const [name, least] of [
    ['compileSdkVersion', PLATFORM.compileSdk],
    ['targetSdkVersion', PLATFORM.targetSdk],
    ['minSdkVersion', PLATFORM.minSdk],
  ]) {
    const found = value(name);
    if (found === undefined) problem(`android/variables.gradle sets no ${name}`);
    else if (found < least)
      problem(
        `android/variables.gradle ${name} is ${found}, Capacitor ${PLATFORM.capacitorMajor} and the stores need ${least} or more`,
      );
  }
}

/** The Android Gradle plug-in and the Gradle wrapper at least the versions Capacitor builds with. */
function checkGradleTools({ read, problem }) {
  const rootGradle = read('android/build.gradle');
  if (rootGradle !== null) {
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(rootGradle)?.[1];
    if (agp === undefined) problem('android/build.gradle names no Android Gradle plug-in version');
    else if (compareVersions(agp, PLATFORM.androidGradlePlugin) < 0)
      problem(
        `android/build.gradle uses the Android Gradle plug-in ${agp}, expected ${PLATFORM.androidGradlePlugin} or newer`,
      );
  }

  const wrapper = read('android/gradle/wrapper/gradle-wrapper.properties');
  if (wrapper !== null) {
    const gradleVersion = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
      parseProperties(wrapper)['distributionUrl'] ?? '',
    )?.[1];
    if (gradleVersion === undefined)
      problem('android/gradle/wrapper/gradle-wrapper.properties names no Gradle distribution');
    else if (compareVersions(gradleVersion, PLATFORM.gradle) < 0)
      problem(`the Gradle wrapper is ${gradleVersion}, expected ${PLATFORM.gradle} or newer`);
  }
}

/** MainActivity sits in the app's package and keeps its guards against the games. */
function checkMainActivity({ read, problem }, { appId }) {
  const activity = `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
  const activityText = read(activity);
  if (activityText === null) return;
  if (!new RegExp(`^package\\s+${appId.replaceAll('.', '\\.')}\\s*;`, 'm').test(activityText))
    problem(`${activity} is not in package ${appId}`);
  // The guards against the games (see MainActivity): windows only on a tap, a lost renderer restarts.
  if (!/setJavaScriptCanOpenWindowsAutomatically\(\s*false\s*\)/.test(activityText))
    problem(
      `${activity} lets scripts open windows without a tap (setJavaScriptCanOpenWindowsAutomatically(false) missing)`,
    );
  if (!/boolean\s+onRenderProcessGone\s*\(/.test(activityText))
    problem(`${activity} does not handle a lost renderer (onRenderProcessGone missing)`);
}

/** Other apps only on a tap: the activity's web view client refuses a game frame's untapped hand-off. */
function checkGameFrameGuardInstalled({ root, problem }, { appId }) {
  for (const found of checkGameFrameGuard(root, appId)) problem(found);
}

/** Every plug-in in Gradle's project list and the app's dependencies, as `npx cap sync` writes them. */
function checkAndroidPlugins({ read, problem }, { plugins }) {
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  for (const plugin of plugins) {
    const project = plugin.replace(/^@/, '').replace('/', '-');
    if (settingsGradle !== null && !settingsGradle.includes(`include ':${project}'`))
      problem(`android/capacitor.settings.gradle lacks ${plugin}: run npx cap sync`);
    if (buildGradle !== null && !buildGradle.includes(`implementation project(':${project}')`))
      problem(`android/app/capacitor.build.gradle lacks ${plugin}: run npx cap sync`);
  }
}

/** capacitor.build.gradle compiles for the Java that Capacitor builds with. */
function checkJavaVersion({ read, problem }) {
  const buildGradle = read('android/app/capacitor.build.gradle');
  if (buildGradle === null) return;
  const java = [...buildGradle.matchAll(/JavaVersion\.VERSION_(\d+)/g)].map((m) => Number(m[1]));
  if (java.length === 0 || java.some((version) => version < PLATFORM.java))
    problem(
      `android/app/capacitor.build.gradle does not compile for Java ${PLATFORM.java}: run npx cap sync`,
    );
}

/** The launcher icons (with the themed layer when the adaptive icon has one) and splash pictures. */
function checkAndroidArt({ root, exists }) {
  const res = 'android/app/src/main/res';
  const themed = themedLayerFiles(root).length > 0;
  for (const density of DENSITIES) {
    for (const icon of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      ...(themed ? ['ic_launcher_monochrome'] : []),
    ])
      exists(`${res}/mipmap-${density}/${icon}.png`, 'launcher icon');
    exists(`${res}/drawable-port-${density}/splash.png`, 'splash picture');
    exists(`${res}/drawable-land-${density}/splash.png`, 'splash picture');
  }
  exists(`${res}/drawable/splash.png`, 'splash picture');
}

// --- iOS -----------------------------------------------------------------------------------------

/** Reads Info.plist (parsed, or null), Kivora.xcconfig's settings and the Xcode project's text. */
function readIosProject({ read, problem }) {
  const plistText = read('ios/App/App/Info.plist');
  let plist = null;
  if (plistText !== null) {
    try {
      plist = parsePlist(plistText);
    } catch (error) {
      problem(`ios/App/App/Info.plist is not a valid property list: ${error.message}`);
    }
  }
  const xcconfigText = read('ios/App/Kivora.xcconfig');
  const xcconfig = xcconfigText === null ? {} : parseXcconfig(xcconfigText);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  return { plist, xcconfig, pbxproj };
}

/** Info.plist shows the app's name and takes the bundle identifier from the build settings. */
function checkInfoPlistIdentity({ problem }, { appName }, { plist }) {
  if (plist === null) return;
  if (plist['CFBundleDisplayName'] !== appName)
    problem(`Info.plist CFBundleDisplayName is "${plist['CFBundleDisplayName']}", expected "${appName}"`);
  if (plist['CFBundleIdentifier'] !== '$(PRODUCT_BUNDLE_IDENTIFIER)')
    problem('Info.plist CFBundleIdentifier must be $(PRODUCT_BUNDLE_IDENTIFIER)');
}

/** The AdMob application ID (through Kivora.xcconfig), GADIsAdManagerApp and the SKAdNetwork list. */
function checkIosAdmob({ problem }, { plist, xcconfig }) {
  if (plist === null) return;
  const gad = plist['GADApplicationIdentifier'];
  const setting = typeof gad === 'string' ? /^\$[({]([A-Za-z_][A-Za-z0-9_]*)[)}]$/.exec(gad)?.[1] : undefined;
  if (typeof gad !== 'string' || gad === '') problem('Info.plist lacks GADApplicationIdentifier');
  else if (setting === undefined) {
    if (!ADMOB_APP_ID.test(gad))
      problem(`Info.plist GADApplicationIdentifier "${gad}" is not an AdMob application ID`);
  } else if (xcconfig[setting] === undefined) problem(`ios/App/Kivora.xcconfig does not define ${setting}`);
  else if (!ADMOB_APP_ID.test(xcconfig[setting]))
    problem(`ios/App/Kivora.xcconfig ${setting} "${xcconfig[setting]}" is not an AdMob application ID`);

  if (plist['GADIsAdManagerApp'] !== true) problem('Info.plist GADIsAdManagerApp must be true');
  const items = plist['SKAdNetworkItems'];
  if (!Array.isArray(items) || items.length === 0) {
    problem('Info.plist lacks the SKAdNetworkItems list');
    return;
  }
  const ids = items.map((item) => item?.['SKAdNetworkIdentifier']);
  const bad = ids.filter((id) => typeof id !== 'string' || !SKADNETWORK_ID.test(id));
  if (bad.length > 0) problem(`Info.plist SKAdNetworkItems holds invalid identifiers: ${bad.join(', ')}`);
  if (!ids.includes(GOOGLE_SKADNETWORK)) problem(`Info.plist SKAdNetworkItems lacks ${GOOGLE_SKADNETWORK}`);
  if (new Set(ids).size !== ids.length) problem('Info.plist SKAdNetworkItems lists an identifier twice');
}

/** No blanket permission for plain HTTP, and the UIScene start through the SceneDelegate. */
function checkIosTransportAndScene({ problem }, { plist }) {
  if (plist === null) return;
  const ats = plist['NSAppTransportSecurity'] ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ])
    if (ats[key] === true) problem(`Info.plist sets ${key}: the shipped build talks HTTPS only`);
  const scenes =
    plist['UIApplicationSceneManifest']?.['UISceneConfigurations']?.['UIWindowSceneSessionRoleApplication'];
  if (
    !Array.isArray(scenes) ||
    !scenes.some((scene) => String(scene?.['UISceneDelegateClassName']).endsWith('.SceneDelegate'))
  )
    problem(
      'Info.plist declares no scene with the SceneDelegate: Capacitor 8 starts the app through UIScene',
    );
}

/** Info.plist's URL types take the app's scheme (the app ID). */
function checkIosUrlScheme({ problem }, { appId }, { plist }) {
  if (plist === null) return;
  const schemes = (Array.isArray(plist['CFBundleURLTypes']) ? plist['CFBundleURLTypes'] : []).flatMap(
    (type) => (Array.isArray(type?.['CFBundleURLSchemes']) ? type['CFBundleURLSchemes'] : []),
  );
  if (!schemes.includes('$(PRODUCT_BUNDLE_IDENTIFIER)') && !schemes.includes(appId))
    problem(
      `Info.plist CFBundleURLTypes lacks the app's scheme ($(PRODUCT_BUNDLE_IDENTIFIER), that is ${appId})`,
    );
}

/** Info.plist carries the tracking prompt's text. */
function checkTrackingPrompt({ problem }, { plist }) {
  if (plist === null) return;
  const tracking = plist['NSUserTrackingUsageDescription'];
  if (typeof tracking !== 'string' || tracking.trim() === '')
    problem('Info.plist lacks NSUserTrackingUsageDescription');
}

/** The Xcode project's bundle identifier, deployment target and entitlements in every configuration. */
function checkXcodeBuildSettings({ problem }, { appId }, { pbxproj }) {
  if (pbxproj === null) return;
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (bundleIds.length === 0) problem('the Xcode project sets no PRODUCT_BUNDLE_IDENTIFIER');
  for (const id of new Set(bundleIds))
    if (id !== appId)
      problem(`the Xcode project's PRODUCT_BUNDLE_IDENTIFIER is "${id}", expected "${appId}"`);
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)].map((m) => m[1]);
  if (targets.length === 0) problem('the Xcode project sets no IPHONEOS_DEPLOYMENT_TARGET');
  for (const target of new Set(targets))
    if (compareVersions(target, PLATFORM.iosDeploymentTarget) < 0)
      problem(
        `the Xcode project's IPHONEOS_DEPLOYMENT_TARGET is ${target}, Capacitor ${PLATFORM.capacitorMajor} needs ${PLATFORM.iosDeploymentTarget} or newer`,
      );
  const entitlements = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (entitlements.length !== bundleIds.length || entitlements.some((file) => file !== ENTITLEMENTS))
    problem(
      `the Xcode project must sign every configuration of the app with CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS}`,
    );
}

/** The entitlements name the links host as the associated domain. */
function checkAssociatedDomains({ read, problem }, environment, { pbxproj }) {
  if (pbxproj === null) return;
  const entitlementsText = read(`ios/App/${ENTITLEMENTS}`);
  if (entitlementsText === null) return;
  const expected = `applinks:${environment.appLinksHost}`;
  try {
    const domains = parsePlist(entitlementsText)['com.apple.developer.associated-domains'];
    if (!Array.isArray(domains) || !domains.includes(expected))
      problem(`ios/App/${ENTITLEMENTS} associated domains lack ${expected}`);
  } catch (error) {
    problem(`ios/App/${ENTITLEMENTS} is not a valid property list: ${error.message}`);
  }
}

/** The Xcode project compiles SceneDelegate.swift and bases every project configuration on Kivora.xcconfig. */
function checkXcodeConfigurations({ problem }, { pbxproj }) {
  if (pbxproj === null) return;
  if (!/SceneDelegate\.swift in Sources/.test(pbxproj))
    problem('the Xcode project does not compile SceneDelegate.swift');
  const xcconfigRef =
    /([0-9A-F]{24}) \/\* Kivora\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = Kivora\.xcconfig;/.exec(
      pbxproj,
    )?.[1];
  if (xcconfigRef === undefined) {
    problem('the Xcode project does not reference Kivora.xcconfig');
    return;
  }
  const projectList =
    /buildConfigurationList = ([0-9A-F]{24}) \/\* Build configuration list for PBXProject/.exec(pbxproj)?.[1];
  const list = new RegExp(
    `${projectList} /\\* [^*]+ \\*/ = \\{[^}]*buildConfigurations = \\(([^)]*)\\)`,
  ).exec(pbxproj);
  const configIds = [...(list?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]);
  if (configIds.length === 0) problem('the Xcode project has no project-level build configurations');
  for (const id of configIds) {
    const body = new RegExp(
      `${id} /\\* (\\w+) \\*/ = \\{\\s*isa = XCBuildConfiguration;([^]*?)buildSettings`,
    ).exec(pbxproj);
    if (!body?.[2].includes(`baseConfigurationReference = ${xcconfigRef} `))
      problem(`the Xcode project's ${body?.[1] ?? id} configuration is not based on Kivora.xcconfig`);
  }
}

/**
 * No CocoaPods left, and CapApp-SPM's manifest (written by `npx cap sync`) on the platform's iOS,
 * with Capacitor's own package on the installed version and every plug-in.
 */
function checkSwiftPackageManifest({ path, read, problem }, { plugins, locked }) {
  for (const left of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/App.xcworkspace'])
    if (existsSync(path(left)))
      problem(`${left} is left from CocoaPods: the iOS project takes its packages from ${SPM_PACKAGE}`);
  const manifestText = read(`${SPM_PACKAGE}/Package.swift`);
  if (manifestText === null) return;
  const spm = parsePackageSwift(manifestText);
  const linked = (name, pkg) => spm.products.some((p) => p.name === name && p.package === pkg);
  if (spm.iosMajor === null) problem(`${SPM_PACKAGE}/Package.swift sets no iOS platform`);
  else if (spm.iosMajor < Number(PLATFORM.iosDeploymentTarget.split('.')[0]))
    problem(
      `${SPM_PACKAGE}/Package.swift targets iOS ${spm.iosMajor}, Capacitor ${PLATFORM.capacitorMajor} needs ${PLATFORM.iosDeploymentTarget} or newer`,
    );
  const capacitor = spm.packages.find((entry) => entry.url === CAPACITOR_SWIFT_PM);
  const ios = locked?.get('@capacitor/ios');
  if (
    capacitor === undefined ||
    !linked('Capacitor', 'capacitor-swift-pm') ||
    !linked('Cordova', 'capacitor-swift-pm')
  )
    problem(`${SPM_PACKAGE}/Package.swift lacks Capacitor's package ${CAPACITOR_SWIFT_PM}: run npx cap sync`);
  else if (ios !== undefined && capacitor.exact !== ios)
    problem(
      `${SPM_PACKAGE}/Package.swift takes Capacitor ${capacitor.exact ?? 'at no exact version'}, @capacitor/ios is ${ios}: run npx cap sync`,
    );
  for (const plugin of plugins) {
    const entry = spm.packages.find((p) => p.path === `../../../node_modules/${plugin}`);
    if (entry === undefined || !linked(entry.name, entry.name))
      problem(`${SPM_PACKAGE}/Package.swift lacks ${plugin}: run npx cap sync`);
  }
}

/** The parsed Xcode project has no CocoaPods phases and links CapApp-SPM into the App target. */
function checkXcodePackages({ path, problem }, { pbxproj }) {
  if (pbxproj === null) return;
  let project = null;
  try {
    project = xcode.project(path('ios/App/App.xcodeproj/project.pbxproj')).parseSync().hash.project;
  } catch (error) {
    problem(`ios/App/App.xcodeproj/project.pbxproj cannot be parsed: ${error.message}`);
  }
  if (project === null) return;
  if (cocoaPodsLeft(project.objects))
    problem(
      'the Xcode project still builds with CocoaPods (Pods files or [CP] phases): its packages come from CapApp-SPM',
    );
  if (!linksLocalPackage(project.objects, 'App', 'CapApp-SPM'))
    problem(`the Xcode project does not link the local package ${SPM_PACKAGE} into the App target`);
}

/**
 * Capacitor built as a package reads CAPACITOR_DEBUG from Info.plist to make the web view
 * inspectable: only the Debug configuration may set it (ios/debug.xcconfig).
 */
function checkIosDebugging({ problem }, { plist, xcconfig }) {
  if (
    plist !== null &&
    plist['CAPACITOR_DEBUG'] !== undefined &&
    plist['CAPACITOR_DEBUG'] !== '$(CAPACITOR_DEBUG)'
  )
    problem(
      `Info.plist CAPACITOR_DEBUG is "${plist['CAPACITOR_DEBUG']}", expected $(CAPACITOR_DEBUG): the release build would be debuggable`,
    );
  if (xcconfig['CAPACITOR_DEBUG'] !== undefined)
    problem('ios/App/Kivora.xcconfig sets CAPACITOR_DEBUG: the release build would be debuggable');
}

/** Every picture the app icon and splash sets list is there. */
function checkIosArt({ readJson, problem, exists }) {
  const assets = 'ios/App/App/Assets.xcassets';
  for (const [set, what] of [
    ['AppIcon.appiconset', 'app icon'],
    ['Splash.imageset', 'splash picture'],
  ]) {
    const contents = readJson(`${assets}/${set}/Contents.json`);
    if (contents === null) continue;
    const images = Array.isArray(contents.images) ? contents.images : [];
    if (images.length === 0) problem(`${assets}/${set} lists no picture`);
    for (const image of images) {
      if (image.filename) exists(`${assets}/${set}/${image.filename}`, what);
      else problem(`${assets}/${set}/Contents.json has an entry without a file`);
    }
  }
}

// --- Both platforms --------------------------------------------------------------------------------

/** The iOS privacy manifest, the advertising-ID permission and the tracking prompt's text. */
async function checkPrivacy({ root, problems }, { plugins }, environment) {
  problems.push(
    ...(await checkPrivacyManifest(root, { plugins, analytics: Boolean(environment.analyticsId) })),
  );
  problems.push(...checkTrackingDeclarations(root, environment));
}

/** The copies `npx cap sync` makes of the config (not committed; checked when present) are current. */
function checkSyncedCopies({ path, problem }, { appId, appName }) {
  for (const copy of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    if (!existsSync(path(copy))) continue;
    try {
      const synced = JSON.parse(readFileSync(path(copy), 'utf8'));
      if (synced.appId !== appId || synced.appName !== appName)
        problem(`${copy} is out of date: run npx cap sync`);
    } catch {
      problem(`${copy} is not JSON: run npx cap sync`);
    }
  }
}

/** The themed (monochrome) layer's pictures, one a density, when the adaptive icon has one. */
function themedLayerFiles(root) {
  const res = 'android/app/src/main/res';
  const referenced = ['ic_launcher', 'ic_launcher_round'].some((icon) => {
    const file = join(root, res, `mipmap-anydpi-v26/${icon}.xml`);
    return existsSync(file) && readFileSync(file, 'utf8').includes('@mipmap/ic_launcher_monochrome');
  });
  return referenced ? DENSITIES.map((density) => `${res}/mipmap-${density}/ic_launcher_monochrome.png`) : [];
}

/**
 * Android 13 tints the themed layer's shape in the theme's colour: a layer without a shape (all
 * transparent) or that is one plain block (the whole of an opaque picture's alpha) shows the
 * user an empty tile.
 */
async function themedLayerProblems(root) {
  const problems = [];
  for (const file of themedLayerFiles(root)) {
    if (!existsSync(join(root, file))) continue;
    const { data, info } = await sharp(join(root, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let shape = 0;
    const box = { left: info.width, top: info.height, right: -1, bottom: -1 };
    for (let p = 0; p < info.width * info.height; p++) {
      const alpha = data[p * 4 + 3];
      if (alpha < 128) continue;
      shape++;
      const x = p % info.width;
      const y = Math.floor(p / info.width);
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
    const area = (box.right - box.left + 1) * (box.bottom - box.top + 1);
    if (shape === 0 || shape >= 0.98 * area)
      problems.push(
        `${file} is a blank themed-icon layer (${shape === 0 ? 'nothing drawn' : 'one plain block'}): draw the art again with npm run app:make`,
      );
  }
  return problems;
}

// True only when node was started with this file. On import, as in the test of app:make, nothing
// runs and the process is not ended; the caller gets just the functions.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A given folder is resolved against the current directory; without one, the project around this
  // script is checked.
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
  const problems = await checkNative(root);
  if (problems.length > 0) {
    console.error(`Native projects: ${problems.length} problem(s)`);
    for (const text of problems) console.error(`  - ${text}`);
    process.exit(1);
  }
  console.log(
    `Native projects agree with capacitor.config.ts (app ID, links, AdMob, permissions, plug-ins, icons) and target Android API ${PLATFORM.targetSdk} and iOS ${PLATFORM.iosDeploymentTarget} on Capacitor ${PLATFORM.capacitorMajor}.`,
  );
}
