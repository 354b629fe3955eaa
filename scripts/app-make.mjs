#!/usr/bin/env node
/**
 * Turns the repository into the single-game store app of one custom game:
 *
 *   npm run app:make -- --game <id> [options]   (USAGE below lists them)
 *
 * It writes the build settings (idGame, appId, the player's banner and the interstitial units per
 * platform, the app-links host, the privacy policy's address and the ad requests' audience tags),
 * capacitor.config.ts (appId "com.kivora<id>.app", appName), the Android application ID,
 * namespace, package folder, strings (among them the link scheme, the app-links host and the
 * game's link path), AdMob application ID and, for a child-directed app, the removal of the
 * advertising-ID permission; the iOS bundle identifier, display name, tracking prompt, associated
 * domain and AdMob application ID; the launcher icons and splash pictures (drawn by
 * scripts/app-art.mjs from the picture, kept as resources/logo.png), and the web app's icons and its
 * manifest's name (public/).
 *
 * Every value left out comes from the committed app (git HEAD) when it is the same game, and
 * otherwise from DEFAULTS below; the name and the picture then default to the custom game's title
 * and icon, read from the catalogue back end of the shipped build (`backendBaseUrl` of
 * environment.production.ts, or --backend). The committed picture brings back the committed
 * pictures, so making the committed game again without options leaves the tree as committed.
 *
 * Everything is read and checked before the first file is written: bad input exits with status 1
 * and a message, and leaves the repository as it was. A file whose contents are already right is
 * not written again, so a second run with the same values changes nothing.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { MobileProject } from '@trapezedev/project';
import plist from 'plist';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';
import { drawArt } from './app-art.mjs';
import { checkRelease } from './check-release.mjs';
import { WEB_MANIFEST, manifestWithName, readManifest } from './web-app-art.mjs';

export const USAGE = `Usage: npm run app:make -- --game <id> [options]

Options:
  --game <id>                  custom game the app is made for (digits)
  --name <text>                store name of the app, up to 30 characters (default: the custom
                               game's title)
  --icon <file or URL>         picture the icons and splash pictures are drawn from, 512 px or
                               more, best square (default: the custom game's icon)
  --admob-android <id>         AdMob application ID of the Android app (ca-app-pub-<16 digits>~<10 digits>)
  --admob-ios <id>             AdMob application ID of the iOS app (same form)
  --banner-android <unit>      ad unit of the game player's banner on Android
                               (ca-app-pub-<16 digits>/<10 digits>)
  --banner-ios <unit>          the same on iOS
  --interstitial-android <unit>  interstitial ad unit on Android (same form)
  --interstitial-ios <unit>    the same on iOS
                               (these four replace the former --banner and --interstitial: AdMob
                               issues every unit for one platform)
  --links-host <host>          host of the app's https links (such as links.example.com)
  --privacy-url <address>      https address of the app's privacy policy
  --child-directed             tag ad requests as child-directed, remove the advertising-ID
                               permission from the Android app and let the own full-screen ad
                               be skipped after 5 s
  --under-age-of-consent       tag ad and consent requests as under the age of consent
  --max-ad-rating <G|PG|T|MA>  highest content rating of the ads served (General,
                               ParentalGuidance, Teen, MatureAudience)
  --release                    make a release: sample IDs, test units and placeholders are
                               refused instead of warned about
  --backend <url>              catalogue back end to read the custom game from
                               (default: backendBaseUrl of src/environments/environment.production.ts)
  -h, --help                   show this help

An option left out takes the committed app's value when it is the same game, and otherwise the
starting value (Google's sample app IDs and test units, the placeholder host and privacy policy,
no audience tags): a game's app never keeps another game's values. Each sample ID or test unit
left in place is named in a warning.
`;

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
/** The publisher ID of Google's sample app IDs and test ad units, which serve test ads only. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
/** A host name of two or more labels, without port: the host of the app's https links. */
const LINKS_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
/** The longest store name, in user-perceived characters: Google Play's (and the App Store's) limit. */
const NAME_LENGTH = 30;
/** The ad network's content ratings by their short names on the command line. */
const AD_RATINGS = { G: 'General', PG: 'ParentalGuidance', T: 'Teen', MA: 'MatureAudience' };
/** Seconds after which a child-directed app lets the own full-screen ad be skipped, at most. */
const CHILD_COUNTDOWN_SECONDS = 5;
/** Side of the source picture kept in resources/, the one the art is drawn from. */
const LOGO_SIZE = 1024;
const LOGO = 'resources/logo.png';
const ENVIRONMENT = 'src/environments/environment.production.ts';
const SETTINGS = 'src/environments/settings.ts';
const CAPACITOR_CONFIG = 'capacitor.config.ts';
const XCCONFIG = 'ios/App/Kivora.xcconfig';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
const GRADLE_PROPERTIES = 'android/gradle.properties';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const STRINGS = `${RES}/values/strings.xml`;
/** Android's advertising-ID permission, which the ad SDK's manifest adds and a child's app drops. */
const AD_ID_REMOVAL =
  '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />';
