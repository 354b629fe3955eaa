#!/usr/bin/env node
/**
 * The release guard: lists what would make a store build of a configuration earn nothing, talk
 * to no back end, or be refused by a reviewer. It reads the configuration's build settings (the
 * environment file angular.json puts in place for it, loaded as the build loads it) and the
 * committed native projects, and names each of:
 *
 * - Google's sample AdMob application IDs and test ad units (publisher ca-app-pub-3940256099942544)
 *   anywhere in the Android and iOS projects, capacitor.config.ts or the build settings (the
 *   application ID of Kivora.xcconfig not counted when Kivora.local.xcconfig sets its own);
 * - the placeholders the repository ships: the back end, API key, promo address, links host,
 *   privacy policy and analytics identifier of environment.production.ts (an address on a
 *   reserved test domain, .example, .test, .invalid or localhost; the API key of zeros;
 *   G-XXXXXXXXXX); a privacy policy that is not an https address;
 * - an ad unit the configuration reads that is missing ("x" or empty) or not an AdMob unit, for
 *   either platform: playerBannerCode always, bannerCode and interstitialCode in catalogue mode
 *   (no fixed custom game);
 * - the advertising-ID permission or the tracking prompt disagreeing with the settings
 *   (scripts/tracking-declarations.mjs).
 *
 *   node scripts/check-release.mjs [--configuration <name>] [--warn] [project root]
 *
 * The configuration defaults to production. It exits 1 when a problem is found, or 0 with
 * --warn (which the production builds use, so that a build for testing still goes through,
 * with the problems printed). `checkRelease(root, { configuration })` returns the problems.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { checkTrackingDeclarations } from './tracking-declarations.mjs';

/** Google's publisher ID of its sample app IDs and test ad units, which earn nothing. */
export const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_ID = new RegExp(`${SAMPLE_PUBLISHER}([~/])\\d+`, 'g');
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const PLATFORMS = ['android', 'ios'];
/** Host names set aside for examples and tests (RFC 2606, RFC 6761): never a real server. */
const RESERVED_HOST = /(^|\.)(example|test|invalid|localhost)$/i;
/** The placeholder API key's form: a key name and nothing but zeros. */
const ZERO_KEY = /^[^:]*:[0-]*$/;
const ANALYTICS_PLACEHOLDER = /^G-X+$/i;
const XCCONFIG = 'ios/App/Kivora.xcconfig';
const LOCAL_XCCONFIG = 'ios/App/Kivora.local.xcconfig';
const ADMOB_SETTING = /^\s*ADMOB_APP_ID\s*=/m;

/** Folders of the native projects that hold build output, downloads or the copied web app. */
const SKIPPED =
  /^(build|\.gradle|\.idea|Pods|DerivedData|xcuserdata|public|node_modules|capacitor-cordova-(android|ios)-plugins)$/;
const BINARY = /\.(png|jpe?g|gif|webp|ico|jar|keystore|jks|aab|apk|ipa|zip)$/i;

function textFiles(root, folder) {
  const files = [];
  let entries;
  try {
    entries = readdirSync(join(root, folder), { withFileTypes: true });
  } catch {
    return files;
  }
  for (const entry of entries) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!SKIPPED.test(entry.name)) files.push(...textFiles(root, path));
    } else if (entry.isFile() && !BINARY.test(entry.name)) files.push(path);
  }
  return files;
}

function readText(root, path) {
  try {
    return readFileSync(join(root, path), 'utf8');
  } catch {
    return null;
  }
}

/** What a sample ID is, by its separator, and what replaces it. */
const sampleKind = (separator) =>
  separator === '~'
    ? "Google's sample app ID, which serves only test ads: set the app's own AdMob application ID"
    : "Google's test ad unit, which earns nothing: set the app's own ad unit";

/** The environment file a configuration builds with, as angular.json replaces environment.ts. */
function environmentFile(root, configuration) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = Object.values(angular.projects)[0].architect.build;
  const config = build.configurations?.[configuration];
  if (!config) throw new Error(`angular.json has no build configuration "${configuration}"`);
  const replacement = (config.fileReplacements ?? []).find((r) => r.replace.endsWith('environment.ts'));
  return replacement ? replacement.with : 'src/environments/environment.ts';
}

/** Every text value of the settings with its dotted name (`playerBannerCode.ios`). */
function settingTexts(value, name = '') {
  if (typeof value === 'string') return [[name, value]];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => settingTexts(inner, name ? `${name}.${key}` : key));
}

