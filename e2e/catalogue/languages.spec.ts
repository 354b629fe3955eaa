/*
 * Drives the app in Arabic, English and German and checks its texts, its direction and the choice
 * of a language from the menu. The Arabic and German groups set the browser's locale and never
 * pick a language themselves, while the group for the "Language" row goes through the dialog and
 * reads the result back from localStorage. A test opens a screen through a helper, waits until the
 * parts it needs are drawn and then compares their measured boxes, because mirroring shows in
 * positions and not in the order of the elements. What has to be there at the start, such as
 * stored games, window size or text scale, is set before the screen opens.
 */
import { Page } from '@playwright/test';
import { expectNoSeriousFindings } from '../support/axe';
import { CATALOGUE_API, expect, test } from '../support/fixtures';
import { LANGUAGE_KEY, across, expectLanguage, keepScreen } from '../support/languages';
import { layoutFaults, useTextScale } from '../support/layout';
import { THEME_KEY } from '../support/theme';
import { landing } from './landing.support';
import { onHome, onPlayer } from './screens.support';

const home = (page: Page) => page.locator('app-home-page');
const menu = (page: Page) => page.locator('ion-menu');

/** Two games in "My Games" before the start, so that the carousel has an order to show. */
async function withTwoGames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each document the page loads. The list is
  // therefore in storage before the app can read it, and it is written again whenever the app
  // reloads.
  await page.addInitScript(() =>
    localStorage.setItem(
      'Kivora-myGames',
      JSON.stringify([
        { _id: 1, title: 'Snake Classic', icon: 'http://localhost:8787/img/game/1.svg' },
        { _id: 2, title: 'Block Drop', icon: 'http://localhost:8787/img/game/2.svg' },
      ]),
    ),
  );
}

/** The first page's first game as the back end sends it. */
async function firstTitle(page: Page): Promise<string> {
  // The request comes from the test and not from the app, so the title to expect is read from the
  // back end itself and need not be written down here.
  const reply = (await (
    await page.request.get(`${CATALOGUE_API}?endpoint=all_games&limit=50&page=1`)
  ).json()) as {
    data: { title: string }[];
  };
  // An empty `data` list would throw here, so the back end must have at least one game on its
  // first page.
  return reply.data[0].title;
}