const TOOLS_NAMESPACE = 'xmlns:tools="http://schemas.android.com/tools"';

/**
 * The values an app starts from when the committed app is another game's: Google's sample AdMob
 * app IDs and test banner units, no interstitial unit, the placeholder links host and privacy
 * policy, and the ad network's own defaults for the audience.
 */
export const DEFAULTS = {
  admobAndroid: `${SAMPLE_PUBLISHER}~3347511713`,
  admobIos: `${SAMPLE_PUBLISHER}~1458002511`,
  playerBannerCode: { android: `${SAMPLE_PUBLISHER}/6300978111`, ios: `${SAMPLE_PUBLISHER}/2934735716` },
  interstitialCode: { android: 'x', ios: 'x' },
  appLinksHost: 'links.kivora.example',
  privacyPolicyUrl: 'https://kivora.example/privacy',
  childDirected: null,
  underAgeOfConsent: null,
  maxAdContentRating: null,
  squareAdCountdownSeconds: 10,
};

/** The files whose pictures are drawn from resources/logo.png (paths from the repository root). */
const ART =
  /^(resources\/logo\.png|android\/app\/src\/main\/res\/((mipmap|drawable)[^/]*\/(splash|ic_launcher[a-z_]*)\.(png|xml)|values\/ic_launcher_background\.xml)|ios\/App\/App\/Assets\.xcassets\/(AppIcon\.appiconset|Splash\.imageset)\/[^/]+|public\/icons\/[^/]+\.png)$/;
const ART_FOLDERS = [
  'resources',
  RES,
  'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  'ios/App/App/Assets.xcassets/Splash.imageset',
  'public/icons',
];

/** A mistake of the caller: printed without a stack, exit status 1. */
export class InputError extends Error {}

