import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { hueOf } from '../src/catalogue-data.js';
import { gameIconRecipe, RasterCache, recipeKey, type RasterRecipe } from '../src/raster-pictures.js';
import { api, serverForSuite } from './support.js';

const folders: string[] = [];
const freshFolder = (): string => {
  // mkdtempSync adds random characters to the prefix, so each call gets an empty folder of its
  // own.
  const dir = mkdtempSync(join(tmpdir(), 'kivora-pictures-'));
  folders.push(dir);
  return dir;
};
// Registered outside the suites, so it runs after both, when their servers have been closed. With
// force, a folder that is already gone is no error.
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('raster game icons as served', () => {
  // Two servers with folders of their own: the second makes every picture again.
  const first = serverForSuite({ pictureCacheDir: freshFolder() });
  const second = serverForSuite({ pictureCacheDir: freshFolder() });

  it('the data set names them, and each is a 512 × 512 WebP of a hosted catalogue’s weight', async () => {
    const games = (await api(first(), 'all_games', 'limit=5&page=1')).body.data as { icon: string }[];
    for (const game of games) {
      assert.match(game.icon, /\/img\/game\/[1-9][0-9]*\.webp$/);
      // The data names the icon under the public base; the request has to go to the address the
      // server really listens on.
      const res = await fetch(game.icon.replace(first().publicUrl, first().url));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/webp');
      assert.equal(res.headers.get('content-encoding'), null, 'a WebP is sent as it is');
      const body = Buffer.from(await res.arrayBuffer());
      const meta = await sharp(body).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 512, 512], game.icon);
      // Both limits count as inside: 20,000 and 60,000 bytes pass.
      assert.ok(body.length >= 20_000 && body.length <= 60_000, `${game.icon}: ${body.length} bytes`);
    }
  });

  it('are the same bytes on every start, and differ from game to game', async () => {
    const bytes = async (url: string, id: number) =>
      Buffer.from(await (await fetch(`${url}/img/game/${id}.webp`)).arrayBuffer());
    const [a, again, other] = [
      await bytes(first().url, 7),
      await bytes(second().url, 7),
      await bytes(first().url, 8),
    ];
    assert.ok(a.equals(again), 'game 7 drawn by two servers');
    assert.ok(!a.equals(other), 'games 7 and 8');
  });
});

describe('RasterCache', () => {
  const recipe = gameIconRecipe(12, 'Reflex Runner', hueOf(12));
  // Each call of drawing has its own countdown of failures. With fail = 1 the first request throws
  // and the second succeeds. The recipe is logged before the throw, so failed attempts are counted
  // too.
  const drawing = (log: RasterRecipe[], fail = 0) => {
    let failures = fail;
    return async (wanted: RasterRecipe): Promise<Buffer> => {
      log.push(wanted);
      if (failures-- > 0) throw new Error('the drawing failed');
      return Buffer.from(`picture ${wanted.seed}`);
    };
  };

  it('draws a picture asked for twice at once a single time, and a new cache reads it back from disk', async () => {
    const dir = freshFolder();
    const drawn: RasterRecipe[] = [];
    const cache = new RasterCache(dir, drawing(drawn));
    // Both calls are made before either is awaited, so the second arrives while the first drawing
    // is still under way.
    const [a, b] = await Promise.all([cache.get(recipe), cache.get(recipe)]);
    assert.equal(drawn.length, 1);
    assert.ok(a.equals(b));
    assert.deepEqual(readdirSync(dir), [`${recipeKey(recipe)}.webp`]);
    // This cache's drawing function can only reject, so the picture must come from the file the
    // first cache left.
    const later = new RasterCache(dir, () => Promise.reject(new Error('drawn again')));
    assert.ok((await later.get(recipe)).equals(a));
  });

  it('keeps no failed drawing: the next request draws again', async () => {
    const drawn: RasterRecipe[] = [];
    const cache = new RasterCache(freshFolder(), drawing(drawn, 1));
    await assert.rejects(cache.get(recipe), /the drawing failed/);
    assert.equal((await cache.get(recipe)).toString(), `picture ${recipe.seed}`);
    // Two entries: the failed attempt and the one that delivered.
    assert.equal(drawn.length, 2);
  });

  it('names each recipe by all that makes it', () => {
    // Each variant changes one input of the first recipe: the number, the title or the hue. The
    // remainder keeps the hue below 360.
    const names = [
      recipe,
      gameIconRecipe(13, 'Reflex Runner', hueOf(12)),
      gameIconRecipe(12, 'Reflex Runners', hueOf(12)),
      gameIconRecipe(12, 'Reflex Runner', (hueOf(12) + 1) % 360),
    ].map(recipeKey);
    assert.equal(new Set(names).size, names.length, names.join(' '));
    // Equal inputs must give an equal name in a recipe built anew, or a later start would not find
    // the stored file.
    assert.equal(recipeKey(gameIconRecipe(12, 'Reflex Runner', hueOf(12))), names[0]);
  });
});
