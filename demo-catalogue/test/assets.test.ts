/*
 * Requests pages, pictures and JSON from a demo server shared by the suite and checks status,
 * headers and content. The longest test walks the API replies and the promo document, gathers the
 * addresses in them into one set, compares that set with the server's own data and then fetches
 * each address. The other tests take single routes: entity tags, escaping in pictures, unknown
 * paths, game pages, the redirect and the standalone pages. Requests go to the server's `url`,
 * while addresses inside the data are built on `publicUrl`, so the two must not be mixed up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { GAME_KINDS } from '../src/catalogue-data.js';
import { api, local, serverForSuite } from './support.js';

/** Every address-valued field the app may load or open. */
const ADDRESS_FIELDS = new Set(['url', 'icon', 'image', 'link', 'background', 'intro', 'banner1', 'link1']);

/**
 * Walks arrays and objects to the bottom and adds to the caller's set, so an address met twice
 * counts once. Only a string directly under a listed field name is taken: `{ icon: 'x' }` adds x,
 * while a bare string in an array, a number or null adds nothing.
 */
function collectAddresses(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) value.forEach((item) => collectAddresses(item, into));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // A listed field that holds an object or array is walked like any other, so addresses nested
      // below it are still found.
      if (ADDRESS_FIELDS.has(key) && typeof item === 'string') into.add(item);
      else collectAddresses(item, into);
    }
  }
}

