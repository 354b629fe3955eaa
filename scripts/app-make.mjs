#!/usr/bin/env node
/**
 * Turns the repository into the single-game store app of one custom game:
 *
 *   npm run app:make -- --game <id> [--name "<store name>"] [--admob-android <app id>]
 *     [--admob-ios <app id>] [--banner <unit>] [--interstitial <unit>] [--icon <file or URL>]
 *     [--links-host <host>] [--backend <url>]
 *
 * It writes the build settings (idGame, appId, and the player's banner, the interstitial unit and
 * the app-links host when given), capacitor.config.ts (appId "com.kivora<id>.app", appName), the
 * Android application ID, namespace, package folder, strings (among them the link scheme, the
 * app-links host and the game's link path) and AdMob application ID, the iOS bundle identifier,
 * display name, associated domain and AdMob application ID, the launcher icons and splash
 * pictures (drawn by scripts/app-art.mjs from the picture, kept as resources/logo.png), and the web
 * app's icons and its manifest's name (public/). The name and the picture
 * default to the custom game's title and icon, read from the catalogue back end of the shipped
 * build (`backendBaseUrl` of environment.production.ts, or --backend).
 *
 * Everything is read and checked before the first file is written: bad input exits with status 1
 * and a message, and leaves the repository as it was. A value that is already in place is not
 * written again, so a second run with the same values changes nothing.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { MobileProject, XCConfigFile } from '@trapezedev/project';
import plist from 'plist';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';
import { drawArt } from './app-art.mjs';
import { WEB_MANIFEST, manifestWithName, readManifest } from './web-app-art.mjs';

export const USAGE = `Usage: npm run app:make -- --game <id> [options]

Options:
  --game <id>              custom game the app is made for (digits)
  --name <text>            store name of the app (default: the custom game's title)
  --admob-android <id>     AdMob application ID of the Android app (ca-app-pub-<16 digits>~<10 digits>)
  --admob-ios <id>         AdMob application ID of the iOS app (same form)
  --banner <unit>          ad unit of the game player's banner (ca-app-pub-<16 digits>/<10 digits>)
  --interstitial <unit>    ad unit of the interstitial of the build settings (same form)
  --icon <file or URL>     picture the icons and splash pictures are drawn from, 512 px or more,
                           best square (default: the custom game's icon)
  --links-host <host>      host of the app's https links (default: appLinksHost of
                           src/environments/environment.production.ts)
  --backend <url>          catalogue back end to read the custom game from
                           (default: backendBaseUrl of src/environments/environment.production.ts)
  -h, --help               show this help
`;

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
/** A host name of two or more labels, without port: the host of the app's https links. */
const LINKS_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
/** Side of the source picture kept in resources/, the one the art is drawn from. */
const LOGO_SIZE = 1024;
const LOGO = 'resources/logo.png';
const ENVIRONMENT = 'src/environments/environment.production.ts';
const CAPACITOR_CONFIG = 'capacitor.config.ts';
const XCCONFIG = 'ios/App/Kivora.xcconfig';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
const GRADLE_PROPERTIES = 'android/gradle.properties';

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
        banner: { type: 'string' },
        interstitial: { type: 'string' },
        icon: { type: 'string' },
        backend: { type: 'string' },
        'links-host': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    throw new InputError(error.message);
  }
  if (values.help) return 'help';
  if (values.game === undefined) throw new InputError('--game <id> is required');
  if (!/^\d{1,15}$/.test(values.game))
    throw new InputError(`--game must be the custom game's ID in digits, not "${values.game}"`);
  for (const [option, pattern, form] of [
    ['admob-android', ADMOB_APP_ID, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['admob-ios', ADMOB_APP_ID, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['banner', ADMOB_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'],
    ['interstitial', ADMOB_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'],
  ])
    if (values[option] !== undefined && !pattern.test(values[option]))
      throw new InputError(`--${option} "${values[option]}" is not of the form ${form}`);
  if (values['links-host'] !== undefined && !LINKS_HOST.test(values['links-host']))
    throw new InputError(
      `--links-host "${values['links-host']}" is not a host name in lower case (such as links.example.com)`,
    );
  if (values.name !== undefined && !isStoreName(values.name))
    throw new InputError('--name must be 1 to 30 characters, without < > & " or line breaks');
  return {
    game: Number(values.game),
    name: values.name,
    admobAndroid: values['admob-android'],
    admobIos: values['admob-ios'],
    banner: values.banner,
    interstitial: values.interstitial,
    icon: values.icon,
    backend: values.backend,
    linksHost: values['links-host'],
  };
}

/** A name both stores take (Google Play allows 30 characters) and the project files hold as text. */
function isStoreName(name) {
  return name.trim() === name && name.length >= 1 && name.length <= 30 && !/[<>&"\n\r]/.test(name);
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
  const pattern = new RegExp(`^(\\s*${key}:\\s*)([^,\\n]+)(,)`, 'm');
  const matches = text.match(new RegExp(pattern.source, 'gm')) ?? [];
  if (matches.length !== 1) throw new Error(`${file}: expected one "${key}:" line, found ${matches.length}`);
  return text.replace(pattern, (_, head, _old, tail) => `${head}${literal}${tail}`);
}

const quote = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;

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

/** Runs the command in the repository at `root`; returns the lines to print. */
export async function makeApp(options, root, cwd = root) {
  const lines = [];
  const environmentText = readFileSync(join(root, ENVIRONMENT), 'utf8');
  const environment = (await tsImport(pathToFileURL(join(root, ENVIRONMENT)).href, import.meta.url))
    .environment;
  const capacitorText = readFileSync(join(root, CAPACITOR_CONFIG), 'utf8');
  const manifestText = readManifest(root);

  // --- Everything read and checked first -------------------------------------------------------
  const backend = options.backend ?? environment.backendBaseUrl;
  if (!/^https?:\/\/[^/\s]+/i.test(backend))
    throw new InputError(`--backend "${backend}" is no http(s) address`);
  const record = await fetchCustomGame(backend, options.game);
  const name = options.name ?? String(record.title ?? '').trim();
  if (!isStoreName(name))
    throw new InputError(
      `the custom game's title "${name}" cannot be the store name (1 to 30 characters, without < > & "): pass --name`,
    );
  const pictureSource = options.icon ?? record.icon;
  if (typeof pictureSource !== 'string' || pictureSource === '')
    throw new InputError(`custom game ${options.game} has no icon: pass --icon`);
  const logo = await normalisePicture(await readPicture(pictureSource, cwd), pictureSource);
  const appId = `com.kivora${options.game}.app`;
  const linksHost = options.linksHost ?? environment.appLinksHost;
  if (typeof linksHost !== 'string' || !LINKS_HOST.test(linksHost))
    throw new InputError(
      `appLinksHost "${linksHost}" of ${ENVIRONMENT} is not a host name: pass --links-host`,
    );
  const linksPath = `/get-game/${options.game}`;
  const entitlementsText = existsSync(join(root, ENTITLEMENTS))
    ? readFileSync(join(root, ENTITLEMENTS), 'utf8')
    : null;
  let entitlements = {};
  try {
    if (entitlementsText !== null) entitlements = plist.parse(entitlementsText);
  } catch (error) {
    throw new InputError(`${ENTITLEMENTS} is not a property list: ${error.message}`);
  }
  const nextEntitlements =
    plist.build({ ...entitlements, [ASSOCIATED_DOMAINS]: [`applinks:${linksHost}`] }) + '\n';

  const currentAndroidAdmob = parseSimpleProperties(readFileSync(join(root, GRADLE_PROPERTIES), 'utf8'))[
    'kivoraAdmobAppId'
  ];
  const currentIosAdmob = /^\s*ADMOB_APP_ID\s*=\s*(\S+)/m.exec(
    readFileSync(join(root, XCCONFIG), 'utf8'),
  )?.[1];
  const admobAndroid = options.admobAndroid ?? currentAndroidAdmob;
  const admobIos = options.admobIos ?? currentIosAdmob;

  let nextEnvironment = setTsValue(environmentText, ENVIRONMENT, 'idGame', String(options.game));
  nextEnvironment = setTsValue(nextEnvironment, ENVIRONMENT, 'appId', quote(appId));
  if (options.linksHost !== undefined)
    nextEnvironment = setTsValue(nextEnvironment, ENVIRONMENT, 'appLinksHost', quote(options.linksHost));
  if (options.banner !== undefined)
    nextEnvironment = setTsValue(nextEnvironment, ENVIRONMENT, 'playerBannerCode', quote(options.banner));
  if (options.interstitial !== undefined)
    nextEnvironment = setTsValue(
      nextEnvironment,
      ENVIRONMENT,
      'interstitialCode',
      quote(options.interstitial),
    );
  let nextCapacitor = setTsValue(capacitorText, CAPACITOR_CONFIG, 'appId', quote(appId));
  nextCapacitor = setTsValue(nextCapacitor, CAPACITOR_CONFIG, 'appName', quote(name));
  const nextManifest = manifestWithName(manifestText, name);
  const previousLogo = existsSync(join(root, LOGO)) ? readFileSync(join(root, LOGO)) : null;
  const artChanges = previousLogo === null || !previousLogo.equals(logo);

  // --- Then written ----------------------------------------------------------------------------
  const before = snapshot(root);
  if (artChanges) {
    writeFileSync(join(root, LOGO), logo);
    await drawArt(root, logo);
  }

  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  if ((await project.android.getPackageName()) !== appId) await project.android.setPackageName(appId);
  const strings = project.android.getResourceXmlFile('values/strings.xml');
  await strings.load();
  const stringValue = (key) => strings.find(`resources/string[@name="${key}"]`)?.[0]?.textContent;
  const wanted = {
    app_name: name,
    title_activity_main: name,
    custom_url_scheme: appId,
    app_links_host: linksHost,
    app_links_path: linksPath,
  };
  for (const [key, value] of Object.entries(wanted)) {
    if (stringValue(key) === value) continue;
    const fragment = `<string name="${key}">${value}</string>`;
    if (stringValue(key) === undefined) strings.injectFragment('resources', fragment);
    else strings.replaceFragment(`resources/string[@name="${key}"]`, fragment);
  }
  if (admobAndroid !== currentAndroidAdmob) {
    const properties = project.android.getPropertiesFile('gradle.properties');
    await properties.load();
    await properties.updateProperties({ kivoraAdmobAppId: admobAndroid });
  }
  const target = project.ios.getAppTargetName();
  for (const build of project.ios.getBuildConfigurationNames(target))
    if (project.ios.getBundleId(target, build) !== appId) project.ios.setBundleId(target, build, appId);
  if ((await project.ios.getDisplayName(target)) !== name)
    await project.ios.setDisplayName(target, null, name);
  if (admobIos !== currentIosAdmob) {
    const xcconfig = new XCConfigFile(join(root, XCCONFIG), project.vfs, project);
    await xcconfig.load();
    await xcconfig.set({ ADMOB_APP_ID: admobIos });
  }
  if (artChanges)
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = project.android.getResourceXmlFile(`mipmap-anydpi-v26/${icon}.xml`);
      await adaptive.load();
      if (!adaptive.find('adaptive-icon/monochrome')?.length)
        adaptive.injectFragment(
          'adaptive-icon',
          '<monochrome><inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" /></monochrome>',
        );
    }
  await project.commit();
  // The property list writer drops the final line break.
  const infoPlist = join(root, 'ios/App/App/Info.plist');
  const plistText = readFileSync(infoPlist, 'utf8');
  if (!plistText.endsWith('\n')) writeFileSync(infoPlist, `${plistText}\n`);

  if (nextEntitlements !== entitlementsText) writeFileSync(join(root, ENTITLEMENTS), nextEntitlements);
  if (nextEnvironment !== environmentText) writeFileSync(join(root, ENVIRONMENT), nextEnvironment);
  if (nextCapacitor !== capacitorText) writeFileSync(join(root, CAPACITOR_CONFIG), nextCapacitor);
  if (nextManifest !== manifestText) writeFileSync(join(root, WEB_MANIFEST), nextManifest);

  const changed = diffSnapshots(before, snapshot(root));
  lines.push(`Custom game ${options.game} "${name}" (${record.title}), app ID ${appId}`);
  lines.push(`  AdMob application IDs: Android ${admobAndroid}, iOS ${admobIos}`);
  lines.push(`  links: ${appId}://get-game/${options.game} and https://${linksHost}${linksPath}`);
  lines.push(`  pictures drawn from ${pictureSource}${artChanges ? '' : ' (unchanged, not drawn again)'}`);
  if (changed.length === 0) lines.push('Nothing to change: the repository already makes this app.');
  else {
    lines.push(`${changed.length} files written, added or removed:`);
    for (const file of changed) lines.push(`  ${file}`);
    lines.push('Next: npm run native:sync && npm run check:native');
  }
  return lines;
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
    else
      for (const line of await makeApp(options, root, process.env['INIT_CWD'] ?? process.cwd()))
        console.log(line);
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    console.error(`app:make: ${error.message}`);
    process.exitCode = 1;
  }
}
