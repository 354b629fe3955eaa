/*
 * Checks the data set that buildCatalogueData makes for a chosen number of games, both directly
 * and through a running server. The first two tests read a server started with 5000 games, over
 * its API and through its data property. The others call the builder themselves: one compares a
 * large data set with the default one, and the rest go through a range of accepted and refused
 * sizes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildCatalogueData, GAME_COUNT } from '../src/catalogue-data.js';
import { api, local, serverForSuite } from './support.js';

/**
 * Both sides of a comparison are built on this same base, so addresses made from it cannot cause a
 * difference. Nothing is fetched from it.
 */
const BASE = 'http://localhost:8787';

/** The keys of a record and, one level down, of its nested records: the shape without the values. */
function shape(record: object): string[] {
  // { a: 1, b: { c: 2 } } gives ['a', 'b', 'b.c']. Arrays and null count as plain values, so what
  // an array holds is not compared, and the sort makes the order of keys irrelevant.
  return Object.entries(record)
    .flatMap(([key, value]) =>
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? [key, ...shape(value).map((inner) => `${key}.${inner}`)]
        : [key],
    )
    .sort();
}

describe('generated catalogue (--games)', () => {
  const server = serverForSuite({ games: 5000 });

  it('serves 5000 games in _id order: 100 pages at 50, every 7th _id as text, the last page full', async () => {
    const first = await api(server(), 'all_games', 'limit=50&page=1');
    assert.equal(first.body.total, 5000);
    assert.equal(first.body.total_pages, 100);
    const last = await api(server(), 'all_games', 'limit=50&page=100');
    assert.equal(last.body.data.length, 50);
    // 4998 is 7 × 714, so its _id comes as text. The strict comparison tells '4998' from 4998.
    assert.deepEqual(
      last.body.data.slice(-3).map((game: { _id: unknown }) => game._id),
      ['4998', 4999, 5000],
    );
    // A page past the end is an empty list, not an error, whereas an unknown _id reports 404 in
    // the body.
    assert.equal((await api(server(), 'all_games', 'limit=50&page=101')).body.data.length, 0);
    assert.equal((await api(server(), 'get_game', '_id=4991')).body.response._id, '4991');
    assert.equal((await api(server(), 'get_game', '_id=5001')).body.status, 404);
  });

  it('every generated game has the fixed data set’s record shape, with a served icon and game page', async () => {
    const fixed = buildCatalogueData(BASE);
    const expected = shape(fixed.games[0]);
    const games = server().data.games;
    assert.equal(games.length, 5000);
    for (const game of games) assert.deepEqual(shape(game), expected, `game ${game._id}`);
    // Only these three are fetched; the loop above has compared the shape of all 5000.
    for (const game of [games[660], games[2999], games[4999]]) {
      const icon = await fetch(local(server(), game.icon));
      assert.equal(icon.status, 200, game.icon);
      assert.equal(icon.headers.get('content-type'), 'image/webp');
      assert.equal((await fetch(local(server(), game.url))).status, 200, game.url);
    }
  });

  it('keeps the records that do not depend on the number of games', () => {
    const fixed = buildCatalogueData(BASE);
    const large = buildCatalogueData(BASE, 5000);
    assert.deepEqual(large.games.slice(0, GAME_COUNT), fixed.games);
    assert.deepEqual(large.customGames, fixed.customGames);
    assert.deepEqual(large.ads, fixed.ads);
    assert.deepEqual(large.promo, fixed.promo);
    assert.deepEqual(
      large.categories.map((category) => category.games_count),
      fixed.categories.map((category) => category.games_count),
    );
  });

  const sizes = [1, 7, 13, 100, 661, 2024];
  for (const count of sizes) {
    it(`${count} games: categories and custom games only name games of the catalogue, each once`, () => {
      const data = buildCatalogueData(BASE, count);
      assert.equal(data.games.length, count);
      const ids = new Set(data.games.map((game) => String(game._id)));
      // The IDs were turned into text first, so 7 and '7' would count as one game and make the set
      // too small.
      assert.equal(ids.size, count);
      for (const [index, listing] of data.listings.entries()) {
        const members = listing.game_categories.map((element) => String(element.games._id));
        assert.ok(
          members.every((id) => ids.has(id)),
          `category ${listing._id}`,
        );
        assert.equal(new Set(members).size, members.length, `category ${listing._id}: no game twice`);
        // Listings and categories are matched by position, so both lists must keep the same order.
        assert.equal(data.categories[index].games_count, members.length);
      }
      for (const custom of data.customGames) {
        // A custom game may have no catalogue game behind it; then there is nothing to look up.
        if (custom.games !== undefined) assert.ok(ids.has(String(custom.games._id)), `custom ${custom._id}`);
      }
    });
  }

  // All five must fail with the "whole number" message instead of giving an empty, rounded or
  // oversized data set.
  for (const count of [0, -1, 1.5, 100_001, Number.NaN]) {
    it(`refuses ${count} games`, () => {
      assert.throws(() => buildCatalogueData(BASE, count), /whole number/);
    });
  }
});
