// Tests of the installable web app's files: the manifest and its icons (public/), the page's links
// to them (src/index.html) and what the service worker keeps (ngsw-config.json, turned into the
// worker's manifest by Angular's own generator). Run: node --test scripts/web-app.test.mjs
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { Generator } from '@angular/service-worker/config';
import { WEB_ICONS, WEB_MANIFEST } from './web-app-art.mjs';

/**
 * The repository root, found from this script's own place, so the tests can be started from any
 * working directory.
 */
const root = join(import.meta.dirname, '..');
/**
 * Read and parsed while the file loads: a missing or malformed manifest stops the run before any
 * test is registered.
 */
const manifest = JSON.parse(readFileSync(join(root, WEB_MANIFEST), 'utf8'));
const indexHtml = readFileSync(join(root, 'src/index.html'), 'utf8');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header (its IHDR chunk); throws when the bytes are no PNG. */
function pngSize(bytes) {
  // 24 bytes is the least that holds both dimensions: 8 of signature, 4 of chunk length, 4 of
  // chunk type, then width and height of 4 bytes each. Testing the length first makes a short file
  // fail with "not a PNG" rather than with a range error from the reads below.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE))
    throw new Error('not a PNG: no PNG signature');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG: no IHDR chunk first');
  // PNG stores its integers with the high byte first, so a width of 1024 is the bytes 00 00 04 00
  // at offset 16.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('pngSize', () => {
  // Proves the helper before the icon tests lean on it: one picture of known size, one file in
  // another format.
  test('reads the size of a real PNG and refuses bytes that are none', () => {
    assert.deepEqual(pngSize(readFileSync(join(root, 'resources/logo.png'))), { width: 1024, height: 1024 });
    // The message is matched as well, so a favicon that is missing (a file system error) does not
    // count as a refusal.
    assert.throws(() => pngSize(readFileSync(join(root, 'public/favicon.ico'))), /not a PNG/);
  });
});

