/*
 * Checks the start page writer at two levels: its steps on short pages and made-up settings, then
 * the committed page of each build configuration against what its settings produce now. The steps
 * are run in the order `startPage` uses, policy, preconnects, data preloads, because each looks
 * for its place after the one before. Several tests feed a step its own output, since writing a
 * page again must replace the earlier elements and not add to them. Nothing is written to disk;
 * the configuration tests read the repository's own build settings and pages.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ROOT, buildTarget, settingsOf, startPageConfigurations } from './build-settings.mjs';
import {
  BASE_PAGE,
  insertDataPreloads,
  insertPolicy,
  insertPreconnects,
  missingFromPage,
  policyFor,
  preconnectOrigins,
  startPage,
  startPages,
} from './start-pages.mjs';

/**
 * Splits at the same `; ` that `policyFor` joins with. The space after the name keeps a longer
 * directive name from matching, and a directive that is not there gives `undefined`.
 */
const directive = (policy, name) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('policyFor', () => {
  const settings = {
    backendBaseUrl: 'https://api.kivora.example',
    promoUrl: 'https://promo.kivora.example/promo.json',
    analyticsId: 'G-XXXXXXXXXX',
  };

  test('connects to the origins of the back end, the promo document and analytics, nothing else', () => {
    const policy = policyFor(settings);
    assert.equal(
      directive(policy, 'connect-src'),
      "connect-src 'self' https://api.kivora.example https://promo.kivora.example https://www.googletagmanager.com https://*.google-analytics.com https://*.analytics.google.com",
    );
    assert.equal(directive(policy, 'script-src'), "script-src 'self' https://www.googletagmanager.com");
    for (const fixed of [
      "object-src 'none'",
      "base-uri 'none'",
      'frame-src http: https: intent: market: tel: mailto: sms: itms-apps: itms-appss:',
      "worker-src 'self'",
      "manifest-src 'self'",
    ])
      assert.ok(policy.split('; ').includes(fixed), fixed);
  });

  test('leaves the analytics hosts out when no analytics identifier is set, and names one origin once', () => {
    // The promo document now shares the back end's origin; `policyFor` gathers the origins in a
    // Set, so it is named once.
    const policy = policyFor({
      ...settings,
      promoUrl: 'https://api.kivora.example/promo.json',
      analyticsId: '',
    });
    assert.equal(directive(policy, 'connect-src'), "connect-src 'self' https://api.kivora.example");
    assert.equal(directive(policy, 'script-src'), "script-src 'self'");
  });

  // The two fail at different points: `/api` cannot be parsed without a base address, while the
  // `ftp:` address parses and is then refused for its scheme.
  for (const [what, change] of [
    ['a relative back end', { backendBaseUrl: '/api' }],
    ['a promo document on another scheme', { promoUrl: 'ftp://promo.example/p.json' }],
  ])
    test(`refuses ${what}`, () => assert.throws(() => policyFor({ ...settings, ...change })));
});

describe('insertPolicy', () => {
  // `head` lands after the <base>, hence after the policy's place. The default body script has a
  // `src`, so it passes the check for inline scripts.
  const page = (head, body = '<script src="main.js" type="module"></script>') =>
    `<!doctype html><html><head><meta charset="utf-8"><title>K</title><base href="/">${head}</head><body>${body}</body></html>`;

  test('puts the policy right after the <base>, replacing an earlier one', () => {
    const once = insertPolicy(page('<link rel="stylesheet" href="s.css">'), "default-src 'self'");
    // Runs on a page that already holds a policy, with a different one, so the match below can
    // tell which of the two was kept.
    const twice = insertPolicy(once, "default-src 'none'");
    assert.match(
      twice,
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><link/,
    );
    // A second policy left in the page would apply together with the new one, as browsers enforce
    // each policy they are given.
    assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
  });

  // Both pages have their <base> before anything that loads, so the check on what precedes the
  // policy passes. The `/inline/` pattern then makes sure that the refusal came from the script or
  // handler check.
  for (const [what, html] of [
    ['an inline script', page('', '<script>alert(1)</script>')],
    [
      'an inline handler',
      page('<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">'),
    ],
  ])
    test(`refuses a page with ${what}`, () =>
      assert.throws(() => insertPolicy(html, "default-src 'self'"), /inline/));
});

