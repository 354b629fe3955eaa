/*
 * Lists the screens of the single-game build and hands them to axeOnEveryScreen. Each entry pairs
 * a name with a reach function that brings a page to the state to be checked, and the menu entry
 * builds on onLanding.
 */
import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { AxeScreen, axeOnEveryScreen } from '../support/axe';
import { landing } from '../catalogue/landing.support';
import { onPlayer } from '../catalogue/screens.support';
import { swipeFromStartEdge } from '../support/gestures';

/** The fixed game's landing screen at start, its intro shown. */
async function onLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/get-game\/3546$/);
  await expect(landing.intro(page)).toBeVisible();
  // The intro can be visible while its cover still lies over it, so the cover must be gone before
  // the state counts as reached.
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(landing.cells(page).first()).toBeVisible();
}

/** Each screen of the single-game build, brought to the state it is checked in. */
const SCREENS: AxeScreen[] = [
  { name: 'landing with its intro', reach: onLanding, contrastMeasured: ['more-games'] },
  {
    name: 'side menu open',
    reach: async (page) => {
      await onLanding(page);
      await swipeFromStartEdge(page, 300);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.locator('ion-menu ion-toggle')).toBeVisible();
    },
  },
  {
    name: 'player game/12',
    reach: (page) => onPlayer(page, 12),
  },
  {
    name: 'player, game not delivered',
    reach: async (page) => {
      // Set before goto so the player's first request already fails; requests for other endpoints
      // pass this route by.
      await page.route(
        (url) => url.pathname === '/v1/kivora' && url.searchParams.get('endpoint') === 'get_game',
        (route) => route.abort('failed'),
      );
      await page.goto('/game/12');
      await expect(page.getByText('This game could not be loaded', { exact: true })).toBeVisible();
    },
  },
];

axeOnEveryScreen('single-game', SCREENS);