describe('served addresses', () => {
  const server = serverForSuite();

  it('every url, icon and picture address of the data set is served (no dead link)', async () => {
    const addresses = new Set<string>();
    // This request only learns the page count; the loop fetches page 1 again to collect from it.
    // With 660 games, 100 to a page makes 7 pages.
    const pages = (await api(server(), 'all_games', 'limit=100&page=1')).body.total_pages as number;
    for (let page = 1; page <= pages; page++) {
      collectAddresses((await api(server(), 'all_games', `limit=100&page=${page}`)).body, addresses);
    }
    // Only ids are taken from this list, and the addresses come from each category's own reply.
    // One page is read, so the categories must fit in 100 entries.
    const categories = (await api(server(), 'all_categories', 'limit=100&page=1')).body.data;
    for (const category of categories) {
      collectAddresses((await api(server(), 'get_category', `_id=${category._id}`)).body, addresses);
    }
    // The creators are listed by hand. A custom game of another creator in the data would leave
    // its addresses uncollected and fail the comparison below.
    for (const creator of ['7', '8', '9', '11']) {
      for (let page = 1; ; page++) {
        const { body } = await api(
          server(),
          'get_custom_games_public',
          `id_user=${creator}&limit=25&page=${page}`,
        );
        collectAddresses(body, addresses);
        for (const game of body.data) {
          collectAddresses(
            (await api(server(), 'get_custom_game_public', `_id=${game._id}`)).body,
            addresses,
          );
        }
        // The only way out of the loop; the test comes after collecting, so a creator with no
        // pages still costs one request and then stops.
        if (page >= body.total_pages) break;
      }
    }
    for (const ad of server().data.ads) {
      collectAddresses((await api(server(), 'get_ad', `_id=${ad._id}`)).body, addresses);
    }
    collectAddresses(await (await fetch(`${server().url}/promo.json`)).json(), addresses);

    // The replies expose every address of the data set, and nothing else.
    const inData = new Set<string>();
    // Sorting both sets makes the comparison independent of the order of discovery. It fails both
    // ways: for an address no reply carries and for one the data lacks.
    collectAddresses(server().data, inData);
    assert.deepEqual([...addresses].sort(), [...inData].sort());
    // Two nearly empty sets would also be equal, so this makes sure the walk really found the
    // catalogue.
    assert.ok(addresses.size > 1000, `${addresses.size} addresses`);
    const failures: string[] = [];
    const queue = [...addresses];
    // Sixteen workers drain one shared queue. `pop` runs without an await in between, so no
    // address is taken twice, and each worker ends when it gets undefined.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        for (let address = queue.pop(); address !== undefined; address = queue.pop()) {
          const res = await fetch(local(server(), address));
          const type = res.headers.get('content-type') ?? '';
          // Reading the body to its end lets the connection be reused for the next address.
          await res.arrayBuffer();
          // The .webp test must come first, because raster icons such as /img/game/1.webp also
          // contain /img/. Types are compared by prefix since the server appends a charset to SVG
          // and HTML.
          const expected = address.endsWith('.webp')
            ? 'image/webp'
            : address.includes('/img/')
              ? 'image/svg+xml'
              : 'text/html';
          if (res.status !== 200 || !type.startsWith(expected))
            failures.push(`${address}: ${res.status} ${type}`);
        }
      }),
    );
    assert.deepEqual(failures, []);
  });

  it('pictures are cacheable and revalidate with their entity tag', async () => {
    const url = `${server().url}/img/custom/3546/intro.svg`;
    const first = await fetch(url);
    assert.equal(first.status, 200);
    // Four digits or more tell the picture lifetime of 86400 seconds from the 300 used for pages.
    assert.match(first.headers.get('cache-control') ?? '', /max-age=\d{4,}/);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    // The tag includes the coding when the body is compressed, so this works because both requests
    // negotiate the same one.
    const again = await fetch(url, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
  });

  it('pictures escape their titles and are SVG documents', async () => {
    for (const id of [63, 84, 294, 315, 378]) {
      const res = await fetch(`${server().url}/img/game/${id}.svg`);
      const text = await res.text();
      assert.match(
        text,
        /^<\?xml[^>]*\?>\n<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>\n$/,
      );
      // Once numeric references are removed, any ampersand left is a failure, even one from a
      // named entity such as &amp;.
      assert.doesNotMatch(text.replace(/&#\d+;/g, ''), /&/, `game ${id}: a raw ampersand`);
    }
    const cats = await (await fetch(`${server().url}/img/game/63.svg`)).text();
    assert.match(cats, />CD<\/text>[\s\S]*>Cats &#38; Dogs<\/text>/);
  });

  // Ids 0 and 661 lie just outside 1 to 660, and 012 checks that a leading zero does not give game
  // 12 a second address.
  for (const path of [
    '/img/game/0.svg',
    '/img/game/661.svg',
    '/img/game/012.svg',
    '/img/game/0.webp',
    '/img/game/661.webp',
    '/img/game/012.webp',
    '/img/game/1.png',
    '/img/custom/12/icon.svg',
    '/img/custom/3546/poster.svg',
    '/img/ad/599.svg',
    '/games/unknown/',
    '/nothing-here',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      const res = await fetch(server().url + path);
      assert.equal(res.status, 404);
    });
  }

  it('the promo document has no envelope and shows a home banner', async () => {
    const res = await fetch(`${server().url}/promo.json`);
    assert.equal(res.status, 200);
    const promo = (await res.json()) as {
      status?: unknown;
      home: { show: boolean; link1: string; banner1: string };
    };
    assert.equal(promo.status, undefined);
    assert.equal(promo.home.show, true);
    assert.ok(promo.home.link1.startsWith(`${server().publicUrl}/`));
    assert.ok(promo.home.banner1.startsWith(`${server().publicUrl}/img/`));
  });

  for (const kind of GAME_KINDS) {
    it(`the ${kind} page is self-contained and starts in the ready state`, async () => {
      const res = await fetch(`${server().url}/games/${kind}/?level=3&hue=120`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'self'/);
      const html = await res.text();
      assert.match(html, new RegExp(`<body data-game="${kind}" data-state="ready"`));
      assert.match(html, /id="score"/);
      assert.doesNotMatch(html, /(src|href)\s*=\s*["']?(https?:)?\/\/|@import|url\(\s*["']?(https?:)?\/\//);
    });
  }

  for (const [file, type] of [
    ['common.js', 'text/javascript'],
    ['common.css', 'text/css'],
  ]) {
    it(`every game page loads the shared ${file}, served beside the games`, async () => {
      for (const kind of GAME_KINDS) {
        const html = await (await fetch(`${server().url}/games/${kind}/`)).text();
        // The dot is escaped so that it matches only a dot. From /games/snake/ the address
        // ../common.js leads to /games/common.js, which is fetched below.
        assert.match(html, new RegExp(`(src|href)="\\.\\./${file.replace('.', '\\.')}"`), kind);
      }
      const res = await fetch(`${server().url}/games/${file}`);
      assert.equal(res.status, 200);
      assert.ok(res.headers.get('content-type')?.startsWith(type));
      assert.ok((await res.text()).length > 0);
    });
  }

  it('a game address without its trailing slash is redirected, keeping the query', async () => {
    // Following the redirect would hide the 301. The slash matters because from /games/snake the
    // page's ../common.js would resolve to /common.js.
    const res = await fetch(`${server().url}/games/snake?level=2`, { redirect: 'manual' });
    assert.equal(res.status, 301);
    assert.equal(res.headers.get('location'), '/games/snake/?level=2');
  });

  it('serves the sample privacy policy the demo builds link to, as a page of its own', async () => {
    const res = await fetch(`${server().url}/privacy.html`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok(res.headers.get('content-security-policy'));
    const body = await res.text();
    assert.match(body, /<h1>Privacy policy<\/h1>/);
    assert.match(body, /Privacy choices/);
    const start = await (await fetch(`${server().url}/`)).text();
    assert.match(start, /\/privacy\.html/);
  });

  it('the advertiser page names a known ad and never echoes unknown input', async () => {
    const known = await (await fetch(`${server().url}/promo/advertiser.html?ad=503`)).text();
    assert.match(known, /Spring Tournament/);
    // The query decodes to a script tag and matches no ad. The page has no script of its own, so a
    // match could only come from the input.
    const hostile = await (await fetch(`${server().url}/promo/advertiser.html?ad=%3Cscript%3E`)).text();
    assert.doesNotMatch(hostile, /<script>/);
  });
});
