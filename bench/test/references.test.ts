/*
 * Checks that the pages the app is measured against do comparable work: they request the same page
 * of games, and the hand-made page draws it as expected. The hand-made HTML runs in jsdom with its
 * own scripts and a stubbed fetch, which records the addresses asked for and returns a chosen
 * reply. The tests then inspect the resulting document.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { environment } from '../../src/environments/environment.demo.js';
import { firstScreenRequests } from '../../src/app/start/first-screen-requests.js';
import { CATALOGUE_PAGE_URL } from '../floor/src/app/cards/catalogue-page.js';

/**
 * Resolved from this module's own address, so the tests do not depend on the working directory.
 */
const HAND_MADE = readFileSync(fileURLToPath(new URL('../hand-made/index.html', import.meta.url)), 'utf8');

/** The app's own request for the first page of games in the demo build. */
const APP_PAGE_REQUEST = firstScreenRequests(environment).find((address) =>
  address.includes('endpoint=all_games'),
);

/** Runs the hand-made page on a catalogue reply; resolves with the page once its cards are in. */
async function handMadeWith(reply: unknown): Promise<{ dom: JSDOM; asked: string[] }> {
  const asked: string[] = [];
  // The promise executor runs at once and replaces this placeholder, so `cardsIn` is the real
  // resolver before the page is built.
  let cardsIn: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (cardsIn = resolve));
  const dom = new JSDOM(HAND_MADE, {
    runScripts: 'dangerously',
    url: 'http://localhost:4400/',
    // This hook runs before the page's scripts, so their first request already meets the stub.
    beforeParse(window) {
      window.fetch = (async (input: string) => {
        asked.push(String(input));
        return { json: async () => reply };
      }) as unknown as typeof fetch;
      // `main` does not exist yet at this point, so the whole document is observed. Later changes
      // may call `cardsIn` again, which does nothing to a settled promise.
      new window.MutationObserver(() => {
        if (window.document.querySelector('main')?.childElementCount) cardsIn();
      }).observe(window.document, { childList: true, subtree: true });
    },
  });
  // A reply that yields no card leaves this waiting until the suite's timeout, so each reply needs
  // at least one usable game.
  await drawn;
  return { dom, asked };
}

const game = (id: number, more: Record<string, unknown> = {}) => ({
  _id: id,
  title: `Game ${id}`,
  icon: `http://localhost:8787/img/game/${id}.webp`,
  ...more,
});

describe('the references ask for what the app asks for', { timeout: 30_000 }, () => {
  it('the floor and the hand-made page fetch the page of games the demo build fetches at start', async () => {
    // `find` may return undefined; this check makes a missing app request fail on its own terms
    // before the comparisons.
    assert.ok(APP_PAGE_REQUEST);
    assert.equal(CATALOGUE_PAGE_URL, APP_PAGE_REQUEST);
    const { asked } = await handMadeWith({ data: [game(1)] });
    // Comparing the whole list also proves that the page makes exactly one request.
    assert.deepEqual(asked, [APP_PAGE_REQUEST]);
  });
});

describe('the hand-made page', { timeout: 30_000 }, () => {
  it('draws the first 50 games of the page, in order, each a card with its picture and title', async () => {
    const { dom } = await handMadeWith({
      status: 200,
      data: Array.from({ length: 60 }, (_, i) => game(i + 1)),
    });
    const cards = [...dom.window.document.querySelectorAll('main .card')];
    assert.equal(cards.length, 50);
    assert.deepEqual(
      cards.slice(0, 3).map((card) => [card.querySelector('img')?.getAttribute('src'), card.textContent]),
      [1, 2, 3].map((id) => [`http://localhost:8787/img/game/${id}.webp`, `Game ${id}`]),
    );
    // Of the 60 games sent, numbers 51 to 60 must be left out.
    assert.equal(cards[49].textContent, 'Game 50');
    assert.equal(dom.window.document.querySelectorAll('header h1').length, 1);
  });

  // A picture is kept only for a full http or https address in these cases; otherwise the card
  // still appears with its title. The title with markup must come back character for character as
  // text.
  const records: [string, unknown, { title: string; picture: string | null }][] = [
    [
      'a title with markup stays text',
      game(1, { title: '<img src=x onerror="boom()">' }),
      { title: '<img src=x onerror="boom()">', picture: 'http://localhost:8787/img/game/1.webp' },
    ],
    [
      'a script address gives no picture',
      game(2, { icon: 'javascript:boom()' }),
      { title: 'Game 2', picture: null },
    ],
    [
      'a relative address gives no picture',
      game(3, { icon: 'img/3.webp' }),
      { title: 'Game 3', picture: null },
    ],
    ['a missing address gives no picture', game(4, { icon: undefined }), { title: 'Game 4', picture: null }],
    [
      'an https address is kept',
      game(5, { icon: 'https://cdn.test/5.webp' }),
      { title: 'Game 5', picture: 'https://cdn.test/5.webp' },
    ],
  ];
  for (const [what, record, expected] of records) {
    it(what, async () => {
      // A record that is not an object is passed over, so the record under test is the only card.
      const { dom } = await handMadeWith({ data: [null, 7, record] });
      const cards = [...dom.window.document.querySelectorAll('main .card')];
      assert.equal(cards.length, 1);
      assert.deepEqual(
        {
          title: cards[0].querySelector('h2')?.textContent,
          picture: cards[0].querySelector('img')?.getAttribute('src') ?? null,
        },
        expected,
      );
      // The `?? null` above cannot tell a missing `img` from one without a `src`, so the elements
      // are counted too. For the markup title this also shows that no second image was created
      // from the text.
      assert.equal(cards[0].querySelectorAll('img').length, expected.picture === null ? 0 : 1);
    });
  }
});
