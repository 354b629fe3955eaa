/**
 * Raster game icons of a real catalogue's weight: the game's SVG icon drawn at 512 × 512 under a
 * fine grain (as a photograph or a painted icon has), encoded as WebP, 20–60 kB each. A vector
 * drawing of a few hundred bytes would let a screen look faster than it is with a hosted
 * catalogue, whose pictures take their share of the connection and of the decoder.
 *
 * The same record gives the same bytes on every start. Each picture is made once (sharp, in its
 * own threads) and kept in memory and in a folder on disk, under a name taken from everything
 * that makes it, so a later start reads it back and a changed drawing is made anew.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { idKey } from './catalogue-api.js';
import { type CatalogueData, hueOf } from './catalogue-data.js';
import { gameIcon } from './pictures.js';

export const RASTER_SIZE = 512;

/** WebP quality: with the grain below, 25–40 kB per icon. */
const QUALITY = 75;

/** Side of the grain's cells in pixels, before they are smoothed into each other. */
const GRAIN_CELL = 4;

/** Changed whenever the drawing or the encoding changes, so that cached pictures are made again. */
const RECIPE = `v1 ${RASTER_SIZE} q${QUALITY} cell${GRAIN_CELL}`;

/** The folder of the cached pictures (gitignored). */
export const DEFAULT_CACHE_DIR = fileURLToPath(new URL('../.cache/pictures/', import.meta.url));

/** Bytes of deterministic noise from `seed` (xorshift32), the same on every machine. */
export function grainBytes(seed: number, length: number): Buffer {
  let state = seed >>> 0 || 0x9e3779b9;
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** What a game's raster icon is made from: its SVG drawing and the seed of its grain. */
export interface RasterRecipe {
  svg: string;
  seed: number;
}

export function gameIconRecipe(id: number, title: string, hue: number): RasterRecipe {
  return { svg: gameIcon(title, hue), seed: Math.imul(id, 2654435761) >>> 0 };
}

/** The cache name of a recipe: the same recipe always gives the same name, another one another. */
export function recipeKey(recipe: RasterRecipe): string {
  return createHash('sha256').update(`${RECIPE}\n${recipe.seed}\n${recipe.svg}`).digest('hex').slice(0, 32);
}

/** Draws a recipe: the SVG at 512 × 512 under its grain, as WebP. */
export async function drawRaster(recipe: RasterRecipe): Promise<Buffer> {
  const cells = Math.ceil(RASTER_SIZE / GRAIN_CELL);
  const grain = await sharp(grainBytes(recipe.seed, cells * cells * 3), {
    raw: { width: cells, height: cells, channels: 3 },
  })
    .resize(RASTER_SIZE, RASTER_SIZE, { kernel: 'cubic' })
    .blur(1.2)
    .png()
    .toBuffer();
  return sharp(Buffer.from(recipe.svg), { density: (72 * RASTER_SIZE) / 256 })
    .resize(RASTER_SIZE, RASTER_SIZE)
    .composite([{ input: grain, blend: 'soft-light' }])
    .webp({ quality: QUALITY, effort: 4 })
    .toBuffer();
}

/** Made pictures by recipe, in memory and on disk; a picture asked for twice at once is made once. */
export class RasterCache {
  private readonly made = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly dir: string = DEFAULT_CACHE_DIR,
    private readonly draw: (recipe: RasterRecipe) => Promise<Buffer> = drawRaster,
  ) {}

  get(recipe: RasterRecipe): Promise<Buffer> {
    const key = recipeKey(recipe);
    let picture = this.made.get(key);
    if (picture === undefined) {
      picture = this.load(key, recipe);
      this.made.set(key, picture);
      // A failed drawing is not kept: the next request tries again.
      picture.catch(() => this.made.delete(key));
    }
    return picture;
  }

  private async load(key: string, recipe: RasterRecipe): Promise<Buffer> {
    const file = join(this.dir, `${key}.webp`);
    try {
      return readFileSync(file);
    } catch {
      // not made yet
    }
    const picture = await this.draw(recipe);
    try {
      mkdirSync(this.dir, { recursive: true });
      // Written under another name first, so that a reader never meets half a file.
      const partial = `${file}.${process.pid}.part`;
      writeFileSync(partial, picture);
      renameSync(partial, file);
    } catch (error) {
      console.error(`demo catalogue: could not keep a picture in ${this.dir}: ${String(error)}`);
    }
    return picture;
  }
}

/** The recipe of the raster picture at a path under /img/, or undefined when none exists there. */
export function rasterRecipeFor(path: string, data: CatalogueData): RasterRecipe | undefined {
  const match = /^\/img\/game\/([1-9][0-9]{0,5})\.webp$/.exec(path);
  if (!match) return undefined;
  const id = Number(match[1]);
  const game = data.games.find((g) => idKey(g._id) === String(id));
  return game && gameIconRecipe(id, game.title, hueOf(id));
}

/** Makes the raster icon of every game of `data`, a few at a time, so that no request waits for one. */
export async function prepareGameIcons(data: CatalogueData, cache: RasterCache, parallel = 4): Promise<void> {
  const recipes = data.games.map((game) => {
    const id = Number(idKey(game._id));
    return gameIconRecipe(id, game.title, hueOf(id));
  });
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < recipes.length) await cache.get(recipes[next++]);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}