describe('web app manifest', () => {
  test('names the app, opens standalone in both orientations, in the palette colours', () => {
    assert.equal(typeof manifest.name, 'string');
    assert.ok(manifest.name.length > 0 && manifest.short_name.length > 0, 'name and short_name');
    assert.equal(manifest.display, 'standalone');
    // "any" leaves the phone free to turn: the screens have portrait and landscape layouts.
    assert.equal(manifest.orientation, 'any');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    // Exactly six hex digits after the #: a colour name or a short form such as #fff fails.
    for (const key of ['theme_color', 'background_color'])
      assert.match(manifest[key], /^#[0-9a-f]{6}$/i, key);
  });

  test('every icon exists as a PNG of the size it declares', () => {
    // With an empty list the loop below would check nothing and pass.
    assert.ok(manifest.icons.length > 0);
    for (const icon of manifest.icons) {
      assert.equal(icon.type, 'image/png', icon.src);
      const path = join(root, 'public', icon.src);
      assert.ok(existsSync(path), `${icon.src} is missing`);
      const { width, height } = pngSize(readFileSync(path));
      // The size comes from the file's own bytes and is compared with the whole `sizes` text, so
      // each entry has to declare one size: "192x192" passes for a 192-pixel file, "192x192
      // 512x512" does not.
      assert.equal(icon.sizes, `${width}x${height}`, `${icon.src} is ${width}x${height}`);
    }
  });

  test('has the sizes browsers and stores ask for: 192 and 512 px, and a maskable 512 px', () => {
    // `purpose` is a list parted by spaces, so an icon with "any maskable" would count for both
    // purposes. The size has to match as a whole string.
    const has = (size, purpose) =>
      manifest.icons.some(
        (icon) => icon.sizes === `${size}x${size}` && icon.purpose.split(' ').includes(purpose),
      );
    for (const [size, purpose] of [
      [192, 'any'],
      [512, 'any'],
      [192, 'maskable'],
      [512, 'maskable'],
    ])
      assert.ok(has(size, purpose), `a ${purpose} icon of ${size} px`);
  });

  test('lists every drawn icon but the Apple touch icon, which the page links', () => {
    // `src` is compared with the `file` of WEB_ICONS as plain text, so both need the same form:
    // "icons/icon-48.png", with no leading slash.
    const listed = new Set(manifest.icons.map((icon) => icon.src));
    for (const icon of WEB_ICONS) {
      // Compares the file on disk with the drawing table, not with the manifest: a size changed in
      // WEB_ICONS without drawing the pictures again fails here.
      assert.deepEqual(pngSize(readFileSync(join(root, 'public', icon.file))), {
        width: icon.size,
        height: icon.size,
      });
      if (icon.purpose === 'apple-touch-icon') assert.ok(!listed.has(icon.file), icon.file);
      else assert.ok(listed.has(icon.file), `${icon.file} is not in the manifest`);
    }
  });
});

describe('index.html', () => {
  // Opening tags by name, as text. A tag ends at the first ">", so an attribute value holding that
  // character would cut it short; no match gives an empty list.
  const tags = (name) => indexHtml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
  // The white space before the key keeps `rel` from matching inside a longer name such as
  // `data-rel`. Values have to stand in double quotes; an absent attribute gives undefined.
  const attribute = (tag, key) => new RegExp(`\\s${key}="([^"]*)"`).exec(tag)?.[1];

  test('links the manifest and the Apple touch icon', () => {
    const links = tags('link');
    // Takes the first link with this `rel`. When there is none, the empty tag yields undefined,
    // and the comparisons below fail on it.
    const href = (rel) => attribute(links.find((tag) => attribute(tag, 'rel') === rel) ?? '', 'href');
    assert.equal(href('manifest'), 'manifest.webmanifest');
    assert.equal(href('apple-touch-icon'), 'icons/apple-touch-icon.png');
    assert.ok(existsSync(join(root, 'public', href('manifest'))));
  });

  test("gives the browser's bars a colour for each palette, the dark one the manifest's", () => {
    // Keyed by media query: a theme colour without `media` lands under the key "undefined" and
    // fails the check of the keys below.
    const colours = Object.fromEntries(
      tags('meta')
        .filter((tag) => attribute(tag, 'name') === 'theme-color')
        .map((tag) => [attribute(tag, 'media'), attribute(tag, 'content')]),
    );
    // Sorted, so the order of the two tags in the page does not matter.
    assert.deepEqual(Object.keys(colours).sort(), [
      '(prefers-color-scheme: dark)',
      '(prefers-color-scheme: light)',
    ]);
    // Compared as text, so the same colour written in another letter case counts as different.
    assert.equal(colours['(prefers-color-scheme: dark)'], manifest.theme_color);
    assert.notEqual(colours['(prefers-color-scheme: light)'], manifest.theme_color);
  });
});

describe('service worker configuration', () => {
  /** The files of a production build, as the generator sees them. */
  const BUILD = [
    '/index.html',
    '/manifest.webmanifest',
    '/favicon.ico',
    '/main-AHNKPKEY.js',
    '/styles-4X243TQW.css',
    '/chunk-BnlUEvrf.js',
    '/chunk-Z_G6N6nO.js',
    '/chunk-CCXgIRS-.js',
    '/assets/loader.gif',
    '/icons/icon-192.png',
    '/ngsw-worker.js',
    '/safety-worker.js',
    '/worker-basic.min.js',
  ];
  const config = JSON.parse(readFileSync(join(root, 'ngsw-config.json'), 'utf8'));
  // A file system in memory for the generator: it lists the names of BUILD and makes each hash
  // from the file's name, so these tests need no finished build on disk.
  const fs = {
    list: async () => BUILD,
    read: async () => '',
    hash: async (file) => `hash of ${file}`,
    write: async () => {},
  };
  // Started once and held as a promise, which the tests below share and await.
  const generated = new Generator(fs, '/').process(config);
  /** The groups of the worker's manifest that would answer `url`, as the worker tests it. */
  const dataGroupsFor = async (url) =>
    (await generated).dataGroups
      .filter((group) => group.patterns.some((pattern) => new RegExp(pattern).test(url)))
      .map((group) => group.name);

  test('prefetches the shell and every screen, keeps the icons once used, never the worker itself', async () => {
    // Indexed by name, so the order of the groups in ngsw-config.json is free but their names are
    // not.
    const groups = Object.fromEntries((await generated).assetGroups.map((group) => [group.name, group]));
    assert.equal(groups.shell.installMode, 'prefetch');
    // deepEqual minds the order: the addresses are expected sorted, not in the order of BUILD.
    assert.deepEqual(groups.shell.urls, [
      '/assets/loader.gif',
      '/favicon.ico',
      '/index.html',
      '/main-AHNKPKEY.js',
      '/manifest.webmanifest',
      '/styles-4X243TQW.css',
    ]);
    assert.equal(groups.screens.installMode, 'prefetch');
    // The three names cover what a build hash may hold: mixed case, an underscore and a hyphen at
    // the end. A file pattern too narrow for one of them would leave that screen out of the list.
    assert.deepEqual(groups.screens.urls, ['/chunk-BnlUEvrf.js', '/chunk-CCXgIRS-.js', '/chunk-Z_G6N6nO.js']);
    assert.equal(groups.icons.installMode, 'lazy');
    assert.deepEqual(groups.icons.urls, ['/icons/icon-192.png']);
    // The worker's scripts are part of BUILD, so a pattern as wide as "every .js file at the root"
    // would show up here, whichever group held it.
    const kept = Object.values(groups).flatMap((group) => group.urls);
    for (const worker of ['/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js'])
      assert.ok(!kept.includes(worker), worker);
  });

  // Pairs of an address and the data groups expected to match it. Several addresses end like a
  // picture only in their query or fragment (name=logo.png, f=a.svg, #x.png), which catches a
  // pattern that looks for the ending anywhere in the address.
  const cases = [
    // Catalogue replies and the promo document: never kept, whatever their query holds.
    ['https://api.kivora.example/v1/kivora?endpoint=all_games&limit=50&page=1', []],
    ['https://api.kivora.example/v1/kivora?endpoint=search_games&name=logo.png', []],
    ['http://localhost:8787/v1/kivora?endpoint=get_game&_id=12', []],
    ['http://localhost:8787/v1/kivora?endpoint=get_ad&_id=3&f=a.svg', []],
    ['https://promo.kivora.example/promo.json', []],
    ['https://promo.kivora.example/promo.json#x.png', []],
    // Pictures of the catalogue, on any host.
    ['http://localhost:8787/img/game/1.svg', ['pictures']],
    ['https://cdn.example.com/pictures/game-12.png', ['pictures']],
    ['https://cdn.example.com/a/b/c.jpeg', ['pictures']],
    ['https://cdn.example.com/x.webp', ['pictures']],
    // A game's page is never kept (it plays in a frame from its own origin).
    ['http://localhost:8787/games/snake/?level=2&hue=92', []],
  ];
  // One test for each address, so that a failure names the address in its title.
  for (const [url, groups] of cases)
    test(`${url}: ${groups.length ? groups.join(', ') : 'no data group'}`, async () =>
      assert.deepEqual(await dataGroupsFor(url), groups));

  test('keeps pictures at most a week, 100 of them, the cached copy first', async () => {
    // Takes the first data group, so the pictures have to stay first in the configuration.
    const [pictures] = (await generated).dataGroups;
    assert.equal(pictures.strategy, 'performance');
    assert.equal(pictures.maxSize, 100);
    // In milliseconds: seven days are 604,800,000.
    assert.equal(pictures.maxAge, 7 * 24 * 3600 * 1000);
    // Pictures of other hosts come without CORS: their replies are opaque.
    assert.equal(pictures.cacheOpaqueResponses, true);
  });
});
