#!/usr/bin/env node
/**
 * Writes the content security policy into a built app's index.html, from the build
 * configuration's own settings (the environment file that angular.json puts in place for
 * it): scripts from the app's origin and the analytics tag's host; connections to the
 * catalogue back end, the promo document and analytics; pictures and game frames from any
 * http(s) address (frames also the schemes handed to other apps, `HANDED_OFF_SCHEMES`); the
 * service worker and the web app manifest from the app's origin only; no inline script, no
 * plug-in content, no <base>.
 *
 * A build with Angular's service worker lists index.html in its ngsw.json with the hash of its
 * bytes, which the worker checks before it keeps the page: the hash is brought up to date with
 * the policy, or the worker would refuse the whole version.
 *
 *   tsx scripts/write-csp.mjs <configuration>     (production when none is named)
 *
 * It runs under tsx, which loads the TypeScript environment file as the build does.
 *
 * The page also asks the browser to open its connections to the catalogue back end and the
 * promo document's host while the app's scripts load (`<link rel="preconnect">`), so that the
 * first screen's requests and its first pictures do not wait for a new connection once the app
 * sends them.
 *
 * It asks for the first screen's code while the app's own scripts load as well
 * (`<link rel="modulepreload">` for the screen the build opens at start, home or the custom
 * game's landing screen, every chunk that screen imports, and the two chunks the start itself
 * imports lazily, `START_IMPORTS`), found in the build's statistics
 * (the `browser-stats.json` that `statsJson` makes the builder write beside `browser/`). The app fetches
 * that code at its start anyway; found by the page, it no longer waits for the app's scripts,
 * nor each chunk for the one that imports it.
 *
 * And it asks for the first screen's data (`<link rel="preload" as="fetch">`): the replies that
 * screen asks for as soon as it appears, at the addresses the app itself builds
 * (`firstScreenRequests`, the app's own module), so that the app's requests find them on their
 * way or arrived instead of starting once the app's code has loaded and run.
 *
 * Exported for its tests: `policyFor(settings)`, `insertPolicy(html, policy)`,
 * `preconnectOrigins(settings)`, `insertPreconnects(html, origins)`, `insertDataPreloads(html, addresses)`,
 * `firstScreenSource(settings)`, `firstScreenChunks(stats, source)`, `startImportChunks(stats)`,
 * `insertModulePreloads(html, files)`,
 * `finishIndex(html, settings, stats)` (all of them in order, which the bench's builds use too) and
 * `rehashIndex(ngsw, html)`.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { firstScreenRequests } from '../src/app/services/catalogue/first-screen-requests.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Hosts the analytics tag loads from and reports to. */
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';
const ANALYTICS_CONNECT = [
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];

/**
 * Schemes that browsers hand to another app instead of loading them. They are named in frame-src
 * only so that a game frame's navigation to one (by the game's script or a server's redirect)
 * reaches the frame's sandbox, which refuses it and leaves the game in place (the player's
 * `gameWindows`); a frame navigation that frame-src refuses instead aborts desktop Chromium 156 as
 * a whole, and a scheme left out of this list still does. Nothing ever loads into a frame from them.
 */
export const HANDED_OFF_SCHEMES = [
  'intent:',
  'market:',
  'tel:',
  'mailto:',
  'sms:',
  'itms-apps:',
  'itms-appss:',
];

/** Text written as an HTML attribute value between double quotes. */
const attribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