describe('preconnects', () => {
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><base href="/"><link rel="stylesheet" href="s.css"></head><body></body></html>';

  test('one per origin of the back end and the promo document, each once', () => {
    // Path and file name are dropped, as a connection is made to an origin and not to an address.
    assert.deepEqual(
      preconnectOrigins({
        backendBaseUrl: 'https://api.example/v1/x',
        promoUrl: 'https://cdn.example/promo.json',
      }),
      ['https://api.example', 'https://cdn.example'],
    );
    // Same scheme, host and port, so the two addresses come down to one origin, port included.
    assert.deepEqual(
      preconnectOrigins({
        backendBaseUrl: 'http://localhost:8787/v1',
        promoUrl: 'http://localhost:8787/p.json',
      }),
      ['http://localhost:8787'],
    );
  });

  test('right after the policy, before the style sheet, for the CORS requests and for the pictures; written again, they replace the earlier ones', () => {
    const once = insertPreconnects(insertPolicy(page, "default-src 'self'"), ['https://api.example']);
    // The second round puts the policy back right after the <base>, ahead of the old preconnects,
    // and then replaces these with the new origin's.
    const twice = insertPreconnects(insertPolicy(once, "default-src 'self'"), ['https://b.example']);
    assert.match(
      twice,
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><link rel="preconnect" href="https:\/\/b.example" crossorigin><link rel="preconnect" href="https:\/\/b.example"><link rel="stylesheet"/,
    );
    // One origin gives two links, one with `crossorigin` and one without; four would mean that the
    // earlier pair was kept.
    assert.equal(twice.match(/preconnect/g).length, 2);
  });
});

