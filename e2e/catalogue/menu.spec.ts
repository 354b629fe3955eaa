/*
 * Tests the side menu, its rows and the "Go to game" dialog by way of what a user sees and what
 * happens to the stack of screens. Small helpers open the dialog and send an ID, and the tests
 * then look at the address, the depth of the stack and the recorded life events of the screens.
 * Ionic changes classes and addresses before its animations end, so most results are polled. Where
 * nothing is meant to happen there is no event to wait for, and the test pauses for a fixed time
 * before it looks.
 */
import { Page } from '@playwright/test';
import { expect, stackDepth, test } from '../support/fixtures';
import { IPHONE_UA } from '../support/devices';
import { swipeFromStartEdge } from '../support/gestures';
import { openMenu } from '../support/menu';
import { Screen, lifeCount, lives } from '../support/screen-lives';
import { CODE_MARKS, holdScript } from '../support/scripts';

const menu = (page: Page) => page.locator('ion-menu');
/**
 * `hasText` matches any part of the text, so a label must not occur in another row. "Language"
 * finds its row although the chosen language stands beside it.
 */
const row = (page: Page, label: string) => page.locator('ion-menu ion-item', { hasText: label });
const dialog = (page: Page) => page.locator('ion-alert');
const idField = (page: Page) => page.locator('ion-alert input');

/**
 * Covered screens stay in the outlet, so the last page in it is taken as the top one. This reads
 * once without retrying; poll it when a move may still be under way.
 */
async function topScreen(page: Page): Promise<string> {
  return page
    .locator('ion-router-outlet > .ion-page')
    .last()
    .evaluate((el) => el.tagName.toLowerCase());
}