function origin(address, name) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an absolute address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} is not http(s): ${address}`);
  return url.origin;
}

/** The policy for one build's settings (`backendBaseUrl`, `promoUrl`, `analyticsId`). */
export function policyFor(settings) {
  const analytics = Boolean(settings.analyticsId);
  const connect = new Set([
    "'self'",
    origin(settings.backendBaseUrl, 'backendBaseUrl'),
    origin(settings.promoUrl, 'promoUrl'),
  ]);
  if (analytics) for (const host of ANALYTICS_CONNECT) connect.add(host);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(analytics ? [ANALYTICS_SCRIPT] : [])],
    // Ionic and Angular set styles from script (style attributes, constructed sheets).
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'http:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    // A game's address on the app's own origin is refused by the player itself.
    ['frame-src', 'http:', 'https:', ...HANDED_OFF_SCHEMES],
    // Angular's service worker (web production builds) and the web app manifest.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The page with the policy right after its <base> (any earlier policy replaced). A policy
 * given in the page rules what follows it: the app's own <base> comes first and stays, and
 * `base-uri 'none'` refuses every later one.
 */
export function insertPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const without = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/gi, '');
  const anchor = /<base [^>]*>/i.exec(without) ?? /<meta charset=[^>]*>/i.exec(without);
  if (!anchor) throw new Error('index.html has neither <base> nor <meta charset>: the policy has no place');
  const at = anchor.index + anchor[0].length;
  if (/<(script|link|style)\b/i.test(without.slice(0, anchor.index)))
    throw new Error('index.html loads something before the place of the policy');
  if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(without))
    throw new Error('index.html holds an inline script, which the policy refuses');
  if (/<[a-z][^>]*\son[a-z]+=/i.test(without))
    throw new Error('index.html holds an inline event handler, which the policy refuses');
  return `${without.slice(0, at)}${meta}${without.slice(at)}`;
}

/** The origins the first screen asks at once: the catalogue back end and the promo document, each once. */
export function preconnectOrigins(settings) {
  return [
    ...new Set([origin(settings.backendBaseUrl, 'backendBaseUrl'), origin(settings.promoUrl, 'promoUrl')]),
  ];
}

/**
 * The page with two `<link rel="preconnect">` per origin right after its policy (or its <base>),
 * any earlier ones replaced. The app's requests go out in CORS mode without credentials, which
 * the browser sends over connections of their own (`crossorigin`); the pictures those replies
 * name (the promo banner, the games' icons, served by the same hosts in the demo catalogue and
 * the usual deployment) go out as plain requests, over the other kind.
 */
export function insertPreconnects(html, origins) {
  const without = html.replace(/<link rel="preconnect"[^>]*>/gi, '');
  const anchor =
    /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(without) ?? /<base [^>]*>/i.exec(without);
  if (!anchor) throw new Error('index.html has neither a policy nor <base>: the connections have no place');
  const at = anchor.index + anchor[0].length;
  const links = origins.flatMap((o) => {
    const href = attribute(o);
    return [`<link rel="preconnect" href="${href}" crossorigin>`, `<link rel="preconnect" href="${href}">`];
  });
  return `${without.slice(0, at)}${links.join('')}${without.slice(at)}`;
}

/**
 * The page with one `<link rel="preload" as="fetch" crossorigin>` per address right after its
 * preconnects (or its policy, or its <base>), any earlier ones replaced. The app's requests are
 * CORS GETs without credentials and without headers of their own, which is what such a preload
 * asks, so that the browser hands the preloaded reply to the app's request for the same address.
 */
export function insertDataPreloads(html, addresses) {
  const without = html.replace(/<link rel="preload" as="fetch"[^>]*>/gi, '');
  const anchor =
    [...without.matchAll(/<link rel="preconnect"[^>]*>/gi)].at(-1) ??
    /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(without) ??
    /<base [^>]*>/i.exec(without);
  if (!anchor) throw new Error('index.html has neither a policy nor <base>: the data preloads have no place');
  const at = anchor.index + anchor[0].length;
  const links = addresses.map(
    (address) => `<link rel="preload" as="fetch" href="${attribute(address)}" crossorigin data-first-screen>`,
  );
  return `${without.slice(0, at)}${links.join('')}${without.slice(at)}`;
}

/** The scripts the page loads by itself, which need no preload. */
function pageScript(file) {
  return /^(main|polyfills)-[^/]*\.js$/.test(file);
}

/** The source of the screen a build opens at start: the custom game's landing screen in a single-game build, else home. */
export function firstScreenSource(settings) {
  return settings.idGame === null || settings.idGame === undefined
    ? 'src/app/home/home.page.ts'
    : 'src/app/get-game/get-game.page.ts';
}

/**
 * The browser files of the chunk built from `source` and of every chunk it imports statically,
 * the chunk itself first, from the builder's statistics (parsed): the chunks the page loads by
 * itself (main, polyfills) are left out. Throws when no chunk was built from `source`.
 */
export function firstScreenChunks(stats, source) {
  const outputs = stats.outputs ?? {};
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === source);
  if (!entry) throw new Error(`the build statistics name no chunk built from ${source}`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? [])
      if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(entry);
  return [...seen].filter((file) => !pageScript(file));
}

/**
 * Code the app imports lazily on every start, before its first screen is drawn, each found in the
 * builder's statistics by what it is: the App plug-in's web side (the app adds its listeners as it
 * starts) and Ionic's swipe-back gesture (the router outlet asks for it as it enters the page).
 * Preloaded with the first screen's code, neither is a round trip of its own after the app's script.
 */
export const START_IMPORTS = [
  { what: "the App plug-in's web side", entryPoint: 'node_modules/@capacitor/app/dist/esm/web.js' },
  { what: "Ionic's swipe-back gesture", exported: 'createSwipeBackGesture' },
];

/**
 * The browser files of `START_IMPORTS`, from the builder's statistics (parsed), in that order.
 * Throws when one is missing, so that a new version of a library that moved it is noticed.
 */
export function startImportChunks(stats) {
  const outputs = stats.outputs ?? {};
  return START_IMPORTS.map((wanted) => {
    const file = Object.keys(outputs).find((name) =>
      wanted.entryPoint
        ? outputs[name].entryPoint === wanted.entryPoint
        : (outputs[name].exports ?? []).includes(wanted.exported),
    );
    if (!file) throw new Error(`the build statistics name no chunk of ${wanted.what}`);
    return file;
  });
}

/**
 * The page with one `<link rel="modulepreload" data-first-screen>` per file at the end of its
 * <head>, any earlier such links replaced; files the page already names are left out.
 */
export function insertModulePreloads(html, files) {
  const without = html.replace(/<link rel="modulepreload"[^>]*\sdata-first-screen[^>]*>/gi, '');
  const end = /<\/head>/i.exec(without);
  if (!end) throw new Error('index.html has no </head>: the module preloads have no place');
  const named = (file) => without.includes(`"${file}"`);
  const links = files
    .filter((file) => !named(file))
    .map((file) => `<link rel="modulepreload" href="${file.replaceAll('"', '&quot;')}" data-first-screen>`);
  return `${without.slice(0, end.index)}${links.join('')}${without.slice(end.index)}`;
}

