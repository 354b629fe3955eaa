/*
 * Pins down how a built index page is finished: which addresses the content security policy
 * allows, which connections, code and replies the page asks for early, and which hash the service
 * worker's manifest gets. The insert functions take a page as a string and return a new one, so
 * the tests chain them in the order policy, preconnects, data preloads, each placed after the one
 * before. Several tests run an insertion over its own result, because a page finished again must
 * not gather a second copy. Pages, settings and builder statistics are literals here, so no build
 * has to run first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import {
  finishIndex,
  firstScreenChunks,
  firstScreenSource,
  insertDataPreloads,
  insertModulePreloads,
  insertPolicy,
  insertPreconnects,
  policyFor,
  preconnectOrigins,
  rehashIndex,
  startImportChunks,
} from './write-csp.mjs';

/**
 * Returns one whole directive with its values, or undefined when the policy has none, which fails
 * the equality checks. The space after the name keeps a longer name from matching: `script-src`
 * does not pick up a part starting with `script-src-elem`.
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
    // Scripts may come from the tag's host alone; the two wildcard analytics hosts receive
    // measurements and so appear under `connect-src` only.
    assert.equal(directive(policy, 'script-src'), "script-src 'self' https://www.googletagmanager.com");
    // These directives do not depend on the settings. They are compared as whole parts, so an
    // added or missing source fails, and the second argument of `assert.ok` names the directive at
    // fault.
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
    const policy = policyFor({
      ...settings,
      promoUrl: 'https://api.kivora.example/promo.json',
      analyticsId: '',
    });
    assert.equal(directive(policy, 'connect-src'), "connect-src 'self' https://api.kivora.example");
    assert.equal(directive(policy, 'script-src'), "script-src 'self'");
  });

  // Each case changes one field of settings that are otherwise accepted, so the error can come
  // only from that field: `/api` has no origin to allow, and `ftp:` is not a scheme for the app's
  // requests.
  for (const [what, change] of [
    ['a relative back end', { backendBaseUrl: '/api' }],
    ['a promo document on another scheme', { promoUrl: 'ftp://promo.example/p.json' }],
  ])
    test(`refuses ${what}`, () => assert.throws(() => policyFor({ ...settings, ...change })));
});

describe('insertPolicy', () => {
  // `head` lands directly behind the `<base>`, where the policy is expected to be inserted. The
  // default body loads its script from a file, so a page built without a second argument holds no
  // inline script.
  const page = (head, body = '<script src="main.js" type="module"></script>') =>
    `<!doctype html><html><head><meta charset="utf-8"><title>K</title><base href="/">${head}</head><body>${body}</body></html>`;

  test('puts the policy right after the <base>, replacing an earlier one', () => {
    // The two policies differ on purpose: with the same text twice, the test could not tell a
    // replaced policy from one left untouched.
    const once = insertPolicy(page('<link rel="stylesheet" href="s.css">'), "default-src 'self'");
    const twice = insertPolicy(once, "default-src 'none'");
    assert.match(
      twice,
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><link/,
    );
    assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
  });

  // A policy without `'unsafe-inline'` makes the browser block both kinds of inline code. The
  // `onload` case would leave its style sheet at `media="print"` and the screen unstyled, so the
  // build has to stop instead of writing such a page.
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
    assert.deepEqual(
      preconnectOrigins({
        backendBaseUrl: 'https://api.example/v1/x',
        promoUrl: 'https://cdn.example/promo.json',
      }),
      ['https://api.example', 'https://cdn.example'],
    );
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
    // The second round runs both insertions over a page that already has both results, as
    // finishing the same page twice would. The new origin shows that the links to `api.example`
    // are gone and not merely followed by others.
    const twice = insertPreconnects(insertPolicy(once, "default-src 'self'"), ['https://b.example']);
    // Each origin needs two links because browsers keep connections for anonymous CORS requests
    // apart from those that may carry credentials: the `crossorigin` link serves the fetches, the
    // plain one the pictures.
    assert.match(
      twice,
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><link rel="preconnect" href="https:\/\/b.example" crossorigin><link rel="preconnect" href="https:\/\/b.example"><link rel="stylesheet"/,
    );
    assert.equal(twice.match(/preconnect/g).length, 2);
  });
});

describe('the first screen preloaded', () => {
  // The builder's statistics: home imports two shared chunks (one of them also imported by main,
  // one through the other), and loads the carousel and an icon only when asked.
  const stats = {
    outputs: {
      'main-MAIN0001.js': {
        entryPoint: 'src/main.ts',
        imports: [{ path: 'chunk-SHARE001.js', kind: 'import-statement' }],
      },
      'polyfills-POLY0001.js': { imports: [] },
      'chunk-HOME0001.js': {
        entryPoint: 'src/app/home/home.page.ts',
        imports: [
          { path: 'main-MAIN0001.js', kind: 'import-statement' },
          { path: 'chunk-SHARE001.js', kind: 'import-statement' },
          { path: 'chunk-SHARE002.js', kind: 'import-statement' },
          { path: 'chunk-CARO0001.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-SHARE001.js': { imports: [{ path: 'main-MAIN0001.js', kind: 'import-statement' }] },
      'chunk-SHARE002.js': { imports: [{ path: 'chunk-SHARE003.js', kind: 'import-statement' }] },
      'chunk-SHARE003.js': { imports: [{ path: 'chunk-SHARE002.js', kind: 'import-statement' }] },
      'chunk-CARO0001.js': { entryPoint: 'src/app/home/carousel-code.ts', imports: [] },
      'chunk-LAND0001.js': { entryPoint: 'src/app/get-game/get-game.page.ts', imports: [] },
    },
  };

  // `null` stands for the catalogue build; a number such as 3546 makes it a single-game build. The
  // result is a source path, which is then looked up among the `entryPoint` values of the
  // statistics.
  test('the screen a build opens at start: the landing screen with a custom game, else home', () => {
    assert.equal(firstScreenSource({ idGame: null }), 'src/app/home/home.page.ts');
    assert.equal(firstScreenSource({ idGame: 3546 }), 'src/app/get-game/get-game.page.ts');
  });

  test("the screen's chunk and every chunk it imports statically, once each, without main, polyfills or what it loads on demand", () => {
    // From home the walk skips main, takes SHARE001, then SHARE002 and through it SHARE003.
    // SHARE003 imports SHARE002 again, so a walk that did not remember visited chunks would never
    // end. The carousel is left out for its `dynamic-import` kind.
    assert.deepEqual(firstScreenChunks(stats, 'src/app/home/home.page.ts'), [
      'chunk-HOME0001.js',
      'chunk-SHARE001.js',
      'chunk-SHARE002.js',
      'chunk-SHARE003.js',
    ]);
    assert.deepEqual(firstScreenChunks(stats, 'src/app/get-game/get-game.page.ts'), ['chunk-LAND0001.js']);
    // A page whose source was moved or renamed must stop the build with its path in the message,
    // or the preloads would silently disappear.
    assert.throws(() => firstScreenChunks(stats, 'src/app/gone.page.ts'), /gone\.page\.ts/);
  });

  test("the start's own lazy imports, found by source and by export; a build without one fails, naming it", () => {
    // Adds to the shared statistics the two chunks looked for: one known by its `entryPoint`, the
    // other by the name it exports, since `p-Xy12.js` says nothing about its content.
    const withStart = {
      outputs: {
        ...stats.outputs,
        'chunk-APPW0001.js': { entryPoint: 'node_modules/@capacitor/app/dist/esm/web.js', imports: [] },
        'chunk-SWIP0001.js': {
          entryPoint: 'node_modules/@ionic/core/components/p-Xy12.js',
          exports: ['createSwipeBackGesture'],
          imports: [],
        },
      },
    };
    assert.deepEqual(startImportChunks(withStart), ['chunk-APPW0001.js', 'chunk-SWIP0001.js']);
    // Only the gesture's chunk is taken away, so the App plug-in is still found and the error has
    // to name the gesture. The plain `stats` below lack both, and there the plug-in is the one
    // reported.
    const withoutGesture = Object.fromEntries(
      Object.entries(withStart.outputs).filter(([file]) => file !== 'chunk-SWIP0001.js'),
    );
    assert.throws(() => startImportChunks({ outputs: withoutGesture }), /swipe-back gesture/);
    assert.throws(() => startImportChunks(stats), /App plug-in's web side/);
  });

  test('one marked preload per file before </head>, none for a file the page names already; written again, they replace the earlier ones', () => {
    // The page already names SHARE001 in a preload of its own and main in a script element, so of
    // the four files only HOME0001 and SHARE002 should gain a link.
    const page =
      '<html><head><base href="/"><link rel="modulepreload" href="chunk-SHARE001.js"></head><body><script src="main-MAIN0001.js" type="module"></script></body></html>';
    const files = ['chunk-HOME0001.js', 'chunk-SHARE001.js', 'main-MAIN0001.js', 'chunk-SHARE002.js'];
    const once = insertModulePreloads(page, files);
    assert.equal(
      once,
      '<html><head><base href="/"><link rel="modulepreload" href="chunk-SHARE001.js">' +
        '<link rel="modulepreload" href="chunk-HOME0001.js" data-first-screen>' +
        '<link rel="modulepreload" href="chunk-SHARE002.js" data-first-screen>' +
        '</head><body><script src="main-MAIN0001.js" type="module"></script></body></html>',
    );
    // Running it again must give the identical string: links marked `data-first-screen` are
    // replaced, while the unmarked one for SHARE001 belongs to the page and stays.
    assert.equal(insertModulePreloads(once, files), once);
    assert.throws(() => insertModulePreloads('<body></body>', files), /<\/head>/);
  });
});

describe("the first screen's data preloaded", () => {
  const settings = (idGame) => ({
    backendBaseUrl: 'https://api.kivora.example',
    promoUrl: 'https://promo.kivora.example/promo.json',
    analyticsId: '',
    idGame,
  });

  test("the replies the build's first screen asks for at once: home's promo, categories and first page; a single-game build's custom game", async () => {
    // Imported inside the test, so a failure to load this module fails this test alone. The
    // addresses are compared in full because a browser reuses a preloaded reply only for a request
    // with the same address; another `limit` or parameter order would fetch it twice.
    const { firstScreenRequests } = await import('../src/app/services/catalogue/first-screen-requests.ts');
    assert.deepEqual(firstScreenRequests(settings(null)), [
      'https://promo.kivora.example/promo.json',
      'https://api.kivora.example/v1/kivora?endpoint=all_categories&limit=100&page=1',
      'https://api.kivora.example/v1/kivora?endpoint=all_games&limit=50&page=1',
    ]);
    assert.deepEqual(firstScreenRequests(settings(3546)), [
      'https://api.kivora.example/v1/kivora?endpoint=get_custom_game_public&_id=3546',
    ]);
  });

  test('after the preconnects and before the style sheet, as CORS fetches, the address written as an attribute; written again, they replace the earlier ones', () => {
    const page =
      '<html><head><meta charset="utf-8"><base href="/"><link rel="stylesheet" href="s.css"></head><body></body></html>';
    const connected = insertPreconnects(insertPolicy(page, "default-src 'self'"), ['https://api.example']);
    // The address holds `&` and double quotes on purpose. Unescaped, the first quote would end the
    // `href` attribute early; the page must carry `&amp;` and `&quot;` instead.
    const once = insertDataPreloads(connected, ['https://api.example/v1?a=1&b="2"']);
    assert.match(
      once,
      /<link rel="preconnect" href="https:\/\/api.example"><link rel="preload" as="fetch" href="https:\/\/api.example\/v1\?a=1&amp;b=&quot;2&quot;" crossorigin data-first-screen><link rel="stylesheet"/,
    );
    const twice = insertDataPreloads(once, ['https://api.example/p.json']);
    assert.equal(twice.match(/rel="preload"/g).length, 1);
    assert.match(twice, /href="https:\/\/api.example\/p.json"/);
    // Without a `<base>` or a policy there is nothing to insert after, and that is an error even
    // when the list of addresses is empty.
    assert.throws(() => insertDataPreloads('<html><head></head></html>', []), /no place/);
  });

  test("a finished page names each of its first screen's replies once, and the single-game build its custom game; it preloads the screen's code, then the start's lazy imports", () => {
    const page = '<html><head><meta charset="utf-8"><base href="/"></head><body></body></html>';
    const stats = {
      outputs: {
        'chunk-HOME0001.js': { entryPoint: 'src/app/home/home.page.ts', imports: [] },
        'chunk-LAND0001.js': { entryPoint: 'src/app/get-game/get-game.page.ts', imports: [] },
        'chunk-APPW0001.js': { entryPoint: 'node_modules/@capacitor/app/dist/esm/web.js', imports: [] },
        'chunk-SWIP0001.js': { exports: ['createSwipeBackGesture'], imports: [] },
      },
    };
    // Collects the marked code preloads in page order, so the comparisons below also check that
    // the screen's own chunk comes before the start's imports.
    const code = (html) =>
      [...html.matchAll(/<link rel="modulepreload" href="([^"]*)" data-first-screen>/g)].map((m) => m[1]);
    assert.deepEqual(code(finishIndex(page, settings(null), stats).html), [
      'chunk-HOME0001.js',
      'chunk-APPW0001.js',
      'chunk-SWIP0001.js',
    ]);
    assert.deepEqual(code(finishIndex(page, settings(7), stats).html), [
      'chunk-LAND0001.js',
      'chunk-APPW0001.js',
      'chunk-SWIP0001.js',
    ]);
    // Reads the addresses as they are written in the markup, not as a browser would decode them;
    // that is why the expected values contain `&amp;`.
    const hrefs = (html) =>
      [...html.matchAll(/<link rel="preload" as="fetch" href="([^"]*)"/g)].map((m) => m[1]);
    assert.deepEqual(hrefs(finishIndex(page, settings(null), stats).html), [
      'https://promo.kivora.example/promo.json',
      'https://api.kivora.example/v1/kivora?endpoint=all_categories&amp;limit=100&amp;page=1',
      'https://api.kivora.example/v1/kivora?endpoint=all_games&amp;limit=50&amp;page=1',
    ]);
    assert.deepEqual(hrefs(finishIndex(page, settings(7), stats).html), [
      'https://api.kivora.example/v1/kivora?endpoint=get_custom_game_public&amp;_id=7',
    ]);
  });
});

describe('rehashIndex', () => {
  const ngsw = {
    index: '/index.html',
    hashTable: { '/index.html': 'stale', '/main-ABC.js': 'kept' },
  };

  test("sets index.html's hash to the SHA-1 of the page with its policy, and keeps the others", () => {
    const html = insertPolicy(
      '<!doctype html><html><head><base href="/"></head></html>',
      "default-src 'self'",
    );
    const next = rehashIndex(ngsw, html);
    // Angular's service worker checks a fetched file against the SHA-1 in its manifest. The policy
    // changes the page after the builder hashed it, so the old value would no longer match.
    assert.equal(next.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(next.hashTable['/main-ABC.js'], 'kept');
    assert.equal(ngsw.hashTable['/index.html'], 'stale', 'the given manifest is left as it was');
  });

  // With no entry to replace, adding one would hide that the manifest and the page do not belong
  // together, so the call throws.
  test('refuses a manifest that does not list index.html', () =>
    assert.throws(
      () => rehashIndex({ index: '/index.html', hashTable: {} }, '<html></html>'),
      /index\.html/,
    ));
});
