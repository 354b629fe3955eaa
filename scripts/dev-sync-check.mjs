/**
 * What a development sync leaves in the native projects, found and undone in one place.
 *
 * `npm run device:android|ios` syncs with KIVORA_DEV_HTTP=1 and runs `cap run -l`, which writes
 * into the synced copies:
 * - `server.cleartext` and `android.allowMixedContent` into each platform's capacitor.config.json
 *   (plain HTTP from the https://localhost page, for a demo catalogue on the local network);
 * - `server.url`, the live-reload address of the development server, into the same files;
 * - `android:usesCleartextTraffic="true"` on the <application> of the Cordova plug-ins' manifest,
 *   which the Android build merges into the app's.
 * A project in that state must never be built for release: `devSyncProblems` names each mark (for
 * `check-native`), `undoDevSync` takes off the ones the sync writes (for the device scripts, on
 * every way out). Cleartext traffic allowed in the app's own manifest, directly or through a
 * network security config, is reported too; the sync never writes it, so it is never undone.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The copies of capacitor.config.ts that `npx cap sync` writes into each platform (not committed). */
export const SYNCED_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];
/** The manifest of the Cordova plug-ins' module that `npx cap sync` writes (not committed). */
export const CORDOVA_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** Keys of a synced capacitor.config.json that only a development sync sets, with what each does. */
const CONFIG_MARKS = [
  {
    keys: ['server', 'url'],
    holds: (value) => value !== undefined,
    does: 'loads the app from a development server',
  },
  { keys: ['server', 'cleartext'], holds: (value) => value === true, does: 'allows cleartext traffic' },
  { keys: ['android', 'allowMixedContent'], holds: (value) => value === true, does: 'allows mixed content' },
];
const CLEARTEXT_ATTRIBUTE = /android:usesCleartextTraffic\s*=\s*"true"/;
const HOW_TO_CLEAN = 'a development sync (npm run device:*): run npx cap sync before a release build';

function readText(root, file) {
  const target = join(root, file);
  return existsSync(target) ? readFileSync(target, 'utf8') : null;
}

function readConfig(root, file) {
  const text = readText(root, file);
  if (text === null) return null;
  try {
    const json = JSON.parse(text);
    return json !== null && typeof json === 'object' ? json : null;
  } catch {
    // An unreadable copy is check-native's own finding ("is not JSON").
    return null;
  }
}

/** The <application …> start tag of a manifest, or ''. */
function applicationTag(manifest) {
  return /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
}

/**
 * Where the manifest's network security config (`@xml/<name>`) permits cleartext traffic: a
 * sentence per finding, empty when there is none or it keeps to HTTPS.
 */
function networkSecurityFindings(root, manifestFile, tag) {
  const reference = /android:networkSecurityConfig\s*=\s*"([^"]*)"/.exec(tag)?.[1];
  if (reference === undefined) return [];
  const name = /^@xml\/([\w.]+)$/.exec(reference)?.[1];
  const file = name === undefined ? null : `android/app/src/main/res/xml/${name}.xml`;
  const config = file === null ? null : readText(root, file);
  if (config === null)
    return [`${manifestFile} names the network security config "${reference}", which is not in the project`];
  return /cleartextTrafficPermitted\s*=\s*"true"/.test(config)
    ? [`${manifestFile} allows cleartext traffic through its network security config ${file}`]
    : [];
}

/** Every mark of a development sync or of cleartext traffic allowed, one sentence each; empty when clean. */
export function devSyncProblems(root) {
  const problems = [];
  for (const file of SYNCED_CONFIGS) {
    const config = readConfig(root, file);
    if (config === null) continue;
    for (const mark of CONFIG_MARKS) {
      const value = mark.keys.reduce((object, key) => object?.[key], config);
      if (mark.holds(value))
        problems.push(
          `${file} ${mark.does} (${mark.keys.join('.')}: ${JSON.stringify(value)}): ${HOW_TO_CLEAN}`,
        );
    }
  }
  const app = readText(root, APP_MANIFEST);
  if (app !== null) {
    const tag = applicationTag(app);
    if (CLEARTEXT_ATTRIBUTE.test(tag))
      problems.push(
        `${APP_MANIFEST} allows cleartext traffic (android:usesCleartextTraffic): the shipped build talks HTTPS only`,
      );
    problems.push(...networkSecurityFindings(root, APP_MANIFEST, tag));
  }
  const cordova = readText(root, CORDOVA_MANIFEST);
  if (cordova !== null && CLEARTEXT_ATTRIBUTE.test(applicationTag(cordova)))
    problems.push(
      `${CORDOVA_MANIFEST} allows cleartext traffic (android:usesCleartextTraffic): ${HOW_TO_CLEAN}`,
    );
  return problems;
}

/** Deletes `keys` from `object`, and the objects on the way that it leaves empty; true when it deleted. */
function deletePath(object, keys) {
  const [key, ...rest] = keys;
  if (object === null || typeof object !== 'object' || !(key in object)) return false;
  if (rest.length === 0) {
    delete object[key];
    return true;
  }
  const deleted = deletePath(object[key], rest);
  if (deleted && Object.keys(object[key]).length === 0) delete object[key];
  return deleted;
}

/**
 * Takes off what a development sync wrote into the synced copies, leaving each as a plain
 * `npx cap sync` writes it (capacitor.config.json tab-indented, as Capacitor's CLI writes it).
 * Synchronous, so that it can run as the process exits. Returns the files it rewrote.
 */
export function undoDevSync(root) {
  const rewritten = [];
  for (const file of SYNCED_CONFIGS) {
    const config = readConfig(root, file);
    if (config === null) continue;
    let changed = false;
    for (const mark of CONFIG_MARKS) changed = deletePath(config, mark.keys) || changed;
    if (!changed) continue;
    writeFileSync(join(root, file), `${JSON.stringify(config, null, '\t')}\n`);
    rewritten.push(file);
  }
  const cordova = readText(root, CORDOVA_MANIFEST);
  if (cordova !== null) {
    const tag = applicationTag(cordova);
    if (CLEARTEXT_ATTRIBUTE.test(tag)) {
      writeFileSync(join(root, CORDOVA_MANIFEST), cordova.replace(tag, tag.replace(CLEARTEXT_ATTRIBUTE, '')));
      rewritten.push(CORDOVA_MANIFEST);
    }
  }
  return rewritten;
}