/**
 * A built index.html finished for its build's settings: the policy, the preconnects, the first
 * screen's data and its module preloads, read from the builder's statistics (parsed). Returns
 * the page, the preloaded files and the preloaded addresses.
 */
export function finishIndex(html, settings, stats) {
  const firstScreen = [
    ...firstScreenChunks(stats, firstScreenSource(settings)),
    ...startImportChunks(stats).filter((file) => !pageScript(file)),
  ];
  const data = firstScreenRequests(settings);
  const withConnections = insertPreconnects(
    insertPolicy(html, policyFor(settings)),
    preconnectOrigins(settings),
  );
  const page = insertModulePreloads(insertDataPreloads(withConnections, data), firstScreen);
  return { html: page, firstScreen, data };
}

/**
 * The service worker's manifest (ngsw.json, parsed) with the hash of index.html set to that of
 * `html`, as Angular's generator computes it (SHA-1 of the bytes, in hex). Throws when the
 * manifest does not list index.html: the worker would not keep the page.
 */
export function rehashIndex(ngsw, html) {
  const key = ngsw.index ?? '/index.html';
  if (!ngsw.hashTable || !(key in ngsw.hashTable))
    throw new Error(`ngsw.json does not list ${key}: the service worker would not keep the page`);
  const hash = createHash('sha1').update(Buffer.from(html, 'utf8')).digest('hex');
  return { ...ngsw, hashTable: { ...ngsw.hashTable, [key]: hash } };
}

/** The settings a configuration builds with: its environment file, loaded as the build loads it. */
export async function settingsOf(configuration) {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const build = Object.values(angular.projects)[0].architect.build;
  const config = build.configurations[configuration];
  if (!config) throw new Error(`angular.json has no build configuration ${configuration}`);
  const replacement = (config.fileReplacements ?? []).find((r) => r.replace.endsWith('environment.ts'));
  const file = replacement ? replacement.with : 'src/environments/environment.ts';
  const { environment } = await import(pathToFileURL(join(ROOT, file)).href);
  return { outputPath: config.outputPath ?? build.options.outputPath, ...environment };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const configuration = process.argv[2] ?? 'production';
  const settings = await settingsOf(configuration);
  const index = join(ROOT, settings.outputPath, 'browser', 'index.html');
  const statsFile = join(ROOT, settings.outputPath, 'browser-stats.json');
  if (!existsSync(statsFile))
    throw new Error(`${statsFile} is missing: build with statsJson (angular.json) or --stats-json`);
  const { html, firstScreen, data } = finishIndex(
    readFileSync(index, 'utf8'),
    settings,
    JSON.parse(readFileSync(statsFile, 'utf8')),
  );
  writeFileSync(index, html);
  console.log(
    `${index}: ${policyFor(settings)}; preconnect ${preconnectOrigins(settings).join(' ')}; first screen ${firstScreen.join(' ')}; its data ${data.join(' ')}`,
  );
  const ngswFile = join(dirname(index), 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = rehashIndex(JSON.parse(readFileSync(ngswFile, 'utf8')), html);
    writeFileSync(ngswFile, `${JSON.stringify(ngsw, null, 2)}\n`);
    console.log(`${ngswFile}: index.html hash ${ngsw.hashTable[ngsw.index ?? '/index.html']}`);
  }
}