function hostOf(address) {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

function safeProtocol(address) {
  try {
    return new URL(address).protocol;
  } catch {
    return '';
  }
}

/** The placeholders of the shipped settings: setting → why its value cannot ship, or null. */
const PLACEHOLDERS = {
  backendBaseUrl: (value) =>
    RESERVED_HOST.test(hostOf(value) ?? 'invalid')
      ? 'is the placeholder back end: set the catalogue back end'
      : null,
  apiKey: (value) => {
    if (value.trim() === '') return "is empty: set the back end's key";
    return ZERO_KEY.test(value) ? "is the placeholder API key: set the back end's key" : null;
  },
  promoUrl: (value) =>
    RESERVED_HOST.test(hostOf(value) ?? 'invalid')
      ? "is the placeholder promo address: set the promo document's address"
      : null,
  appLinksHost: (value) =>
    RESERVED_HOST.test(value)
      ? "is the placeholder links host: set the host that serves the app's links"
      : null,
  privacyPolicyUrl: (value) => {
    if (safeProtocol(value) !== 'https:') return "is not an https address: set the privacy policy's address";
    return RESERVED_HOST.test(hostOf(value))
      ? "is the placeholder privacy policy: set the privacy policy's address"
      : null;
  },
  analyticsId: (value) =>
    ANALYTICS_PLACEHOLDER.test(value)
      ? 'is the placeholder analytics identifier: set the measurement ID, or empty it for no analytics'
      : null,
};

/** The ad units a configuration's settings are read for: the player's banner, and the catalogue's own two. */
function unitsRead(settings) {
  return settings.idGame === null
    ? ['playerBannerCode', 'bannerCode', 'interstitialCode']
    : ['playerBannerCode'];
}

/** The problems that keep the configuration of the project at `root` from a store release. */
export async function checkRelease(root, { configuration = 'production' } = {}) {
  const problems = [];
  const file = environmentFile(root, configuration);
  const settings = (await tsImport(pathToFileURL(join(root, file)).href, import.meta.url)).environment;

  // --- Google's sample IDs and test units -----------------------------------------------------
  // Kivora.local.xcconfig (not committed) overrides the AdMob application ID of Kivora.xcconfig.
  const overridden = ADMOB_SETTING.test(readText(root, LOCAL_XCCONFIG) ?? '');
  for (const path of ['capacitor.config.ts', ...textFiles(root, 'android'), ...textFiles(root, 'ios')]) {
    const text = readText(root, path);
    if (text === null || text.includes('\0')) continue;
    text.split('\n').forEach((line, index) => {
      if (overridden && path === XCCONFIG && ADMOB_SETTING.test(line)) return;
      for (const match of line.matchAll(SAMPLE_ID))
        problems.push(`${path}:${index + 1} holds ${match[0]}, ${sampleKind(match[1])}`);
    });
  }
  for (const [name, value] of settingTexts(settings))
    for (const match of value.matchAll(SAMPLE_ID))
      problems.push(`${file} ${name} is ${match[0]}, ${sampleKind(match[1])}`);

  // --- Placeholders -----------------------------------------------------------------------------
  for (const [name, why] of Object.entries(PLACEHOLDERS)) {
    const value = settings[name];
    const found = typeof value === 'string' ? why(value) : 'is not set';
    if (found !== null) problems.push(`${file} ${name} "${value ?? ''}" ${found}`);
  }

  // --- Ad units per platform --------------------------------------------------------------------
  for (const name of unitsRead(settings))
    for (const platform of PLATFORMS) {
      const unit = settings[name]?.[platform];
      if (typeof unit !== 'string' || unit.trim() === '' || unit.trim() === 'x')
        problems.push(
          `${file} ${name}.${platform} is missing ("${unit ?? ''}"): set the ${platform} ad unit`,
        );
      else if (!unit.startsWith(SAMPLE_PUBLISHER) && !AD_UNIT.test(unit))
        problems.push(
          `${file} ${name}.${platform} "${unit}" is not an AdMob ad unit (ca-app-pub-<16 digits>/<10 digits>)`,
        );
    }

  // --- The advertising-ID permission and the tracking prompt ------------------------------------
  problems.push(...checkTrackingDeclarations(root, settings));
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values, positionals } = parseArgs({
    options: {
      configuration: { type: 'string', default: 'production' },
      warn: { type: 'boolean', default: false },
    },
    allowPositionals: true,
  });
  const root = resolve(positionals[0] ?? join(import.meta.dirname, '..'));
  const configuration = values.configuration;
  const problems = await checkRelease(root, { configuration });
  if (problems.length === 0) {
    console.log(
      `Release check (${configuration}): no sample IDs, test units, placeholders or missing ad units; the tracking declarations agree with the settings.`,
    );
  } else {
    const heading = values.warn
      ? `WARNING: release check (${configuration}): ${problems.length} problem(s); this build is not fit for a store release:`
      : `Release check (${configuration}): ${problems.length} problem(s):`;
    console.error(heading);
    for (const text of problems) console.error(`  - ${text}`);
    if (!values.warn) process.exit(1);
  }
}