/** Reads the command line; throws an InputError on bad input. */
export function parseCli(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        game: { type: 'string' },
        name: { type: 'string' },
        'admob-android': { type: 'string' },
        'admob-ios': { type: 'string' },
        'banner-android': { type: 'string' },
        'banner-ios': { type: 'string' },
        'interstitial-android': { type: 'string' },
        'interstitial-ios': { type: 'string' },
        icon: { type: 'string' },
        backend: { type: 'string' },
        'links-host': { type: 'string' },
        'privacy-url': { type: 'string' },
        'child-directed': { type: 'boolean' },
        'under-age-of-consent': { type: 'boolean' },
        'max-ad-rating': { type: 'string' },
        release: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    if (/'--(banner|interstitial)'/.test(error.message))
      throw new InputError(
        `${error.message}: ad units are given per platform (--banner-android, --banner-ios, --interstitial-android, --interstitial-ios)`,
      );
    throw new InputError(error.message);
  }
  if (values.help) return 'help';
  if (values.game === undefined) throw new InputError('--game <id> is required');
  if (!/^\d{1,15}$/.test(values.game))
    throw new InputError(`--game must be the custom game's ID in digits, not "${values.game}"`);
  for (const [option, pattern, form] of [
    ['admob-android', ADMOB_APP_ID, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['admob-ios', ADMOB_APP_ID, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['banner-android', ADMOB_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'],
    ['banner-ios', ADMOB_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'],
    ['interstitial-android', ADMOB_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'],
    ['interstitial-ios', ADMOB_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'],
  ])
    if (values[option] !== undefined && !pattern.test(values[option]))
      throw new InputError(`--${option} "${values[option]}" is not of the form ${form}`);
  if (values['links-host'] !== undefined && !LINKS_HOST.test(values['links-host']))
    throw new InputError(
      `--links-host "${values['links-host']}" is not a host name in lower case (such as links.example.com)`,
    );
  const privacyUrl = values['privacy-url'];
  if (privacyUrl !== undefined && !isPolicyAddress(privacyUrl))
    throw new InputError(
      `--privacy-url "${privacyUrl}" is not an https address (such as https://example.com/privacy)`,
    );
  const rating = values['max-ad-rating'];
  if (rating !== undefined && !Object.hasOwn(AD_RATINGS, rating))
    throw new InputError(
      `--max-ad-rating must be one of ${Object.keys(AD_RATINGS).join(', ')}, not "${rating}"`,
    );
  if (values.name !== undefined) {
    const problem = storeNameProblem(values.name);
    if (problem !== null) throw new InputError(`--name ${problem}`);
  }
  return {
    game: Number(values.game),
    name: values.name,
    admobAndroid: values['admob-android'],
    admobIos: values['admob-ios'],
    bannerAndroid: values['banner-android'],
    bannerIos: values['banner-ios'],
    interstitialAndroid: values['interstitial-android'],
    interstitialIos: values['interstitial-ios'],
    icon: values.icon,
    backend: values.backend,
    linksHost: values['links-host'],
    privacyUrl,
    childDirected: values['child-directed'] === true,
    underAgeOfConsent: values['under-age-of-consent'] === true,
    maxAdRating: rating === undefined ? undefined : AD_RATINGS[rating],
    release: values.release === true,
  };
}

/** An https address without credentials, spaces or quotes, which the app can open as it is. */
function isPolicyAddress(text) {
  if (/[\s"'<>\\]/.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * Why `name` cannot be the store name, or null when it can: 1 to 30 characters as people count
 * them (an emoji or a letter with its marks is one), no spaces around it, no control characters
 * or line breaks. Every other character is escaped for each file it is written to.
 */
export function storeNameProblem(name) {
  const length = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)].length;
  if (length < 1 || length > NAME_LENGTH) return `must be 1 to ${NAME_LENGTH} characters, not ${length}`;
  if (name.trim() !== name) return 'must not begin or end with a space';
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(name)) return 'must not hold control characters or line breaks';
  return null;
}

/** XML text: the characters markup would take. */
const xmlText = (text) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The XML text of an Android string resource that reads back as `value`: backslashes, quotes and
 * apostrophes escaped, a leading @ or ? (a reference) escaped, line breaks and tabs as \n and \t,
 * every space after another as \u0020 (the resource compiler folds runs of spaces), and the markup
 * characters as entities.
 */
export function androidStringText(value) {
  let text = value
    .replaceAll('\\', '\\\\')
    .replaceAll('"', '\\"')
    .replaceAll("'", "\\'")
    .replaceAll('\n', '\\n')
    .replaceAll('\t', '\\t')
    .replace(/(?<= ) /g, '\\u0020');
  if (/^[@?]/.test(text)) text = `\\${text}`;
  return xmlText(text);
}

/** The custom game's record from the back end; an InputError when it does not know the game. */
async function fetchCustomGame(backend, id) {
  const url = `${backend.replace(/\/+$/, '')}/v1/kivora?endpoint=get_custom_game_public&_id=${id}`;
  let reply;
  try {
    reply = await fetch(url, { signal: AbortSignal.timeout(20000) });
  } catch (error) {
    throw new InputError(
      `the catalogue back end ${backend} cannot be reached: ${error.cause?.message ?? error.message}`,
    );
  }
  let json;
  try {
    json = await reply.json();
  } catch {
    throw new InputError(`the catalogue back end answered ${url} with HTTP ${reply.status} and no JSON`);
  }
  const record = json?.response;
  if (!reply.ok || json?.status !== 200 || typeof record !== 'object' || record === null)
    throw new InputError(`the catalogue back end does not know custom game ${id}`);
  if (String(record._id) !== String(id))
    throw new InputError(`the catalogue back end answered custom game ${record._id} for ${id}`);
  return record;
}

/** The bytes of a local file (relative to `cwd`) or of an http(s) address. */
async function readPicture(source, cwd) {
  if (/^https?:\/\//i.test(source)) {
    let reply;
    try {
      reply = await fetch(source, { signal: AbortSignal.timeout(20000) });
    } catch (error) {
      throw new InputError(
        `the picture ${source} cannot be fetched: ${error.cause?.message ?? error.message}`,
      );
    }
    if (!reply.ok) throw new InputError(`the picture ${source} cannot be fetched: HTTP ${reply.status}`);
    return Buffer.from(await reply.arrayBuffer());
  }
  try {
    return readFileSync(resolve(cwd, source));
  } catch (error) {
    throw new InputError(`the picture ${source} cannot be read: ${error.message}`);
  }
}

/**
 * The source picture of the art: the picture fitted into a transparent 1024-pixel square, as a
 * PNG. Vector pictures are drawn at that size. An InputError when it is no picture or too small.
 */
export async function normalisePicture(bytes, source) {
  let metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    throw new InputError(
      `${source} is not a picture sharp can read (PNG, JPEG, WebP, GIF, TIFF, AVIF or SVG)`,
    );
  }
  const vector = metadata.format === 'svg';
  if (!vector && Math.min(metadata.width ?? 0, metadata.height ?? 0) < 512)
    throw new InputError(
      `${source} is ${metadata.width}x${metadata.height}: an app icon needs 512 px or more`,
    );
  try {
    const density = vector ? Math.max(72, (72 * LOGO_SIZE) / Math.max(metadata.width, metadata.height)) : 72;
    return await sharp(bytes, { density })
      .resize(LOGO_SIZE, LOGO_SIZE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
  } catch (error) {
    throw new InputError(`${source} cannot be drawn: ${error.message}`);
  }
}

/** Replaces the one `key: value` of a TypeScript object literal; throws when it is not found once. */
function setTsValue(text, file, key, literal) {
  const pattern = new RegExp(`^(\\s*${key}:\\s*)([^,\\n{]+)(,)`, 'm');
  const matches = text.match(new RegExp(pattern.source, 'gm')) ?? [];
  if (matches.length !== 1) throw new Error(`${file}: expected one "${key}:" line, found ${matches.length}`);
  return text.replace(pattern, (_, head, _old, tail) => `${head}${literal}${tail}`);
}

/**
 * Replaces the one `key: { android: …, ios: … },` of a TypeScript object literal, laid out as the
 * formatter lays it out: on one line when it fits, one platform a line otherwise.
 */
function setTsUnit(text, file, key, unit) {
  const pattern = new RegExp(`^( *)${key}: \\{[^}]*\\},\\n`, 'm');
  const matches = text.match(new RegExp(pattern.source, 'gm')) ?? [];
  if (matches.length !== 1)
    throw new Error(`${file}: expected one "${key}: {" entry, found ${matches.length}`);
  return text.replace(pattern, (_, indent) => {
    const line = `${indent}${key}: { android: ${quote(unit.android)}, ios: ${quote(unit.ios)} },`;
    if (line.length <= 110) return `${line}\n`;
    return `${indent}${key}: {\n${indent}  android: ${quote(unit.android)},\n${indent}  ios: ${quote(unit.ios)},\n${indent}},\n`;
  });
}

const quote = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
const tsLiteral = (value) => (typeof value === 'string' ? quote(value) : String(value));

/** Sets the text of one `<string name="key">` of an Android resources file, adding it when absent. */
function setAndroidString(text, key, value) {
  const element = `<string name="${key}">${androidStringText(value)}</string>`;
  const pattern = new RegExp(`<string name="${key}"(?:\\s[^>]*)?>[^<]*</string>`);
  if (pattern.test(text)) return text.replace(pattern, () => element);
  return text.replace(/\n?<\/resources>/, (end) => `\n    ${element}${end}`);
}

/** Sets the string of one key of an XML property list, adding it to the top dictionary when absent. */
function setPlistString(text, key, value) {
  const element = `<string>${xmlText(value)}</string>`;
  const pattern = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
  if (pattern.test(text)) return text.replace(pattern, (_, head) => `${head}${element}`);
  return text.replace(/\n?<\/dict>\s*<\/plist>/, (end) => `\n\t<key>${key}</key>\n\t${element}${end}`);
}

/**
 * The manifest with the element that removes the advertising-ID permission (and the tools
 * namespace it needs) when `childDirected`, and without both otherwise.
 */
export function manifestForAudience(text, childDirected) {
  let next = text.replace(new RegExp(`\\n[ \\t]*${escapeRegExp(AD_ID_REMOVAL)}`, 'g'), '');
  if (childDirected) {
    if (!next.includes(TOOLS_NAMESPACE))
      next = next.replace(/<manifest\b[^>]*?(?=\s*>)/, (open) => `${open}\n    ${TOOLS_NAMESPACE}`);
    next = next.replace(/\n<\/manifest>/, `\n    ${AD_ID_REMOVAL}\n</manifest>`);
  } else if (!/\btools:/.test(next.replaceAll(TOOLS_NAMESPACE, '')))
    next = next.replace(new RegExp(`\\s+${escapeRegExp(TOOLS_NAMESPACE)}`), '');
  return next;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The text of the tracking prompt, naming the app. */
export const trackingText = (name) =>
  `${name} uses this identifier to show you ads that suit you better. The app works the same if you decline.`;

/** Files under `dir` (relative to root), for the list of what changed. */
function listFiles(root, dir) {
  const out = [];
  const walk = (relative) => {
    for (const entry of readdirSync(join(root, relative), { withFileTypes: true })) {
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(child);
      else out.push(child);
    }
  };
  if (existsSync(join(root, dir))) walk(dir);
  return out;
}

/** Runs git in `root`; its output, or null when git or the commit is not there. */
function git(root, args) {
  const run = spawnSync('git', ['-C', root, ...args], { maxBuffer: 64 * 1024 * 1024 });
  return run.status === 0 ? run.stdout : null;
}

/**
 * The values of the committed app (git HEAD): its game, name, picture, AdMob application IDs and
 * build settings; null outside a git checkout or before the first commit.
 */
async function committedApp(root) {
  const show = (file) => git(root, ['show', `HEAD:${file}`]);
  const files = [ENVIRONMENT, SETTINGS, CAPACITOR_CONFIG].map((file) => [file, show(file)]);
  if (files.some(([, bytes]) => bytes === null)) return null;
  const staging = mkdtempSync(join(tmpdir(), 'kivora-committed-'));
  try {
    for (const [file, bytes] of files) {
      mkdirSync(dirname(join(staging, file)), { recursive: true });
      writeFileSync(join(staging, file), bytes);
    }
    const load = async (file) => tsImport(pathToFileURL(join(staging, file)).href, import.meta.url);
    const settings = (await load(ENVIRONMENT)).environment;
    const capacitor = await load(CAPACITOR_CONFIG);
    return {
      game: settings.idGame,
      name: (capacitor.default?.default ?? capacitor.default).appName,
      logo: show(LOGO),
      settings: {
        ...settings,
        admobAndroid: parseSimpleProperties(String(show(GRADLE_PROPERTIES) ?? ''))['kivoraAdmobAppId'],
        admobIos: xcconfigAdmobId(String(show(XCCONFIG) ?? '')),
      },
    };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

const xcconfigAdmobId = (text) => /^\s*ADMOB_APP_ID\s*=\s*(\S+)/m.exec(text)?.[1];

/**
 * Puts back the committed pictures (git HEAD) of every file drawn from resources/logo.png and
 * removes the drawn files the commit lacks: the committed picture's pictures are the committed
 * ones, whatever drew them.
 */
function restoreCommittedArt(root) {
  const listing = String(git(root, ['ls-tree', '-r', '-z', 'HEAD', '--', ...ART_FOLDERS]) ?? '');
  const committed = new Map();
  for (const entry of listing.split('\0').filter(Boolean)) {
    const [meta, path] = entry.split('\t');
    if (ART.test(path)) committed.set(path, meta.split(' ')[2]);
  }
  for (const folder of ART_FOLDERS)
    for (const file of listFiles(root, folder))
      if (ART.test(file) && !committed.has(file)) rmSync(join(root, file));
  for (const [path, blob] of committed) {
    const bytes = git(root, ['cat-file', 'blob', blob]);
    const target = join(root, path);
    if (existsSync(target) && readFileSync(target).equals(bytes)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  removeEmptyFolders(join(root, RES));
}

function removeEmptyFolders(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }))
    if (entry.isDirectory()) {
      const child = join(dir, entry.name);
      removeEmptyFolders(child);
      if (readdirSync(child).length === 0) rmdirSync(child);
    }
}

/** The warnings about Google's sample IDs and test units among the values the app is made with. */
function sampleWarnings(values) {
  const warnings = [];
  for (const [what, value] of [
    ['the Android AdMob application ID', values.admobAndroid],
    ['the iOS AdMob application ID', values.admobIos],
    ["the game player's banner unit on Android (playerBannerCode.android)", values.playerBannerCode.android],
    ["the game player's banner unit on iOS (playerBannerCode.ios)", values.playerBannerCode.ios],
    ['the interstitial unit on Android (interstitialCode.android)', values.interstitialCode.android],
    ['the interstitial unit on iOS (interstitialCode.ios)', values.interstitialCode.ios],
  ])
    if (String(value).startsWith(SAMPLE_PUBLISHER))
      warnings.push(`${what} is Google's sample ${value}, which shows test ads and earns nothing`);
  return warnings;
}

/**
 * Runs the command in the repository at `root`: `lines` to print, and `warnings` about the sample
 * IDs and test units left in place.
 */
export async function makeApp(options, root, cwd = root) {
  // Everything read and checked first: a bad input throws before any file is written.
  const inputs = await readInputs(options, root);
  const name = planName(options, inputs);
  const picture = await readLogo(options, inputs, cwd);
  const settings = planSettings(options, inputs);
  const entitlements = planEntitlements(root, settings);
  const settingsFiles = planSettingsFiles(options, inputs, name, settings);
  const android = planAndroid(root, name, settings);
  const ios = planIos(root, name, settings);
  const art = planArt(root, inputs.committed, picture.logo);
  const texts = [...android, ...ios, entitlements, ...settingsFiles];
  if (options.release) await refuseUnreadyRelease(root, texts);

  // Then written.
  const before = snapshot(root);
  await writeArt(root, art, picture.logo);
  await writeAndroidPackage(root, settings.appId);
  writeTexts(root, texts);
  await writeStartPagesOf(root);
  const changed = diffSnapshots(before, snapshot(root));
  return {
    lines: summary(options, inputs, name, picture, settings, art, changed),
    warnings: sampleWarnings(settings.values),
  };
}

/**
 * The start pages (src/start-pages/), written from the settings just written: the production
 * page's policy and first replies follow the game and its back end, so that the next build takes
 * them as they are.
 */
async function writeStartPagesOf(root) {
  const { writeStartPages } = await tsImport(
    pathToFileURL(join(root, 'scripts/start-pages.mjs')).href,
    import.meta.url,
  );
  await writeStartPages(root);
}

/** The text of a file of the repository at `root`. */
const readText = (root, file) => readFileSync(join(root, file), 'utf8');

/**
 * Reads the build settings, capacitor.config.ts and the web manifest as they are, the custom
 * game's record from the back end and the committed app, whose values are this app's own only
 * when it is the same game (`own`); `base` is where every value left out comes from.
 */
async function readInputs(options, root) {
  const environmentText = readText(root, ENVIRONMENT);
  const environment = (await tsImport(pathToFileURL(join(root, ENVIRONMENT)).href, import.meta.url))
    .environment;
  const capacitorText = readText(root, CAPACITOR_CONFIG);
  const manifestText = readManifest(root);
  const backend = options.backend ?? environment.backendBaseUrl;
  if (!/^https?:\/\/[^/\s]+/i.test(backend))
    throw new InputError(`--backend "${backend}" is no http(s) address`);
  const record = await fetchCustomGame(backend, options.game);
  const committed = await committedApp(root);
  const own = committed !== null && committed.game === options.game ? committed : null;
  const base = own?.settings ?? DEFAULTS;
  return { environmentText, capacitorText, manifestText, record, committed, own, base };
}

/** The store name: --name, the committed app's, or the custom game's title, when it can be one. */
function planName(options, { own, record }) {
  const name = options.name ?? own?.name ?? String(record.title ?? '').trim();
  const nameProblem = storeNameProblem(name);
  if (nameProblem !== null)
    throw new InputError(
      `the custom game's title "${name}" cannot be the store name (it ${nameProblem}): pass --name`,
    );
  return name;
}

/**
 * The picture the art is drawn from, normalised into resources/logo.png's form: --icon, the
 * committed logo, or the custom game's icon; `source` says which.
 */
async function readLogo(options, { own, record }, cwd) {
  let source = options.icon ?? record.icon;
  let bytes;
  if (options.icon === undefined && own?.logo) {
    source = `the committed ${LOGO}`;
    bytes = own.logo;
  } else {
    if (typeof source !== 'string' || source === '')
      throw new InputError(`custom game ${options.game} has no icon: pass --icon`);
    bytes = await readPicture(source, cwd);
  }
  return { source, logo: await normalisePicture(bytes, source) };
}

/** The app ID, the links host and path, and the build settings' values, each option over `base`. */
function planSettings(options, { base }) {
  const appId = `com.kivora${options.game}.app`;
  const linksHost = options.linksHost ?? base.appLinksHost;
  if (typeof linksHost !== 'string' || !LINKS_HOST.test(linksHost))
    throw new InputError(`the committed appLinksHost "${linksHost}" is not a host name: pass --links-host`);
  const childDirected = options.childDirected ? true : base.childDirected;
  const values = {
    admobAndroid: options.admobAndroid ?? base.admobAndroid,
    admobIos: options.admobIos ?? base.admobIos,
    playerBannerCode: {
      android: options.bannerAndroid ?? base.playerBannerCode.android,
      ios: options.bannerIos ?? base.playerBannerCode.ios,
    },
    interstitialCode: {
      android: options.interstitialAndroid ?? base.interstitialCode.android,
      ios: options.interstitialIos ?? base.interstitialCode.ios,
    },
    appLinksHost: linksHost,
    privacyPolicyUrl: options.privacyUrl ?? base.privacyPolicyUrl,
    childDirected,
    underAgeOfConsent: options.underAgeOfConsent ? true : base.underAgeOfConsent,
    maxAdContentRating: options.maxAdRating ?? base.maxAdContentRating,
    squareAdCountdownSeconds:
      childDirected === true
        ? Math.min(CHILD_COUNTDOWN_SECONDS, base.squareAdCountdownSeconds)
        : base.squareAdCountdownSeconds,
  };
  for (const [what, value] of [
    ['Android AdMob application ID', values.admobAndroid],
    ['iOS AdMob application ID', values.admobIos],
  ])
    if (!ADMOB_APP_ID.test(String(value)))
      throw new InputError(`the committed ${what} "${value}" is not an AdMob application ID: pass it`);
  return { appId, linksHost, linksPath: `/get-game/${options.game}`, values };
}

/** The iOS entitlements with the links host as the one associated domain, as [file, from, to]. */
function planEntitlements(root, { linksHost }) {
  const entitlementsText = existsSync(join(root, ENTITLEMENTS)) ? readText(root, ENTITLEMENTS) : null;
  let entitlements = {};
  try {
    if (entitlementsText !== null) entitlements = plist.parse(entitlementsText);
  } catch (error) {
    throw new InputError(`${ENTITLEMENTS} is not a property list: ${error.message}`);
  }
  const nextEntitlements =
    plist.build({ ...entitlements, [ASSOCIATED_DOMAINS]: [`applinks:${linksHost}`] }) + '\n';
  return [ENTITLEMENTS, entitlementsText, nextEntitlements];
}

/** The build settings, capacitor.config.ts (app ID and name) and the web manifest's name, as [file, from, to]. */
function planSettingsFiles(
  options,
  { environmentText, capacitorText, manifestText },
  name,
  { appId, values },
) {
  let nextEnvironment = setTsValue(environmentText, ENVIRONMENT, 'idGame', String(options.game));
  nextEnvironment = setTsValue(nextEnvironment, ENVIRONMENT, 'appId', quote(appId));
  for (const key of ['playerBannerCode', 'interstitialCode'])
    nextEnvironment = setTsUnit(nextEnvironment, ENVIRONMENT, key, values[key]);
  for (const key of [
    'appLinksHost',
    'privacyPolicyUrl',
    'childDirected',
    'underAgeOfConsent',
    'maxAdContentRating',
    'squareAdCountdownSeconds',
  ])
    nextEnvironment = setTsValue(nextEnvironment, ENVIRONMENT, key, tsLiteral(values[key]));
  let nextCapacitor = setTsValue(capacitorText, CAPACITOR_CONFIG, 'appId', quote(appId));
  nextCapacitor = setTsValue(nextCapacitor, CAPACITOR_CONFIG, 'appName', quote(name));
  return [
    [ENVIRONMENT, environmentText, nextEnvironment],
    [CAPACITOR_CONFIG, capacitorText, nextCapacitor],
    [WEB_MANIFEST, manifestText, manifestWithName(manifestText, name)],
  ];
}

/**
 * The Android strings (name, ID, scheme, links), the manifest for the ad audience and the AdMob
 * application ID in gradle.properties, as [file, from, to].
 */
function planAndroid(root, name, { appId, linksHost, linksPath, values }) {
  const stringsText = readText(root, STRINGS);
  let nextStrings = stringsText;
  for (const [key, value] of Object.entries({
    app_name: name,
    title_activity_main: name,
    package_name: appId,
    custom_url_scheme: appId,
    app_links_host: linksHost,
    app_links_path: linksPath,
  }))
    nextStrings = setAndroidString(nextStrings, key, value);
  const androidManifestText = readText(root, ANDROID_MANIFEST);
  const nextAndroidManifest = manifestForAudience(androidManifestText, values.childDirected === true);
  const propertiesText = readText(root, GRADLE_PROPERTIES);
  const nextProperties = propertiesText.replace(
    /^(\s*kivoraAdmobAppId\s*=\s*).*$/m,
    (_, head) => `${head}${values.admobAndroid}`,
  );
  return [
    [STRINGS, stringsText, nextStrings],
    [ANDROID_MANIFEST, androidManifestText, nextAndroidManifest],
    [GRADLE_PROPERTIES, propertiesText, nextProperties],
  ];
}

/**
 * The iOS AdMob application ID (Kivora.xcconfig), display name and tracking prompt (Info.plist)
 * and bundle identifier (the Xcode project), as [file, from, to].
 */
function planIos(root, name, { appId, values }) {
  const xcconfigText = readText(root, XCCONFIG);
  const nextXcconfig = xcconfigText.replace(
    /^(\s*ADMOB_APP_ID\s*=\s*)\S+/m,
    (_, head) => `${head}${values.admobIos}`,
  );
  const plistText = readText(root, INFO_PLIST);
  let nextPlist = setPlistString(plistText, 'CFBundleDisplayName', name);
  nextPlist = setPlistString(nextPlist, 'NSUserTrackingUsageDescription', trackingText(name));
  const pbxprojText = readText(root, PBXPROJ);
  const nextPbxproj = pbxprojText.replace(
    /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/g,
    (_, head) => `${head}${appId};`,
  );
  return [
    [XCCONFIG, xcconfigText, nextXcconfig],
    [INFO_PLIST, plistText, nextPlist],
    [PBXPROJ, pbxprojText, nextPbxproj],
  ];
}

/**
 * Whether the art comes back as committed (the committed logo) or is drawn afresh (a logo other
 * than the one in resources/); neither when the logo in place is the one.
 */
function planArt(root, committed, logo) {
  const previousLogo = existsSync(join(root, LOGO)) ? readFileSync(join(root, LOGO)) : null;
  const committedArt = committed?.logo?.equals(logo) === true;
  const artChanges = !committedArt && (previousLogo === null || !previousLogo.equals(logo));
  return { committedArt, artChanges };
}

/** With --release, refuses (InputError, nothing written) an app the release guard would find unready. */
async function refuseUnreadyRelease(root, texts) {
  const problems = await releaseProblems(root, texts);
  if (problems.length > 0)
    throw new InputError(
      `--release: the app would not be ready for the stores, nothing was written:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
}

/** Puts back the committed pictures, or writes resources/logo.png and draws the art from it. */
async function writeArt(root, { committedArt, artChanges }, logo) {
  if (committedArt) restoreCommittedArt(root);
  else if (artChanges) {
    writeFileSync(join(root, LOGO), logo);
    await drawArt(root, logo);
  }
}

/** The Android package: the application ID, the namespace and MainActivity's folder and package. */
async function writeAndroidPackage(root, appId) {
  const project = new MobileProject(root, { android: { path: 'android' } });
  await project.load();
  if ((await project.android.getPackageName()) !== appId) await project.android.setPackageName(appId);
  await project.commit();
}

/**
 * Writes each planned file as text, so that the files keep their layout and a value in place
 * changes no byte; a file already right is left alone.
 */
function writeTexts(root, texts) {
  for (const [file, from, to] of texts)
    if (to !== from || !existsSync(join(root, file)) || readText(root, file) !== to)
      writeFileSync(join(root, file), to);
}

/** The lines printed: the app made, its IDs, links, audience and pictures, and the files changed. */
function summary(options, { record }, name, picture, { appId, linksHost, linksPath, values }, art, changed) {
  const { committedArt, artChanges } = art;
  const lines = [];
  lines.push(`Custom game ${options.game} "${name}" (${record.title}), app ID ${appId}`);
  lines.push(`  AdMob application IDs: Android ${values.admobAndroid}, iOS ${values.admobIos}`);
  lines.push(`  links: ${appId}://get-game/${options.game} and https://${linksHost}${linksPath}`);
  lines.push(`  privacy policy: ${values.privacyPolicyUrl}`);
  lines.push(
    `  ad audience: child-directed ${values.childDirected ?? 'unspecified'}, under the age of consent ${values.underAgeOfConsent ?? 'unspecified'}, highest rating ${values.maxAdContentRating ?? 'unspecified'}`,
  );
  lines.push(
    `  pictures ${committedArt ? 'of' : 'drawn from'} ${picture.source}${committedArt ? ' (the committed ones)' : artChanges ? '' : ' (unchanged, not drawn again)'}`,
  );
  if (changed.length === 0) lines.push('Nothing to change: the repository already makes this app.');
  else {
    lines.push(`${changed.length} files written, added or removed:`);
    for (const file of changed) lines.push(`  ${file}`);
    lines.push('Next: npm run native:sync && npm run check:native');
  }
  return lines;
}

/**
 * What the release guard (scripts/check-release.mjs) finds in the app as it would be made: the
 * native projects and the build settings copied aside, with the files about to be written in their
 * new form.
 */
async function releaseProblems(root, texts) {
  const staging = mkdtempSync(join(tmpdir(), 'kivora-release-'));
  const skip =
    /[/\\](build|Pods|\.gradle|node_modules|public|capacitor-cordova-(android|ios)-plugins)([/\\]|$)/;
  try {
    for (const path of ['android', 'ios', 'src/environments', 'angular.json', CAPACITOR_CONFIG])
      if (existsSync(join(root, path)))
        cpSync(join(root, path), join(staging, path), {
          recursive: true,
          filter: (from) => !skip.test(from),
        });
    for (const [file, , to] of texts) {
      mkdirSync(dirname(join(staging, file)), { recursive: true });
      writeFileSync(join(staging, file), to);
    }
    return await checkRelease(staging, { configuration: 'production' });
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function parseSimpleProperties(text) {
  const properties = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!=:\s]+)\s*[=:]\s*(.*)$/.exec(line);
    if (match) properties[match[1]] = match[2].trim();
  }
  return properties;
}

/** The contents of every file the command may touch, by path. */
function snapshot(root) {
  const files = new Map();
  for (const dir of [
    'android/app/src/main',
    'android/app/build.gradle',
    'android/gradle.properties',
    'ios/App',
    'resources',
    'src/environments',
    'src/start-pages',
    'public/icons',
    WEB_MANIFEST,
  ]) {
    const full = join(root, dir);
    if (!existsSync(full)) continue;
    const list = /\.(properties|gradle|webmanifest)$/.test(dir) ? [dir] : listFiles(root, dir);
    for (const file of list) files.set(file, readFileSync(join(root, file)));
  }
  files.set(CAPACITOR_CONFIG, readFileSync(join(root, CAPACITOR_CONFIG)));
  return files;
}

function diffSnapshots(before, after) {
  const changed = [];
  for (const [file, bytes] of after) if (!before.get(file)?.equals(bytes)) changed.push(file);
  for (const file of before.keys()) if (!after.has(file)) changed.push(file);
  return changed.sort();
}

// @trapezedev/project logs every file it opens unless told otherwise.
process.env['VERBOSE'] ??= 'false';

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  try {
    const options = parseCli(process.argv.slice(2));
    if (options === 'help') process.stdout.write(USAGE);
    else {
      const { lines, warnings } = await makeApp(options, root, process.env['INIT_CWD'] ?? process.cwd());
      for (const line of lines) console.log(line);
      for (const warning of warnings) console.warn(`app:make: warning: ${warning}`);
    }
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    console.error(`app:make: ${error.message}`);
    process.exitCode = 1;
  }
}
