import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { fulfilJson, isEndpoint } from '../support/api';
import { landing, startFromLanding } from './landing.support';
import { expectGridCards } from '../support/grid';

const home = (page: Page) => page.locator('app-home-page');
const menu = (page: Page) => page.locator('ion-menu');

/** A game in "My Games" before the app starts, so that the home screen shows its carousel. */
export async function withMyGame(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem(
      'Kivora-myGames',
      JSON.stringify([{ _id: 1, title: 'Snake Classic', icon: 'http://localhost:8787/img/game/1.svg' }]),
    ),
  );
}

/** The home screen with its chips and its first page of games drawn. */
export async function onHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expectGridCards(page, 50);
  await expect(home(page).locator('.chip-row .chip:not(.placeholder-chip)').nth(1)).toBeVisible();
  await expect(home(page).locator('.loading-overlay')).toHaveCount(0);
}

/** The home screen with the side menu opened by a tap on its button. */
export async function menuOpen(page: Page): Promise<void> {
  await onHome(page);
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(menu(page).getByText('Go to game', { exact: true })).toBeVisible();
}

/** The "Go to game" dialog, opened from the menu and fully shown. */
export async function goToGameDialog(page: Page): Promise<void> {
  await menuOpen(page);
  await menu(page).getByText('Go to game', { exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Go to game');
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/** The home screen whose first page of games could not be fetched, its toast shown. */
export async function homeFailed(page: Page): Promise<void> {
  await page.route(
    (url) => isEndpoint(url, 'all_games'),
    (route) => fulfilJson(route, { status: 500 }),
  );
  await page.goto('/home');
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Failed get Games');
}

/** The landing screen of the custom game 3546, closed. */
export async function onLanding(page: Page): Promise<void> {
  await page.goto('/get-game/3546');
  await expect(landing.closedView(page)).toBeVisible();
  await expect(landing.cover(page)).toHaveCount(0);
}

/** The intro of the custom game 3546 after "Play", its strip of games drawn. */
export async function onIntro(page: Page): Promise<void> {
  await page.goto('/get-game/3546');
  await landing.play(page).click();
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(landing.cells(page).first()).toBeVisible();
}

/** The own full-screen ad: custom game 3601 allows only own ads, so its start always opens it. */
export async function ownFullScreenAd(page: Page): Promise<void> {
  await page.goto('/get-game/3601');
  await startFromLanding(page);
  await expect(page.locator('.cdk-overlay-container app-custom-square-ads .square-ad-skip')).toBeVisible();
}

/** The player with a catalogue game loaded in its frame. */
export async function onPlayer(page: Page, id = 1): Promise<void> {
  await page.goto(`/game/${id}`);
  await expect(page.locator('app-game-page iframe.game-frame')).toBeVisible();
  await expect(page.locator('app-game-page .loading-layer')).toHaveCount(0);
}

/** The player whose game record could not be fetched: its message and "Try again". */
export async function playerFailed(page: Page): Promise<void> {
  await page.route(
    (url) => isEndpoint(url, 'get_game'),
    (route) => route.abort('failed'),
  );
  await page.goto('/game/12');
  await expect(page.getByText('This game could not be loaded', { exact: true })).toBeVisible();
}
