import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The demo catalogue's host, where every picture of a game, a creator or an ad comes from. */
const PICTURE_HOST = 'localhost:8787';

/** Every picture the catalogue's host would send answers 404 from now on, as from a dead host. */
export async function failEveryPicture(page: Page): Promise<void> {
  await page.route(
    (url) => url.host === PICTURE_HOST,
    (route, request) =>
      request.resourceType() === 'image' ? route.fulfill({ status: 404, body: 'missing' }) : route.fallback(),
  );
}

/**
 * The pictures on screen that are still loading or that show the browser's broken-picture
 * sign (an `img` on screen that finished without a picture), and how many pictures are on screen.
 */
export function picturesOnScreen(page: Page): Promise<{ count: number; faults: string[] }> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('img')].filter((img) => {
      if (!img.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    });
    const name = (img: HTMLImageElement) =>
      `${img.className || img.parentElement?.className || 'img'} (${img.getAttribute('src')?.slice(0, 50)})`;
    return {
      count: shown.length,
      faults: shown.flatMap((img) =>
        !img.complete
          ? [`still loading: ${name(img)}`]
          : img.naturalWidth === 0
            ? [`broken: ${name(img)}`]
            : [],
      ),
    };
  });
}

/** Waits until no picture on screen is loading or broken (there being at least `least` pictures). */
export async function expectNoBrokenPicture(page: Page, least = 1): Promise<void> {
  await expect.poll(async () => (await picturesOnScreen(page)).faults).toEqual([]);
  expect((await picturesOnScreen(page)).count, 'pictures on screen').toBeGreaterThanOrEqual(least);
}