test.describe('a phone in Arabic: every screen right to left', () => {
  // No test in this group picks a language in the menu, so Arabic and the mirrored layout have to
  // follow from the browser's locale alone.
  test.use({ locale: 'ar-EG' });

  test('home: header, chips, carousel and grid mirrored, the texts in Arabic, titles as sent', async ({
    page,
  }, testInfo) => {
    // Must come before `onHome`: an init script has no effect on a document that is already
    // loaded.
    await withTwoGames(page);
    await onHome(page);
    await expectLanguage(page, 'ar', 'rtl');
    const width = page.viewportSize()!.width;

    // The menu button at the start of the header: its right side.
    expect((await across(page, 'app-home-page ion-menu-button')).left).toBeGreaterThan(width / 2);
    // Chips, slides and cards run from right to left.
    const chips = home(page).locator('.chip-row .chip');
    // This retries until the chip has its Arabic text, so the boxes below are not read from a row
    // that is still empty.
    await expect(chips.first()).toHaveText('كل الألعاب');
    // `boundingBox` gives the left edge as `x`. In a mirrored row the first chip has the larger
    // one, for example 330 against 240 for the second.
    const [firstChip, secondChip] = [await chips.nth(0).boundingBox(), await chips.nth(1).boundingBox()];
    expect(firstChip!.x).toBeGreaterThan(secondChip!.x);
    // `boundingBox` gives null for an element that is not visible, and the `!` below would then
    // throw, so the second slide is awaited first.
    await expect(home(page).locator('swiper-slide').nth(1)).toBeVisible();
    const slides = home(page).locator('swiper-slide');
    // The first stored game is still the first slide in the document; only its place on the screen
    // is mirrored.
    await expect(slides.nth(0).locator('img')).toHaveAttribute('alt', 'Snake Classic');
    expect((await slides.nth(0).boundingBox())!.x).toBeGreaterThan((await slides.nth(1).boundingBox())!.x);
    const cells = home(page).locator('.grid .cell');
    // The strict comparison needs the first two cells side by side. In a grid of one column both
    // would have the same `x` and the check would fail.
    expect((await cells.nth(0).boundingBox())!.x).toBeGreaterThan((await cells.nth(1).boundingBox())!.x);

    await expect(home(page).getByRole('heading', { name: 'ألعابي' })).toBeVisible();
    await expect(home(page).getByRole('searchbox', { name: 'ابحث عن لعبة', exact: true })).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'فتح القائمة' })).toBeVisible();
    // The interface is translated but the game's title is not: it must equal what the back end
    // sent.
    await expect(cells.first().locator('.cell-title')).toHaveText(await firstTitle(page));

    await keepScreen(page, testInfo, 'ar-home');
    await expectNoSeriousFindings(page, testInfo, 'home in Arabic');
  });

  test('menu: slides in from the right, its rows in Arabic', async ({ page }, testInfo) => {
    await onHome(page);
    await page.getByRole('button', { name: 'فتح القائمة' }).click();
    // Ionic sets this class when the opening begins, so it does not show that the menu has
    // finished sliding.
    await expect(menu(page)).toHaveClass(/show-menu/);
    const rows = menu(page).locator('ion-item');
    // With an array, `toHaveText` checks the number and the order of the rows too. The language
    // row is a pattern because the space between its label and its value may vary.
    await expect(rows).toHaveText([
      'الوضع الداكن',
      /^اللغة\s*العربية$/,
      'الرئيسية',
      'الانتقال إلى لعبة',
      'سياسة الخصوصية',
    ]);
    await expect(menu(page).getByRole('switch', { name: 'الوضع الداكن' })).toBeVisible();
    const width = page.viewportSize()!.width;
    // Polled because the menu is still moving. In a window 412 px wide its right edge has to come
    // to rest at exactly 412.
    await expect.poll(async () => (await across(page, 'ion-menu .menu-inner')).right).toBe(width);
    // Each row's icon at its start: right of its label.
    const row = rows.nth(2);
    expect((await row.locator('ion-icon').boundingBox())!.x).toBeGreaterThan(
      (await row.locator('ion-label').boundingBox())!.x,
    );

    await keepScreen(page, testInfo, 'ar-menu');
    await expectNoSeriousFindings(page, testInfo, 'menu in Arabic');
  });

  test('landing and intro: the home tab on the right, the strip from right to left', async ({
    page,
  }, testInfo) => {
    await page.goto('/get-game/3546');
    await expect(landing.closedView(page)).toBeVisible();
    // The cover has to be gone from the document, not merely hidden, before the picture is taken
    // and axe looks at the screen.
    await expect(landing.cover(page)).toHaveCount(0);
    const play = landing.screen(page).getByRole('button', { name: 'العب', exact: true });
    await expect(play).toBeVisible();
    await expect(
      landing.screen(page).getByRole('button', { name: 'العودة إلى الشاشة الرئيسية' }),
    ).toBeVisible();
    await keepScreen(page, testInfo, 'ar-landing');
    await expectNoSeriousFindings(page, testInfo, 'landing in Arabic');

    // The play button leads to the intro, which has a cover of its own, so the same wait is needed
    // again before anything is measured.
    await play.click();
    await expect(landing.introCover(page)).toHaveCount(0);
    await expect(landing.cells(page).nth(1)).toBeVisible();
    await expect(landing.intro(page).getByText('المزيد من الألعاب', { exact: true })).toBeVisible();
    const width = page.viewportSize()!.width;
    const homeTab = landing.screen(page).getByRole('button', { name: 'الرئيسية', exact: true });
    // Left edge plus width is the right edge. It is rounded because layout may give fractions:
    // 340.4 + 71.6 is 412 in a window of that width.
    expect(Math.round((await homeTab.boundingBox())!.x + (await homeTab.boundingBox())!.width)).toBe(width);
    expect((await landing.cells(page).nth(0).boundingBox())!.x).toBeGreaterThan(
      (await landing.cells(page).nth(1).boundingBox())!.x,
    );
    // Only the ending of the name is pinned, so the test does not depend on the words before it.
    await expect(landing.cells(page).first()).toHaveAccessibleName(/ في متجر التطبيقات$/);

    await keepScreen(page, testInfo, 'ar-intro');
    await expectNoSeriousFindings(page, testInfo, 'intro in Arabic');
  });

  test("player: the home and share tabs on the right; the game's own page is not mirrored", async ({
    page,
  }, testInfo) => {
    await onPlayer(page, 1);
    const width = page.viewportSize()!.width;
    // Both tabs have to touch the right edge. The name is passed to `expect` as its message, so a
    // failure tells which tab was off.
    for (const name of ['الرئيسية', 'مشاركة']) {
      const tab = page.locator('app-game-page').getByRole('button', { name, exact: true });
      const box = (await tab.boundingBox())!;
      expect(Math.round(box.x + box.width), name).toBe(width);
    }
    // The frame's own document is needed here, as a page does not pass its direction on to the
    // document inside an iframe.
    const frame = await (await page.locator('iframe.game-frame').elementHandle())!.contentFrame();
    expect(await frame!.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('ltr');
    // The game takes the full width from the left edge, so neither the tabs nor the mirroring may
    // push it aside: [0, 412] in a window 412 px wide.
    const frameBox = (await page.locator('iframe.game-frame').boundingBox())!;
    expect([Math.round(frameBox.x), Math.round(frameBox.width)]).toEqual([0, width]);

    await keepScreen(page, testInfo, 'ar-player');
    await expectNoSeriousFindings(page, testInfo, 'player in Arabic');
  });
});