/** Opens "Go to game" from the open menu and waits for the dialog. */
async function openDialog(page: Page): Promise<void> {
  await row(page, 'Go to game').click();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Go to game');
  // Full opacity shows that the dialog's fade-in is over, so callers do not type or tap while it
  // is still appearing.
  await expect(dialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * Types through the keyboard, so the field handles each character as it would a user's. It returns
 * when the dialog is gone, not when the new screen is there, so callers have to wait for the
 * address or the stack themselves.
 */
async function goToGame(page: Page, typed: string): Promise<void> {
  await openMenu(page);
  await openDialog(page);
  await idField(page).click();
  await page.keyboard.type(typed);
  await dialog(page).locator('.alert-button', { hasText: 'Accept' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Every screen and view created so far. */
const created = async (page: Page) => (await lives(page)).filter((event) => event.endsWith(': created'));

test.describe('the side menu', () => {
  // `undefined` keeps the project's own phone size. At 1280 px there would be room for a menu
  // beside the content, which is the layout this test rules out.
  for (const viewport of [undefined, { width: 1280, height: 800 }]) {
    test.describe(viewport ? `at ${viewport.width} px` : 'on the phone', () => {
      if (viewport) test.use({ viewport });

      test('is closed at start and slides in over the content from the start edge, never beside it', async ({
        page,
      }) => {
        await page.goto('/home');
        const content = page.locator('#main-content');
        await expect(page.locator('app-home-page ion-title')).toBeVisible();
        // Taken while the menu is closed. The same box is expected again once the menu is open.
        const before = await content.boundingBox();
        await expect(menu(page)).not.toHaveClass(/show-menu/);
        await expect(page.locator('ion-menu .menu-inner')).toBeHidden();
        expect(await page.locator('ion-split-pane').count()).toBe(0);

        await page.locator('app-home-page ion-menu-button').click();
        await expect(menu(page)).toHaveClass(/show-menu/);
        const inner = page.locator('ion-menu .menu-inner');
        await expect(inner).toBeVisible();
        // The class above is set as the slide begins, so the position is polled until the menu
        // rests at the left edge.
        await expect.poll(async () => (await inner.boundingBox())?.x).toBe(0);
        expect(await content.boundingBox()).toEqual(before); // not pushed aside
        expect(before?.x).toBe(0);
        // Gives 1280 in the wide group and the phone's own width in the other: the content fills
        // the window in both.
        const width = viewport?.width ?? page.viewportSize()?.width ?? 0;
        expect(before?.width).toBe(width);
      });
    });
  }

  test('holds "Dark mode", "Language", "Home", "Go to game" and "Privacy policy" in this order, each with its icon', async ({
    page,
  }) => {
    await page.goto('/home');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'Dark mode',
      // The row shows the language in force beside its label.
      /^Language\s*English$/,
      'Home',
      'Go to game',
      'Privacy policy',
    ]);
    // An `ion-icon` puts its SVG into its shadow root once it has loaded. The name attribute alone
    // would not show that anything is drawn.
    const icons = await page.locator('ion-menu ion-item ion-icon').evaluateAll((all) =>
      all.map((icon) => ({
        name: icon.getAttribute('name'),
        drawn: !!icon.shadowRoot?.querySelector('svg'),
      })),
    );
    expect(icons).toEqual([
      { name: 'moon', drawn: true },
      { name: 'language-outline', drawn: true },
      { name: 'home-outline', drawn: true },
      { name: 'game-controller-outline', drawn: true },
      { name: 'document-text-outline', drawn: true },
    ]);
    await expect(page.locator('ion-menu ion-item').first().locator('ion-toggle')).toHaveCount(1);
    await expect(menu(page).getByRole('switch', { name: 'Dark mode' })).toBeVisible();
  });

  test('"Privacy policy" opens the build\'s policy address in a window of its own and closes the menu', async ({
    page,
    context,
  }) => {
    await page.goto('/home');
    await openMenu(page);
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // window that had opened already and would run into its timeout.
    const opened = context.waitForEvent('page');
    await row(page, 'Privacy policy').tap();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(policy.url()).toBe('http://localhost:8787/privacy.html');
    await expect(policy.locator('h1')).toHaveText('Privacy policy');
    // Without an opener the policy page has no handle on the app's window.
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // The app itself has not moved: the policy took a window of its own and did not replace the
    // screen.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a swipe from the start edge opens it on a screen without a menu button', async ({ page }) => {
    await page.goto('/get-game/3546');
    await expect(page.locator('app-get-game-page')).toBeVisible();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await swipeFromStartEdge(page);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(row(page, 'Dark mode')).toBeVisible();
  });

  test('the swipe over a screen with another below opens the menu too, and the screen stays', async ({
    page,
  }) => {
    await page.goto('/home');
    await goToGame(page, '3546');
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expect(page.locator('app-home-page')).toHaveClass(/ion-page-hidden/); // the transition has ended
    await swipeFromStartEdge(page);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    // One read is enough here, because the open menu shows that the swipe has already been
    // handled.
    expect(await stackDepth(page)).toBe(2);
  });

  test.describe('iOS style', () => {
    // Ionic chooses its iOS style from the user agent, so it has to be set before the page loads.
    test.use({ userAgent: IPHONE_UA });

    test('the swipe over a screen with another below is the swipe back; over the only screen it opens the menu', async ({
      page,
    }) => {
      await page.goto('/home');
      await goToGame(page, '3546');
      await expect.poll(() => stackDepth(page)).toBe(2);
      await expect(page.locator('app-home-page')).toHaveClass(/ion-page-hidden/);
      await swipeFromStartEdge(page);
      await expect(page).toHaveURL(/\/home$/);
      // The landing screen must be off the stack before the next swipe. The same gesture goes back
      // while a screen lies below and opens the menu when none does.
      await expect.poll(() => stackDepth(page)).toBe(1);
      await expect(menu(page)).not.toHaveClass(/show-menu/);

      await swipeFromStartEdge(page);
      await expect(menu(page)).toHaveClass(/show-menu/);
    });
  });
});

test.describe('the side menu, defined once the first screen is drawn', () => {
  /** The one script that holds Ionic's menu: held until `release` is called, or refused while `refuse` holds. */
  const holdMenuCode = (page: Page, refuse: { now: boolean }) =>
    holdScript(page, CODE_MARKS.menu, () => (refuse.now ? 'refuse' : 'serve'));
  const menuButton = (page: Page) =>
    page.locator('app-home-page').getByRole('button', { name: 'Open the menu' });

  test('the menu button shows from the start; tapped before the menu is there, it opens the menu once it arrives', async ({
    page,
  }) => {
    // Set up before the page opens, so the script cannot slip through ahead of the hold.
    const release = await holdMenuCode(page, { now: false });
    await page.goto('/home');
    await expect(page.locator('app-home-page .grid-item').first()).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
    // The menu element is not in the document at all yet, while its button is already on show.
    await expect(menu(page)).toHaveCount(0);
    // This tap comes while the menu is missing and is not repeated after the release, so the app
    // has to remember it.
    await menuButton(page).tap();
    release();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(row(page, 'Dark mode')).toBeVisible();
  });

  test('its code not fetched: a tap on the menu button shows the notice, whose "Reload the app" brings the menu', async ({
    page,
  }) => {
    // An object and not a plain boolean: the callback reads `now` when it is asked, so the test
    // can change the answer later on.
    const refuse = { now: true };
    const release = await holdMenuCode(page, refuse);
    // Nothing is to be held in this test, so the hold is lifted at once and `refuse` alone decides
    // the outcome.
    release();
    await page.goto('/home');
    await expect(page.locator('app-home-page .grid-item').first()).toBeVisible();
    await menuButton(page).tap();
    const notice = page.getByRole('alertdialog', { name: 'The menu could not be loaded.' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Reload the app' })).toBeFocused();
    await expect(menu(page)).toHaveCount(0);
    await notice.getByRole('button', { name: 'Close' }).tap();
    await expect(notice).toHaveCount(0);
    // Closing the notice has to put the focus back on the button that led to it, so keyboard users
    // do not lose their place.
    await expect(menuButton(page)).toBeFocused();

    // Refused again: the notice comes back; the code is on offer again only once it is up.
    await menuButton(page).tap();
    await expect(notice).toBeVisible();
    refuse.now = false;
    await notice.getByRole('button', { name: 'Reload the app' }).tap();
    await expect(page.locator('app-home-page .grid-item').first()).toBeVisible();
    await menuButton(page).tap();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(row(page, 'Dark mode')).toBeVisible();
  });
});

test.describe('"Home"', () => {
  // `via` is the ID of a landing screen that is opened on top of `start` through the dialog.
  // `leaving` names the screens that "Home" has to destroy; a home screen that lies at the bottom
  // already is not listed.
  const cases: { from: string; start: string; via?: string; tap: 'label' | 'icon'; leaving: Screen[] }[] = [
    { from: 'the player', start: '/game/1', tap: 'label', leaving: ['player'] },
    { from: 'a landing screen', start: '/get-game/3546', tap: 'icon', leaving: ['landing'] },
    {
      from: 'a landing screen above the player',
      start: '/game/1',
      via: '3546',
      tap: 'label',
      leaving: ['player', 'landing'],
    },
    {
      from: 'a landing screen above the home screen',
      start: '/home',
      via: '3546',
      tap: 'label',
      leaving: ['landing'],
    },
  ];
  for (const c of cases) {
    test(`from ${c.from}: closes the menu and leaves the home screen as the only screen`, async ({
      page,
    }) => {
      await page.goto(c.start);
      // Waits for the one starting screen, so the depth of 2 expected after `via` counts from a
      // known state.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      if (c.via) {
        await goToGame(page, c.via);
        await expect(page).toHaveURL(new RegExp(`/get-game/${c.via}$`));
        await expect.poll(() => stackDepth(page)).toBe(2);
      }
      await openMenu(page);
      const target = row(page, 'Home');
      // The row has to react wherever it is hit, so one case clicks the icon and the others the
      // label.
      await (c.tap === 'icon' ? target.locator('ion-icon') : target.locator('ion-label')).click();

      await expect(page).toHaveURL(/\/home$/);
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      await expect.poll(() => stackDepth(page)).toBe(1);
      expect(await topScreen(page)).toBe('app-home-page');
      for (const screen of c.leaving) {
        // Exactly one destruction for each screen: with a landing screen above the player, both
        // counts must reach 1. The screen's name is the message shown on failure.
        await expect.poll(() => lifeCount(page, screen, 'destroyed'), screen).toBe(1);
      }
    });
  }
});

test.describe('"Go to game"', () => {
  test('3546 and "Accept" put the landing screen of 3546 on top; the home screen stays below', async ({
    page,
  }) => {
    await page.goto('/home');
    await page.locator('app-home-page ion-menu-button').click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await openDialog(page);
    await expect(menu(page)).not.toHaveClass(/show-menu/); // the menu slid away under the dialog
    await expect(page.getByRole('alertdialog', { name: 'Go to game' })).toBeVisible();
    await expect(dialog(page).getByRole('textbox', { name: 'ID' })).toBeVisible();
    await expect(idField(page)).toHaveCount(1);
    await expect(idField(page)).toHaveAttribute('placeholder', 'ID');
    // Asks a phone for its number keys. It does not restrict what can be entered, which the tests
    // of the typed values check separately.
    await expect(idField(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(idField(page)).toHaveValue('');
    await expect(dialog(page).locator('.alert-button')).toHaveText(['Cancel', 'Accept']);

    await idField(page).click();
    await page.keyboard.type('3546');
    await dialog(page).locator('.alert-button', { hasText: 'Accept' }).click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(await topScreen(page)).toBe('app-get-game-page');
    await expect.poll(() => lifeCount(page, 'landing', 'created')).toBe(1);
    // The forward move only covers the home screen, so it must not have been destroyed.
    expect(await lifeCount(page, 'home', 'destroyed')).toBe(0);
  });

  test('"Cancel" closes the dialog and does nothing else; a tap outside or Escape leaves it open', async ({
    page,
  }) => {
    await page.goto('/home');
    // The home screen's own entry is awaited first, so its events are complete before the test
    // looks for unwanted ones.
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
    await openMenu(page);
    await openDialog(page);
    await idField(page).click();
    // Typed so that the field has something to lose: the same "12" must still be there after the
    // taps and Escape.
    await page.keyboard.type('12');

    const viewport = page.viewportSize()!;
    // Both points lie near opposite corners, outside the dialog's box. In a window of 412 by 915
    // the second one is at 392, 895.
    for (const corner of [
      { x: 6, y: 6 },
      { x: viewport.width - 20, y: viewport.height - 20 },
    ]) {
      // The tap lands on the dialog's own backdrop, not on the screen or the menu below it.
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName.toLowerCase(), corner),
      ).toBe('ion-backdrop');
      await page.touchscreen.tap(corner.x, corner.y);
      await page.waitForTimeout(400); // longer than the dialog's leaving animation
      await expect(dialog(page)).toBeVisible();
    }
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();
    await expect(idField(page)).toHaveValue('12');

    // Counted just before "Cancel", so any screen or view created afterwards makes the two lengths
    // differ.
    const createdBefore = (await created(page)).length;
    await dialog(page).locator('.alert-button', { hasText: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Leaves time for an unwanted move to show itself. Checked at once, the address would still be
    // right even if a move were about to start.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
    expect(await stackDepth(page)).toBe(1);
    expect(await created(page)).toHaveLength(createdBefore);
    expect(await lifeCount(page, 'home', 'willLeave')).toBe(0);

    await openMenu(page);
    await openDialog(page);
    await expect(idField(page)).toHaveValue(''); // a new dialog, empty
  });

  // Nine typed digits lose the last one and ten pasted ones the last two, and '35a4-6 ' keeps only
  // 3546. `insertText` sends a single input event and no key presses, so a limit that relied on
  // keys would not catch it.
  const entries: { how: string; enter: (page: Page) => Promise<void>; shown: string }[] = [
    { how: 'typed one by one', enter: (page) => page.keyboard.type('123456789'), shown: '12345678' },
    { how: 'pasted at once', enter: (page) => page.keyboard.insertText('9876543210'), shown: '98765432' },
    { how: 'typed with letters and signs', enter: (page) => page.keyboard.type('35a4-6 '), shown: '3546' },
  ];
  for (const entry of entries) {
    test(`takes digits only and at most 8 of them (${entry.how}); accept uses what is shown`, async ({
      page,
    }) => {
      await page.goto('/home');
      await openMenu(page);
      await openDialog(page);
      await idField(page).click();
      await entry.enter(page);
      await expect(idField(page)).toHaveValue(entry.shown);
      await dialog(page).locator('.alert-button', { hasText: 'Accept' }).click();
      // The address must hold the shortened value and not what was typed: 123456789 leads to
      // /get-game/12345678.
      await expect(page).toHaveURL(new RegExp(`/get-game/${entry.shown}$`));
    });
  }

  test('an empty accept ends at home, and the next move still goes forward', async ({ page }) => {
    await page.goto('/home');
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
    await openMenu(page);
    await openDialog(page);
    await dialog(page).locator('.alert-button', { hasText: 'Accept' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Time for a wrong move to become visible before the stack is read.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    expect(await stackDepth(page)).toBe(1);
    expect(await topScreen(page)).toBe('app-home-page');

    // A real move follows, to show that the empty accept left nothing behind that would make it
    // replace the home screen. The depth has to grow to 2.
    await goToGame(page, '3546');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(await lifeCount(page, 'home', 'destroyed')).toBe(0);
  });

  test('an empty accept from the player ends at home', async ({ page }) => {
    await page.goto('/game/1');
    await expect(page.locator('app-game-page')).toBeVisible();
    await openMenu(page);
    await openDialog(page);
    await dialog(page).locator('.alert-button', { hasText: 'Accept' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Polled because the address can change before the old screen has left the outlet.
    await expect.poll(() => topScreen(page)).toBe('app-home-page');
  });
});
