/*
 * Swaps API replies for ones holding 10,000 records and checks how much of them the home screen
 * draws. Each test registers its edit with `editReplies` before opening `/home`, so the first
 * request is already covered. Categories and grid pages are cut to the number asked for, while a
 * search result may grow past 50 cards. The small locator helpers at the top all look inside
 * `app-home-page`.
 */
import { Page } from '@playwright/test';
import { editReplies, manyRecords } from '../support/api';
import { expect, test } from '../support/fixtures';
import { expectGridCards, gridSize, scrollGridToEnd, scrollToCard } from '../support/grid';

const home = (page: Page) => page.locator('app-home-page');
const cards = (page: Page) => home(page).locator('.grid .cell');
const chips = (page: Page) => home(page).locator('.chip-row .chip');
const searchInput = (page: Page) =>
  home(page).getByRole('search', { name: 'Search game' }).getByRole('searchbox');

const TEN_THOUSAND = 10_000;
const game = (title: string) => ({ title, icon: '' });

test.describe('replies far longer than asked for', () => {
  test('a categories reply of 10,000 entries draws the 100 chips asked for, beside "all games" and "Favourites"', async ({
    page,
  }) => {
    await editReplies(page, 'all_categories', (body) => {
      body['data'] = manyRecords({ category: 'Many' }, TEN_THOUSAND);
    });
    await page.goto('/home');
    // Of the 10,000 entries 100 are drawn, and the two fixed chips make 102.
    await expect(chips(page)).toHaveCount(102);
    await expect(chips(page).first()).toHaveText(/all games/);
  });

  test('a grid page of 10,000 games draws the 50 asked for, and the next page still follows', async ({
    page,
  }) => {
    await editReplies(page, 'all_games', (body, url) => {
      // The title carries the page number from the request, so a card's text tells which reply it
      // came from.
      body['data'] = manyRecords(game(`Page ${url.searchParams.get('page')}`), TEN_THOUSAND);
    });
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect(cards(page).first()).toContainText('Page 1');
    await scrollGridToEnd(page);
    await expectGridCards(page, 100);
    // Card 51 lies past the first 50, so it has to show the title given to the second reply.
    await expect(await scrollToCard(page, 51)).toContainText('Page 2');
  });

  test('a search answered with 10,000 games shows its first cards at once and goes on drawing the rest', async ({
    page,
  }) => {
    await editReplies(page, 'search_games', () => ({
      status: 200,
      data: manyRecords(game('Found'), TEN_THOUSAND),
    }));
    await page.goto('/home');
    await expectGridCards(page, 50);
    await searchInput(page).fill('found');
    await expect(cards(page).first()).toContainText('Found');
    // The count is polled because the cards beyond the first 50 are added over time.
    await expect.poll(() => gridSize(page)).toBeGreaterThan(50);
    await expect(home(page).locator('.grid .cell img[loading="lazy"]').first()).toBeAttached();
    // The screen stays usable while the rest is drawn: "all games" takes the grid back.
    await chips(page).first().click();
    await expectGridCards(page, 50);
    await expect(cards(page).filter({ hasText: 'Found' })).toHaveCount(0);
  });
});
