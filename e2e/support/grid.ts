import { Locator, Page } from '@playwright/test';
import { IonContentElement, expect } from './fixtures';

/**
 * The home grid as a user meets it. The grid draws only the rows near the view: a card far
 * from it is not in the page until the user scrolls to it, and the list tells its size and
 * each card's place (`aria-setsize`, `aria-posinset` on the list item around the card).
 */
const grid = (page: Page) => page.locator('app-home-page .grid');
const items = (page: Page) => grid(page).getByRole('listitem');

/**
 * Scrolls home's content to its end, where the bottom loader asks for the next page. A loader just
 * put in the page (the grid filled or refilled) notices the end only once it has drawn its
 * enabled state: until then it has no height. A loader switched off (the last page shown) is
 * not waited for.
 */
export async function scrollGridToEnd(page: Page): Promise<void> {
  const home = page.locator('app-home-page');
  const loader = home.locator('ion-infinite-scroll');
  if (!(await loader.evaluate((el) => (el as HTMLElement & { disabled?: boolean }).disabled)))
    await expect(loader).toHaveClass(/\binfinite-scroll-enabled\b/);
  await home.locator('ion-content').evaluate((content) => (content as IonContentElement).scrollToBottom(0));
}

/** The card at `place` (1 for the first), when its row is drawn. */
export const cardAt = (page: Page, place: number): Locator =>
  grid(page).locator(`[aria-posinset="${place}"] .cell`);

interface Drawn {
  places: number[];
  sizes: string[];
}

const drawnItems = (page: Page): Promise<Drawn> =>
  items(page).evaluateAll((all) => ({
    places: all.map((item) => Number(item.getAttribute('aria-posinset'))),
    sizes: all.map((item) => item.getAttribute('aria-setsize') ?? ''),
  }));

/**
 * The grid holds `count` cards: the list announces that many, and the cards drawn are
 * consecutive places of it, each announcing the same size. 0: no card at all.
 */
export async function expectGridCards(page: Page, count: number): Promise<void> {
  if (count === 0) {
    await expect(page.locator('app-home-page .grid .cell')).toHaveCount(0);
    return;
  }
  await expect(items(page).first()).toHaveAttribute('aria-setsize', String(count));
  await expect
    .poll(async () => {
      const { places, sizes } = await drawnItems(page);
      const consecutive = places.every((place, i) => place === places[0] + i);
      const inside = places.length > 0 && places[0] >= 1 && places[places.length - 1] <= count;
      return consecutive && inside && sizes.every((size) => size === String(count));
    })
    .toBe(true);
}

/**
 * Scrolls the home screen with the mouse wheel, as a user would, until the card at `place`
 * is drawn, then brings it into view; returns the card.
 */
export async function scrollToCard(page: Page, place: number): Promise<Locator> {
  const card = cardAt(page, place);
  const content = page.locator('app-home-page ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 2000 && (await card.count()) === 0; step++) {
    const { places } = await drawnItems(page);
    const down = places.length === 0 || places[places.length - 1] < place;
    await page.mouse.wheel(0, down ? box.height : -box.height);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The number of cards the grid announces (0 without a grid). */
export async function gridSize(page: Page): Promise<number> {
  const first = items(page).first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}