test.describe('the "Language" row', () => {
  test('another language is chosen, the app comes back in it, and the stored lists and theme stay', async ({
    page,
  }) => {
    await withTwoGames(page);
    await onHome(page);
    await expectLanguage(page, 'en', 'ltr');
    // Read before the change, so the test holds for whatever theme value is stored, null included.
    const theme = await page.evaluate((key) => localStorage.getItem(key), THEME_KEY);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await menu(page).locator('ion-item', { hasText: 'Language' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Language');
    await expect(dialog.getByRole('radio')).toHaveText([
      'English',
      'Español',
      'Português (Brasil)',
      'Français',
      'Deutsch',
      'Bahasa Indonesia',
      'हिन्दी',
      'العربية',
    ]);
    // The radio that is checked at first has to be the language in force, which was found to be
    // English above.
    await expect(dialog.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: 'Deutsch' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expectLanguage(page, 'de', 'ltr');
    await expect(home(page).getByRole('heading', { name: 'Meine Spiele' })).toBeVisible();
    await expect(home(page).locator('swiper-slide')).toHaveCount(2);
    // The function runs in the browser and cannot see this module's constants, so both keys are
    // handed over as its argument. `as const` keeps the pair a tuple for the destructuring.
    expect(
      await page.evaluate(
        ([language, themeKey]) => [localStorage.getItem(language), localStorage.getItem(themeKey)],
        [LANGUAGE_KEY, THEME_KEY] as const,
      ),
    ).toEqual(['de', theme]);
  });

  test('"Cancel" keeps the language', async ({ page }) => {
    await onHome(page);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await menu(page).locator('ion-item', { hasText: 'Language' }).click();
    const dialog = page.locator('ion-alert');
    // The choice is made but not confirmed. It must have no effect until "OK" is pressed.
    await dialog.getByRole('radio', { name: 'العربية' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expectLanguage(page, 'en', 'ltr');
    // Null and not 'en': cancelling writes nothing, not even the language already in force.
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBeNull();
  });
});

test.describe('a phone in German with text at 200 %', () => {
  test.use({ locale: 'de-DE' });

  // One test for each size. The size is part of the title, since Playwright does not accept two
  // tests of the same title in a group.
  for (const size of [
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ]) {
    test(`${size.width}×${size.height}: home and menu, nothing cut or off screen, axe clean`, async ({
      page,
    }, testInfo) => {
      // Size and text scale are set before the screen opens, so the first layout is already made
      // with them.
      await page.setViewportSize(size);
      await useTextScale(page, 2);
      await onHome(page);
      await expectLanguage(page, 'de', 'ltr');
      await expect(home(page).getByRole('searchbox', { name: 'Spiel suchen', exact: true })).toBeVisible();
      // The width is in the name, so the pictures of the two sizes stay apart.
      await keepScreen(page, testInfo, `de-200-home-${size.width}`);
      // The faults come back as a list. Comparing it with an empty one makes a failure print what
      // was found.
      expect(await layoutFaults(page, 'app-home-page', '.inner-scroll, .chip-row, swiper-container')).toEqual(
        [],
      );
      await expectNoSeriousFindings(page, testInfo, 'home in German at 200 %');

      await page.getByRole('button', { name: 'Menü öffnen' }).click();
      await expect(menu(page)).toHaveClass(/show-menu/);
      // Measured once it has slid in.
      await expect.poll(async () => (await across(page, 'ion-menu .menu-inner')).left).toBe(0);
      await expect(menu(page).locator('ion-item')).toHaveText([
        'Dunkelmodus',
        /^Sprache\s*Deutsch$/,
        'Startseite',
        'Spiel aufrufen',
        'Datenschutzerklärung',
      ]);
      await keepScreen(page, testInfo, `de-200-menu-${size.width}`);
      expect(await layoutFaults(page, 'ion-menu', '.inner-scroll')).toEqual([]);
      await expectNoSeriousFindings(page, testInfo, 'menu in German at 200 %');
    });
  }

  test('the player: its tabs named in German, nothing cut or off screen, axe clean', async ({
    page,
  }, testInfo) => {
    await useTextScale(page, 2);
    await onPlayer(page, 1);
    await expectLanguage(page, 'de', 'ltr');
    // `exact` matters because a name would otherwise also match as part of a longer one.
    for (const name of ['Startseite', 'Teilen', 'Zu Favoriten hinzufügen'])
      await expect(page.locator('app-game-page').getByRole('button', { name, exact: true })).toBeVisible();
    await keepScreen(page, testInfo, 'de-200-player');
    expect(await layoutFaults(page, 'app-game-page')).toEqual([]);
    await expectNoSeriousFindings(page, testInfo, 'player in German at 200 %');
  });
});
