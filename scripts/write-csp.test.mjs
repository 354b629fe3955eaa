/*
 * Checks the functions that build the content security policy and put it into a page, on short
 * HTML strings and settings held in memory, so no built app is needed. The cases follow the
 * script's own order: settings become a policy, the policy goes into the page, the preconnect
 * links go right after it, and the finished page is hashed for the service worker's manifest.
 * Inserting is tried twice on the same page, since a second run has to replace what the first one
 * wrote.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import { insertPolicy, insertPreconnects, policyFor, preconnectOrigins, rehashIndex } from './write-csp.mjs';

/**
 * One directive of the policy, with its name. The space after the name keeps `script-src` from
 * matching a longer name such as `script-src-elem`; a directive that is absent gives undefined.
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
    // Compared as a whole, so an extra host fails too. The promo address gives only its origin:
    // /promo.json is dropped.
    assert.equal(
      directive(policy, 'connect-src'),
      "connect-src 'self' https://api.kivora.example https://promo.kivora.example https://www.googletagmanager.com https://*.google-analytics.com https://*.analytics.google.com",
    );
    assert.equal(directive(policy, 'script-src'), "script-src 'self' https://www.googletagmanager.com");
    // Looked up among the split parts, not as a substring: a second source added to one of these
    // directives makes the check fail.
    for (const fixed of [
      "object-src 'none'",
      "base-uri 'none'",
      'frame-src http: https:',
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

  // The two take different ways to the error: "/api" cannot be parsed without a base address,
  // while the ftp address parses and is refused for its scheme.
  for (const [what, change] of [
    ['a relative back end', { backendBaseUrl: '/api' }],
    ['a promo document on another scheme', { promoUrl: 'ftp://promo.example/p.json' }],
  ])
    test(`refuses ${what}`, () => assert.throws(() => policyFor({ ...settings, ...change })));
});

describe('insertPolicy', () => {
  // `head` lands right after the <base>, exactly where the policy is put, so a test can see what
  // the policy comes before. The default body's script has a `src` and therefore passes the inline
  // check.
  const page = (head, body = '<script src="main.js" type="module"></script>') =>
    `<!doctype html><html><head><meta charset="utf-8"><title>K</title><base href="/">${head}</head><body>${body}</body></html>`;

  test('puts the policy right after the <base>, replacing an earlier one', () => {
    const once = insertPolicy(page('<link rel="stylesheet" href="s.css">'), "default-src 'self'");
    // Another policy text the second time, so the match below can tell a replaced policy from one
    // left in place.
    const twice = insertPolicy(once, "default-src 'none'");
    assert.match(
      twice,
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><link/,
    );
    assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
  });

  // The message is matched against "inline", so a refusal for another reason, such as a page
  // without a place for the policy, does not pass.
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
    // The addresses differ only in their path; the port belongs to the origin and stays.
    assert.deepEqual(
      preconnectOrigins({
        backendBaseUrl: 'http://localhost:8787/v1',
        promoUrl: 'http://localhost:8787/p.json',
      }),
      ['http://localhost:8787'],
    );
  });

  test('right after the policy, before the style sheet; written again, they replace the earlier ones', () => {
    const once = insertPreconnects(insertPolicy(page, "default-src 'self'"), ['https://api.example']);
    // The second round meets a page that already holds a policy and a link. The new origin shows
    // that the old link is gone, and the count below that none is left elsewhere.
    const twice = insertPreconnects(insertPolicy(once, "default-src 'self'"), ['https://b.example']);
    assert.match(
      twice,
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><link rel="preconnect" href="https:\/\/b.example" crossorigin><link rel="stylesheet"/,
    );
    assert.equal(twice.match(/preconnect/g).length, 1);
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
    assert.equal(next.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(next.hashTable['/main-ABC.js'], 'kept');
    // The result has to be a copy: writing into the given hash table would change this entry,
    // which the test's own constant holds.
    assert.equal(ngsw.hashTable['/index.html'], 'stale', 'the given manifest is left as it was');
  });

  // The table is there but empty, so the refusal comes from the missing entry.
  test('refuses a manifest that does not list index.html', () =>
    assert.throws(
      () => rehashIndex({ index: '/index.html', hashTable: {} }, '<html></html>'),
      /index\.html/,
    ));
});
