/*
 * Checks the picture that is shown while a screen waits for its data. Each place holds the request
 * its screen depends on, opens the screen and hands back the picture's locator, and both tests run
 * for every place. One also holds the picture file, to see that its box has its size beforehand
 * and does not move afterwards; the other asks for reduced motion and keeps a list of requests to
 * show that the animation is not loaded.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { holdRequests } from '../support/gates';

/**
 * Where the loading picture shows, with the request held so that it stays up. The screen can
 * draw the picture before the page's load event, which then waits for it: the tests that hold
 * the picture go on once the document is parsed.
 */
const PLACES: { name: string; open(page: Page): Promise<Locator> }[] = [
  {
    name: 'home screen',
    async open(page) {
      // The hold is set before the page opens, or the reply could arrive first and take the
      // picture away.
      await holdRequests(page, 'all_games');
      await page.goto('/home', { waitUntil: 'domcontentloaded' });
      return page.locator('app-home-page img.loader');
    },
  },
  {
    name: 'landing cover',
    async open(page) {
      await holdRequests(page, 'get_custom_game_public');
      await page.goto('/get-game/3546', { waitUntil: 'domcontentloaded' });
      return page.locator('app-get-game-page > .loading-cover img');
    },
  },
];

/**
 * Compares the end of the path only, so host and query do not matter.
 */
const isPicture = (name: string) => (url: URL) => url.pathname.endsWith(`/assets/${name}`);

test.describe('the loading picture', () => {
  for (const place of PLACES) {
    test(`${place.name}: its box is held before it arrives, and it is drawn for the screen's pixels`, async ({
      page,
    }) => {
      // The picture itself held: the box must have its size already.
      let release!: () => void;
      // A promise runs its function at once, so `release` is assigned before the route below can
      // be reached.
      const released = new Promise<void>((done) => (release = done));
      await page.route(isPicture('loader.gif'), async (route) => {
        await released;
        await route.fallback();
      });
      const picture = await place.open(page);
      await expect(picture).toBeVisible();
      const before = (await picture.boundingBox())!;
      expect([before.width, before.height]).toEqual([128, 128]);
      release();

      // `naturalWidth` is 0 until the image data has arrived.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // The whole box is compared, position included, so the arriving picture may not shift
      // anything.
      expect(await picture.boundingBox()).toEqual(before);
      // Sharp means at least one image pixel for each screen pixel: a box of 128 at a pixel ratio
      // of 3 needs a picture 384 wide.
      const drawn = await picture.evaluate((img: HTMLImageElement) => ({
        source: new URL(img.currentSrc).pathname,
        sharp: img.naturalWidth >= img.getBoundingClientRect().width * devicePixelRatio,
      }));
      expect(drawn).toEqual({ source: '/assets/loader.gif', sharp: true });
    });

    test(`${place.name}: with reduced motion a still picture, the animation never fetched`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      // Listening starts before the screen opens, so the list misses no early request.
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const picture = await place.open(page);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const drawn = await picture.evaluate((img: HTMLImageElement) => ({
        source: new URL(img.currentSrc).pathname,
        sharp: img.naturalWidth >= img.getBoundingClientRect().width * devicePixelRatio,
        box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
      }));
      expect(drawn).toEqual({ source: '/assets/loader-still.png', sharp: true, box: [128, 128] });
      expect(fetched.filter((path) => path.endsWith('/assets/loader.gif'))).toEqual([]);
    });
  }
});