describe("the first screen's data preloaded", () => {
  // `idGame` chooses the first screen: `null` for the home screen, a number for a build of that
  // single game.
  const settings = (idGame) => ({
    backendBaseUrl: 'https://api.kivora.example',
    promoUrl: 'https://promo.kivora.example/promo.json',
    analyticsId: '',
    idGame,
  });

  test("the replies the build's first screen asks for at once: home's promo, categories and first page; a single-game build's custom game", async () => {
    const { firstScreenRequests } = await import('../src/app/start/first-screen-requests.ts');
    // The addresses are compared in full, query order included, because a browser gives a
    // preloaded reply only to a request for the very same address.
    assert.deepEqual(firstScreenRequests(settings(null)), [
      'https://promo.kivora.example/promo.json',
      'https://api.kivora.example/v1/kivora?endpoint=all_categories&limit=100&page=1',
      'https://api.kivora.example/v1/kivora?endpoint=all_games&limit=50&page=1',
    ]);
    // A single-game build asks for its one game and for none of the home screen's three replies.
    assert.deepEqual(firstScreenRequests(settings(3546)), [
      'https://api.kivora.example/v1/kivora?endpoint=get_custom_game_public&_id=3546',
    ]);
  });

  test('after the preconnects and before the style sheet, as CORS fetches, the address written as an attribute; written again, they replace the earlier ones', () => {
    const page =
      '<html><head><meta charset="utf-8"><base href="/"><link rel="stylesheet" href="s.css"></head><body></body></html>';
    const connected = insertPreconnects(insertPolicy(page, "default-src 'self'"), ['https://api.example']);
    // The address holds both characters that need escaping in an attribute: `&` becomes `&amp;`
    // and `"` becomes `&quot;`. The ampersand has to be replaced first, or the one in `&quot;`
    // would be escaped again.
    const once = insertDataPreloads(connected, ['https://api.example/v1?a=1&b="2"']);
    assert.match(
      once,
      /<link rel="preconnect" href="https:\/\/api.example"><link rel="preload" as="fetch" href="https:\/\/api.example\/v1\?a=1&amp;b=&quot;2&quot;" crossorigin data-first-screen><link rel="stylesheet"/,
    );
    const twice = insertDataPreloads(once, ['https://api.example/p.json']);
    assert.equal(twice.match(/rel="preload"/g).length, 1);
    assert.match(twice, /href="https:\/\/api.example\/p.json"/);
    // Without a preconnect, policy or <base> there is nothing to insert after, and that is an
    // error even for an empty list.
    assert.throws(() => insertDataPreloads('<html><head></head></html>', []), /no place/);
  });

  test("a build's page names each of its first screen's replies once, the single-game build its custom game, after its policy and preconnects", () => {
    // The line break and two spaces before <base> matter: `startPage` takes the indentation of the
    // inserted elements from them.
    const page = '<html><head><meta charset="utf-8">\n  <base href="/"></head><body></body></html>';
    // Reads the attribute as written, without decoding it, so the expected addresses below carry
    // `&amp;`.
    const hrefs = (html) =>
      [...html.matchAll(/<link rel="preload" as="fetch" href="([^"]*)"/g)].map((m) => m[1]);
    assert.deepEqual(hrefs(startPage(page, settings(null))), [
      'https://promo.kivora.example/promo.json',
      'https://api.kivora.example/v1/kivora?endpoint=all_categories&amp;limit=100&amp;page=1',
      'https://api.kivora.example/v1/kivora?endpoint=all_games&amp;limit=50&amp;page=1',
    ]);
    assert.deepEqual(hrefs(startPage(page, settings(7))), [
      'https://api.kivora.example/v1/kivora?endpoint=get_custom_game_public&amp;_id=7',
    ]);
    // Piece 0 is what comes before the <base>; pieces 1 to 4 are the <base>, the policy and the
    // first two preconnects. Two origins make four preconnects in all, so the slice ends before
    // the other pair.
    const lines = startPage(page, settings(7)).split('\n  ');
    assert.deepEqual(
      lines.slice(1, 5).map((line) => /^<(\w+ [\w-]+="[^"]*")/.exec(line)?.[1]),
      [
        'base href="/"',
        'meta http-equiv="Content-Security-Policy"',
        'link rel="preconnect"',
        'link rel="preconnect"',
      ],
      'one element a line, in the order the browser needs them',
    );
  });
});

describe("each configuration's start page", () => {
  // Read while the group is being set up, not inside a test, because one test is made per
  // configuration below.
  const configurations = startPageConfigurations();

  test('every build configuration but development ships a page of its own, written as index.html', () => {
    const build = buildTarget();
    // A new configuration without a start page of its own shows up in this list and fails the
    // test.
    assert.deepEqual(
      Object.keys(build.configurations).filter((name) => !configurations.includes(name)),
      ['development'],
    );
    for (const name of configurations)
      assert.deepEqual(build.configurations[name].index, {
        input: `src/start-pages/${name}.html`,
        output: 'index.html',
      });
  });

  for (const configuration of configurations)
    test(`${configuration}: the page holds its settings' policy, preconnects and first replies, and is the development page besides`, async () => {
      const settings = await settingsOf(configuration);
      const held = readFileSync(join(ROOT, settings.index), 'utf8');
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(held)?.[1];
      // `insertPolicy` writes double quotes as `&quot;`, so they are turned back before the
      // comparison. A page without a policy gives `undefined` and fails here.
      assert.equal(policy?.replaceAll('&quot;', '"'), policyFor(settings));
      // Each origin is expected twice in a row, for its `crossorigin` link and its plain one.
      assert.deepEqual(
        [...held.matchAll(/<link rel="preconnect" href="([^"]*)"/g)].map((m) => m[1]),
        preconnectOrigins(settings).flatMap((origin) => [origin, origin]),
      );
      const base = readFileSync(join(ROOT, BASE_PAGE), 'utf8');
      // The whole text is compared, so a change to the development page or an edit made by hand in
      // the written page also fails. The narrower checks above come first and say which part is
      // off.
      assert.equal(
        held,
        startPage(base, settings),
        `${settings.index} is stale: npm run start-pages writes it`,
      );
    });

  test('a page that no longer matches its settings is named', async () => {
    const pages = await startPages();
    assert.deepEqual(
      pages.filter((page) => page.held !== page.expected).map((page) => page.configuration),
      [],
    );
    // Changed in memory only: with another promo address the `demo` page must come out different
    // from the committed one. This needs a configuration named `demo` that has a page.
    const changed = { ...(await settingsOf('demo')), promoUrl: 'https://elsewhere.example/promo.json' };
    const base = readFileSync(join(ROOT, BASE_PAGE), 'utf8');
    assert.notEqual(startPage(base, changed), pages.find((page) => page.configuration === 'demo').held);
  });
});

describe('missingFromPage', () => {
  const settings = {
    backendBaseUrl: 'https://api.kivora.example',
    promoUrl: 'https://promo.kivora.example/promo.json',
    analyticsId: '',
    idGame: null,
  };
  const base = '<html><head><meta charset="utf-8">\n  <base href="/"></head><body></body></html>';

  test('nothing for a page written for the settings, each element the settings ask for and the page lacks otherwise', () => {
    assert.deepEqual(missingFromPage(startPage(base, settings), settings), []);
    // As the builder writes it: attributes without a value as `name=""`.
    const built = startPage(base, settings).replaceAll(' crossorigin', ' crossorigin=""');
    // `missingFromPage` strips `=""` from the page before it searches, so the builder's spelling
    // counts as the same element.
    assert.deepEqual(missingFromPage(built, settings), []);
    const moved = { ...settings, backendBaseUrl: 'https://moved.kivora.example' };
    const missing = missingFromPage(startPage(base, settings), moved);
    // Moving the back end changes five elements: the policy, its two preconnects, and the preloads
    // of the categories and the games. The promo document's two preconnects and its preload are
    // still in the page. The missing ones come in page order, which the slices below rely on.
    assert.equal(missing.length, 5, missing.join('\n'));
    assert.match(
      missing[0],
      /^<meta http-equiv="Content-Security-Policy" content="[^"]*https:\/\/moved\.kivora\.example/,
    );
    assert.ok(
      missing
        .slice(1, 3)
        .every((link) => link.includes('rel="preconnect" href="https://moved.kivora.example"')),
    );
    assert.ok(
      missing
        .slice(3)
        .every((link) => link.includes('rel="preload" as="fetch" href="https://moved.kivora.example/v1/')),
    );
  });
});
