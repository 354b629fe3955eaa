#!/usr/bin/env node
/**
 * The start page of each build configuration, written from the development page
 * (`src/index.html`) and the configuration's own settings, into the page that configuration's
 * `index` option names in angular.json (`src/start-pages/<configuration>.html`):
 *
 * - the content security policy: scripts from the app's origin and the analytics tag's host;
 *   connections to the catalogue back end, the promo document and analytics; pictures and game
 *   frames from any http(s) address (frames also the schemes handed to other apps,
 *   `HANDED_OFF_SCHEMES`); the service worker and the web app manifest from the app's
 *   origin only; no inline script, no plug-in content, no later <base>;
 * - the preconnects to the catalogue back end's and the promo document's hosts, so that the first
 *   screen's requests and pictures do not wait for a new connection;
 * - the first screen's data (`<link rel="preload" as="fetch">`): the replies that screen asks for
 *   as soon as it appears, at the addresses the app itself builds (`firstScreenRequests`), so that
 *   the app's requests find them on their way or arrived.
 *
 * The pages are sources: `ng build` ships them as they are, and only the first screen's module
 * preloads are added after the build (`add-start-preloads.mjs`).
 *
 *   tsx scripts/start-pages.mjs            writes every configuration's page (npm run start-pages)
 *   tsx scripts/start-pages.mjs --check    exits 1, naming them, when a page differs from its settings
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenRequests } from '../src/app/start/first-screen-requests.ts';
import { ROOT, settingsOf, startPageConfigurations } from './build-settings.mjs';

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

/** The development page every configuration's page is written from. */
export const BASE_PAGE = 'src/index.html';

/** The start page of a build with `settings`, written from the development page `base`. */
export function startPage(base, settings) {
  const withConnections = insertPreconnects(
    insertPolicy(base, policyFor(settings)),
    preconnectOrigins(settings),
  );
  const page = insertDataPreloads(withConnections, firstScreenRequests(settings));
  // One element a line, as the rest of the page is written.
  const indent = /\n( *)<base /.exec(base)?.[1] ?? '';
  return page.replace(
    /(<base [^>]*>|<meta http-equiv="Content-Security-Policy"[^>]*>|<link rel="pre(?:connect|load)"[^>]*>)(?=<)/g,
    `$1\n${indent}`,
  );
}

/**
 * What a page (a source page or the built one) lacks of what `settings` ask for: its policy, its
 * preconnects and its first replies, each named; empty when it holds them all.
 */
export function missingFromPage(html, settings) {
  const expected = startPage('<html><head>\n<base href="/"></head></html>', settings).match(
    /<(?:meta http-equiv="Content-Security-Policy"|link rel="pre(?:connect|load)")[^>]*>/g,
  );
  // The builder writes an attribute without a value as `name=""`.
  const held = html.replaceAll('=""', '');
  return expected.filter((element) => !held.includes(element));
}

/**
 * Each configuration that has a page of its own, with that page's path, what it holds and what
 * its settings make of the development page.
 */
export async function startPages(root = ROOT) {
  const base = readFileSync(join(root, BASE_PAGE), 'utf8');
  const pages = [];
  for (const configuration of startPageConfigurations(root)) {
    const settings = await settingsOf(configuration, root);
    const file = join(root, settings.index);
    let held = '';
    try {
      held = readFileSync(file, 'utf8');
    } catch {
      // A page not written yet differs from every expected one.
    }
    pages.push({ configuration, file, held, expected: startPage(base, settings) });
  }
  return pages;
}

/** Writes every configuration's page that differs from its settings; returns the files written. */
export async function writeStartPages(root = ROOT) {
  const written = [];
  for (const { file, held, expected } of await startPages(root)) {
    if (held === expected) continue;
    writeFileSync(file, expected);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--check')) {
    const stale = (await startPages()).filter((page) => page.held !== page.expected);
    if (stale.length) {
      console.error(
        `start pages that differ from their settings (npm run start-pages writes them):\n${stale.map((page) => `${page.file} (${page.configuration})`).join('\n')}`,
      );
      process.exit(1);
    }
  } else for (const file of await writeStartPages()) console.log(`${file}: written`);
}
