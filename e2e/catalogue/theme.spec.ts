/*
 * Drives the app in a browser to check its dark and light palettes, the contrast of its texts and
 * its entrance animations. Most theme tests put a value in storage before the first navigation, so
 * that the app meets it at start, and then read the root class, the toggle, the stored value or
 * computed colours. Contrast tests bring a screen into the state that shows a text, collect ratios
 * by name and judge them at the end. Animation tests let a CSS animation finish, then rewind it to
 * see where it began. Gates on requests and scripts have to be set up before the page is opened,
 * or what they should hold may already have gone through.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { IPHONE_UA } from '../support/devices';
import { failRequests, holdRequests } from '../support/gates';
import { openMenu } from '../support/menu';
import { drawnContrast } from '../support/contrast';
import { CODE_MARKS, holdScript } from '../support/scripts';
import { THEME_KEY, storeTheme } from '../support/theme';
import { landing, startFromLanding } from './landing.support';
import { expectGridCards, scrollGridToEnd } from '../support/grid';

/**
 * Gives the raw string, or null when the key is absent. The key goes in as an argument because the
 * callback runs in the browser, where this module's constants do not exist.
 */
const storedTheme = (page: Page) => page.evaluate((key) => localStorage.getItem(key), THEME_KEY);
/**
 * A single reading without retries, so where the class is about to change, callers first wait on
 * something else, such as the toggle's state.
 */
const darkOnRoot = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

/**
 * Callers check the toggle's state through the element's `checked` property, which an attribute
 * selector would not reliably follow.
 */
const darkToggle = (page: Page) => page.locator('ion-menu ion-toggle');

/** Measures the contrast of one text as it is drawn now, under a name for the report. */
type Measure = (name: string, text: Locator) => Promise<void>;

/** Each screen brought to the states that show its own texts, measured there. */
const SCREEN_TEXTS: { name: string; check: (page: Page, measure: Measure) => Promise<void> }[] = [
  {
    name: "the home screen's texts",
    check: async (page, measure) => {
      // An init script runs before the page's own scripts, so the game is already in storage when
      // the app first looks for it and the "My Games" heading has something to show.
      await page.addInitScript(() =>
        localStorage.setItem(
          'Kivora-myGames',
          JSON.stringify([{ _id: 1, title: 'Snake Classic', icon: 'http://localhost:8787/img/game/1.svg' }]),
        ),
      );
      // Holds back the second request for games while the first passes. The "Loading more data..."
      // text lives just as long as that request is open, so without the gate it could vanish
      // before it is measured.
      const more = await holdRequests(page, 'all_games', (n) => n === 2);
      await page.goto('/home');
      const home = page.locator('app-home-page');
      await expectGridCards(page, 50);
      // Placeholder chips are left out, and waiting for index 1 proves that two real chips exist:
      // the first is measured as the selected one, the second as an unselected one.
      const chips = home.locator('.chip-row .chip:not(.placeholder-chip)');
      await expect(chips.nth(1)).toBeVisible();
      await measure('title', home.locator('ion-title'));
      await measure('"My Games"', home.getByRole('heading', { name: 'My Games' }));
      await measure('selected chip "all games"', chips.first());
      await measure('other chip', chips.nth(1));
      await measure('search placeholder', home.locator('app-search-bar input'));
      await measure('grid cell title', home.locator('.grid .cell .cell-title').first());

      await scrollGridToEnd(page);
      // Scrolling to the end triggers the held request. Once it has arrived the loading text can
      // be measured, and the request is released only after that.
      await more.arrived;
      await measure(
        '"Loading more data..."',
        home.locator('ion-infinite-scroll-content .infinite-loading-text'),
      );
      more.release();

      // Goes back to the top, where 0 ms means a jump without a scroll animation. The cast is
      // needed because the plain DOM type does not know Ionic's scroll method.
      await home
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        );
      // A search that matches no title brings up the "Not Found Games" text. It also fills the
      // input, so measuring the same input again now covers the typed text instead of the
      // placeholder.
      await home.locator('app-search-bar input').fill('zzz');
      await measure('"Not Found Games"', home.getByText('Not Found Games'));
      await measure('typed search', home.locator('app-search-bar input'));
    },
  },
  {
    name: "the landing screen's and the intro's texts",
    check: async (page, measure) => {
      await page.goto('/get-game/3546');
      await expect(landing.closedView(page)).toBeVisible();
      await measure('header title', page.locator('app-get-game-page ion-header ion-title'));
      await measure('game title', page.locator('app-get-game-page .title-chip'));
      const play = landing.play(page);
      await measure('"Play"', play);
      await play.click();
      // The contrast is that of the text as drawn, so the cover has to be gone before anything on
      // the intro is measured.
      await expect(landing.introCover(page)).toHaveCount(0);
      await measure('"More Games"', page.locator('app-intro-game .more-games'));
    },
  },
  {
    name: "the own full-screen ad's texts",
    check: async (page, measure) => {
      // Custom game 3601 allows only own ads: its start always opens the own full-screen ad.
      await page.goto('/get-game/3601');
      await startFromLanding(page);
      // The ad is looked up in the CDK overlay container, which hangs outside the page's own
      // component, so a locator scoped to the landing page would not find it.
      const ad = page.locator('.cdk-overlay-container app-custom-square-ads');
      await measure('skip label', ad.locator('.square-ad-skip'));
      await measure('ad button', ad.locator('.square-ad-button'));
    },
  },
  {
    name: "the player's home button",
    check: async (page, measure) => {
      await page.goto('/game/1');
      await expect(page.locator('app-game-page iframe')).toBeVisible();
      await measure('home button', page.locator('app-game-page').getByRole('button', { name: 'Home' }));
    },
  },
  {
    name: 'the toasts',
    check: async (page, measure) => {
      // The HTTP answer itself succeeds with 200 and the failure is told by the status 500 in the
      // body, so this toast depends on the app reading the body.
      await failRequests(page, 'all_games', { http: 200, body: '{"status":500}' });
      await page.goto('/home');
      await measure('"Failed get Games"', page.locator('ion-toast .toast-message'));
    },
  },
];

test.describe('the stored theme at start', () => {
  // `after` is what storage holds once the app has started. With nothing stored the app writes
  // "dark" itself, whereas "Dark" is left as it is and yet gives the light palette, because the
  // comparison is case-sensitive.
  const cases: { name: string; stored: string | null; dark: boolean; after: string | null }[] = [
    { name: 'nothing stored', stored: null, dark: true, after: 'dark' },
    { name: 'an empty value', stored: '', dark: true, after: 'dark' },
    { name: '"dark"', stored: 'dark', dark: true, after: 'dark' },
    { name: '"light"', stored: 'light', dark: false, after: 'light' },
    { name: '"Dark" with a capital D', stored: 'Dark', dark: false, after: 'Dark' },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.dark ? 'dark' : 'light'} palette, toggle ${c.dark ? 'on' : 'off'}, "${c.after}" stored`, async ({
      page,
    }) => {
      await storeTheme(page, c.stored);
      await page.goto('/home');
      await openMenu(page);
      expect(await darkOnRoot(page)).toBe(c.dark);
      await expect(darkToggle(page)).toHaveJSProperty('checked', c.dark);
      expect(await storedTheme(page)).toBe(c.after);
    });
  }

  for (const [stored, dark] of [
    ['dark', true],
    ['light', false],
  ] as const) {
    test(`the first frame with the root view is drawn in the ${stored} palette`, async ({ page }) => {
      await storeTheme(page, stored);
      // Records the root class in the first animation frame that has the root view in the page.
      await page.addInitScript(() => {
        const w = window as unknown as { firstFrameDark?: boolean };
        // Looks again on every frame until the root view exists, then records the class once and
        // stops. A class corrected a frame later would not change the record, so a brief flash of
        // the wrong palette makes the test fail.
        const tick = () => {
          if (document.querySelector('ion-app'))
            w.firstFrameDark = document.documentElement.classList.contains('dark');
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto('/home');
      // The record is undefined until that frame has come, and undefined equals neither true nor
      // false, so the poll goes on until there is a real answer.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { firstFrameDark?: boolean }).firstFrameDark))
        .toBe(dark);
    });
  }
});

test.describe('the toggle', () => {
  test('"light" stored: turning it on stores "dark" at once and switches; off again stores "light"', async ({
    page,
  }) => {
    await storeTheme(page, 'light');
    await page.goto('/home');
    await openMenu(page);
    await expect(darkToggle(page)).toHaveJSProperty('checked', false);

    await darkToggle(page).click();
    // This assertion waits for the switch to take effect. The two readings after it do not retry,
    // so they have to come second.
    await expect(darkToggle(page)).toHaveJSProperty('checked', true);
    expect(await storedTheme(page)).toBe('dark');
    expect(await darkOnRoot(page)).toBe(true);

    await darkToggle(page).click();
    await expect(darkToggle(page)).toHaveJSProperty('checked', false);
    expect(await storedTheme(page)).toBe('light');
    expect(await darkOnRoot(page)).toBe(false);
  });

  test('"Dark" stored stays until the toggle changes, which writes a proper value', async ({ page }) => {
    await storeTheme(page, 'Dark');
    await page.goto('/home');
    // The reload gives the app a second start with the odd value, to show that starting alone does
    // not rewrite it.
    await page.reload();
    expect(await storedTheme(page)).toBe('Dark');
    await openMenu(page);
    await darkToggle(page).click();
    expect(await storedTheme(page)).toBe('dark');
    expect(await darkOnRoot(page)).toBe(true);
  });

  test('the choice is remembered across launches', async ({ page }) => {
    // Nothing is put in storage here, so the light palette after the reload can come from nothing
    // but the toggle's own write.
    await page.goto('/home');
    expect(await darkOnRoot(page)).toBe(true); // first start
    await openMenu(page);
    await darkToggle(page).click();
    expect(await storedTheme(page)).toBe('light');
    await page.reload();
    await openMenu(page);
    expect(await darkOnRoot(page)).toBe(false);
    await expect(darkToggle(page)).toHaveJSProperty('checked', false);
  });
});

test.describe('the palettes', () => {
  // The phone's setting is the opposite of the stored theme in both pairs, so a palette that
  // followed the phone would draw the wrong background and be noticed.
  for (const [stored, scheme] of [
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const) {
    test(`the phone's ${scheme} setting does not switch the stored ${stored} palette`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await storeTheme(page, stored);
      await page.goto('/home');
      await expect(page.locator('app-home-page ion-content')).toBeVisible();
      // Ionic paints the content's background on an element inside the shadow root, so the colour
      // is read there. The word "missing" makes a changed inner structure show up as a clear
      // mismatch rather than a script error.
      const background = await page.evaluate(() => {
        const drawn = document
          .querySelector('app-home-page ion-content')
          ?.shadowRoot?.querySelector('#background-content');
        return drawn ? getComputedStyle(drawn).backgroundColor : 'missing';
      });
      expect(background).toBe(stored === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
      expect(await darkOnRoot(page)).toBe(stored === 'dark');
    });
  }

  /** Background colours as drawn: page, toolbar and card of the home screen; the menu, its rows. */
  async function drawnBackgrounds(page: Page): Promise<Record<string, string>> {
    // The card's colour is read without waiting, so a cell has to be there first. The menu is
    // opened before its panel and rows are read.
    await expect(page.locator('app-home-page .grid .cell').first()).toBeVisible();
    await openMenu(page);
    return page.evaluate(() => {
      const inShadow = (host: string, part: string) => {
        const el = document.querySelector(host)?.shadowRoot?.querySelector(part);
        return el ? getComputedStyle(el).backgroundColor : 'missing';
      };
      const card = document.querySelector('app-home-page .grid .cell');
      return {
        page: inShadow('app-home-page ion-content', '#background-content'),
        toolbar: inShadow('app-home-page ion-toolbar', '.toolbar-background'),
        card: card ? getComputedStyle(card).backgroundColor : 'missing',
        menu: inShadow('ion-menu', '.menu-inner'),
        menuContent: inShadow('ion-menu ion-content', '#background-content'),
        menuRow: inShadow('ion-menu ion-item', '.item-native'),
      };
    });
  }

  test('Android style dark: #121212 page, #1e1e1e items, cards and menu, #1f1f1f toolbars', async ({
    page,
  }) => {
    await storeTheme(page, 'dark');
    await page.goto('/home');
    // Confirms that Ionic chose its Android look, since the expected colours hold for that look
    // alone. The hex values in the title are the same numbers, for example #1f1f1f is 31, 31, 31.
    expect(await page.evaluate(() => document.documentElement.classList.contains('md'))).toBe(true);
    expect(await drawnBackgrounds(page)).toEqual({
      page: 'rgb(18, 18, 18)',
      toolbar: 'rgb(31, 31, 31)',
      card: 'rgb(30, 30, 30)',
      menu: 'rgb(30, 30, 30)',
      menuContent: 'rgb(30, 30, 30)',
      menuRow: 'rgb(30, 30, 30)',
    });
  });

  test('light palette: white page, items and menu', async ({ page }) => {
    await storeTheme(page, 'light');
    await page.goto('/home');
    const drawn = await drawnBackgrounds(page);
    // The toolbar is also read but is left out of this comparison, as the title says nothing of
    // it.
    for (const part of ['page', 'card', 'menu', 'menuContent', 'menuRow'] as const) {
      expect(drawn[part], part).toBe('rgb(255, 255, 255)');
    }
  });

  test.describe('iOS style', () => {
    test.use({ userAgent: IPHONE_UA });

    test('dark: black page, items and menu, #0d0d0d toolbars, #1c1c1d cards', async ({ page }) => {
      await storeTheme(page, 'dark');
      await page.goto('/home');
      expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
      expect(await drawnBackgrounds(page)).toEqual({
        page: 'rgb(0, 0, 0)',
        toolbar: 'rgb(13, 13, 13)',
        card: 'rgb(28, 28, 29)',
        menu: 'rgb(0, 0, 0)',
        menuContent: 'rgb(0, 0, 0)',
        menuRow: 'rgb(0, 0, 0)',
      });
    });
  });

  for (const [mode, userAgent] of [
    ['Android', undefined],
    ['iOS', IPHONE_UA],
  ] as const) {
    test.describe(`${mode} style`, () => {
      // Without a user agent of its own, the Android group keeps the configured one.
      if (userAgent) test.use({ userAgent });

      for (const theme of ['dark', 'light']) {
        test(`${theme}: the menu, the home title and the dialog texts reach 4.5:1`, async ({ page }) => {
          await storeTheme(page, theme);
          await page.goto('/home');
          // The order matters: entry 0 is measured before the menu opens over the page, the rest
          // with the menu open, and entry 3 is clicked below to open the dialog. A new entry has
          // to go at the end.
          const texts: [string, Locator][] = [
            ['home title', page.locator('app-home-page ion-title')],
            ['"Dark mode"', page.locator('ion-menu ion-toggle [part="label"]')],
            ['"Home"', page.locator('ion-menu ion-label', { hasText: 'Home' })],
            ['"Go to game"', page.locator('ion-menu ion-label', { hasText: 'Go to game' })],
          ];
          await expect(texts[0][1]).toBeVisible();
          const ratios: Record<string, number> = { 'home title': await drawnContrast(page, texts[0][1]) };
          await openMenu(page);
          for (const [name, text] of texts.slice(1)) ratios[name] = await drawnContrast(page, text);

          await texts[3][1].click();
          const alert = page.locator('ion-alert');
          await expect(alert.locator('.alert-title')).toHaveText('Go to game');
          // The menu must have closed and the dialog must be fully opaque. While it fades in, its
          // colours mix with what lies behind and the ratio would be wrong.
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
          ratios['dialog title'] = await drawnContrast(page, alert.locator('.alert-title'));
          ratios['dialog placeholder'] = await drawnContrast(page, alert.locator('input'));
          for (const label of ['Cancel', 'Accept']) {
            ratios[label] = await drawnContrast(
              page,
              alert.locator('.alert-button-inner', { hasText: label }),
            );
          }
          for (const [name, ratio] of Object.entries(ratios)) {
            expect(ratio, `${name} in the ${theme} palette`).toBeGreaterThanOrEqual(4.5);
          }
        });

        for (const screen of SCREEN_TEXTS) {
          test(`${theme}: ${screen.name} reach 4.5:1`, async ({ page }) => {
            await storeTheme(page, theme);
            const ratios: Record<string, number> = {};
            // This callback is the `measure` that the screen's check calls. Ratios are kept by
            // name, so two texts of one screen must not share a name, or the later would replace
            // the earlier.
            await screen.check(page, async (name, text) => {
              await expect(text, name).toBeVisible();
              ratios[name] = await drawnContrast(page, text);
            });
            for (const [name, ratio] of Object.entries(ratios)) {
              expect(ratio, `${name} in the ${theme} palette`).toBeGreaterThanOrEqual(4.5);
            }
          });
        }
      }
    });
  }
});

/** The entrance animation of an element as it ran: its timing, the drawn start and the end it keeps. */
interface Entrance {
  name: string;
  duration: number;
  iterations: number;
  easing: string;
  state: string;
  /**
   * Opacity and transform at time 0, read after rewinding. `end` is read as soon as the animation
   * finishes and `later` 300 ms after that, so a state that does not last shows as a difference
   * between the two.
   */
  start: { opacity: string; transform: string };
  end: { opacity: string; transform: string };
  later: { opacity: string; transform: string };
}

/**
 * Waits for the element's entrance animation to end, reads the state it keeps, then
 * rewinds it to its first moment to read the drawn start, and puts it back at its end.
 */
async function entrance(target: Locator): Promise<Entrance | null> {
  await target.waitFor();
  return target.evaluate(async (el) => {
    // Transitions are skipped, as only CSS animations count. A finished animation is still listed
    // only while it holds its end state, so null can mean either that none ran or that it ended
    // without keeping its state.
    const anim = el.getAnimations().find((a): a is CSSAnimation => a instanceof CSSAnimation);
    if (!anim) return null;
    await anim.finished;
    const drawn = () => {
      const style = getComputedStyle(el);
      return { opacity: style.opacity, transform: style.transform };
    };
    const end = drawn();
    // Has to be read before the rewind, because setting the time back to 0 takes the animation out
    // of its finished state.
    const state = anim.playState;
    await new Promise((done) => setTimeout(done, 300));
    const later = drawn();
    const effect = anim.effect as KeyframeEffect;
    // The duration is in milliseconds. The easing is taken from the first keyframe instead,
    // because a CSS timing function applies between keyframes and the effect's own easing stays
    // linear.
    const timing = effect.getComputedTiming();
    // The start is read in the same step as the rewind. Reading a computed style brings it up to
    // date at once, so no frame passes and the values belong to time 0 exactly.
    anim.currentTime = 0;
    const start = drawn();
    anim.finish();
    return {
      name: anim.animationName,
      duration: Number(timing.duration),
      iterations: Number(timing.iterations),
      easing: effect.getKeyframes()[0].easing ?? '',
      state,
      start,
      end,
      later,
    };
  });
}

/** Two recently played games in the store, so that home draws its carousel. */
async function withRecentlyPlayed(page: Page): Promise<void> {
  // Must be called before the page is opened, since an init script takes effect from the next
  // navigation on.
  await page.addInitScript(() =>
    localStorage.setItem(
      'Kivora-myGames',
      JSON.stringify([
        { _id: 1, title: 'Snake Classic', icon: 'http://localhost:8787/img/game/1.svg' },
        { _id: 2, title: 'Tile Merge 2048', icon: 'http://localhost:8787/img/game/2.svg' },
      ]),
    ),
  );
}

/** Waits until Swiper has started home's carousel. */
async function carouselStarted(page: Page): Promise<void> {
  // Swiper sets the `swiper` property on its element when it initialises, so the element being in
  // the page is not enough. Its code may arrive later than the markup.
  await page.waitForFunction(
    () =>
      !!document.querySelector<HTMLElement & { swiper?: unknown }>('app-home-page swiper-container')?.swiper,
  );
}

test.describe('the entrance animations', () => {
  const OUT_SINE = 'cubic-bezier(0.39, 0.575, 0.565, 1)';
  const OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
  const UNMOVED = 'matrix(1, 0, 0, 1, 0, 0)';

  const cases: {
    name: string;
    where: string;
    /**
     * Opens the page and returns a locator for the animated element; `entrance` then waits for
     * that element to appear.
     */
    open: (page: Page) => Promise<Locator>;
    duration: number;
    easing: string;
    /**
     * Transforms are compared as the exact strings the browser computes, so an element that is not
     * transformed at all gives "none", while one that has slid back into place gives the identity
     * matrix.
     */
    from: string;
    to: string;
  }[] = [
    {
      name: 'fade-in',
      where: 'a home grid cell',
      open: async (page) => {
        await page.goto('/home');
        return page.locator('app-home-page .grid .cell').first();
      },
      duration: 1200,
      easing: OUT_SINE,
      from: 'none',
      to: 'none',
    },
    {
      name: 'slide-in-right',
      where: 'a recently played slide',
      open: async (page) => {
        await withRecentlyPlayed(page);
        await page.goto('/home');
        // Read once the carousel has started, so that the slide is in its final place.
        await carouselStarted(page);
        return page.locator('app-home-page .my-games swiper-slide').first();
      },
      duration: 500,
      easing: OUT_QUAD,
      // 1000 px to the right.
      from: 'matrix(1, 0, 0, 1, 1000, 0)',
      to: UNMOVED,
    },
    {
      name: 'slide-in-bck-top',
      where: "the landing screen's game tile",
      open: async (page) => {
        await page.goto('/get-game/3546');
        return page.locator('app-get-game-page .tile');
      },
      duration: 600,
      easing: OUT_QUAD,
      // 300 px up and 700 px towards the viewer.
      from: 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, -300, 700, 1)',
      to: UNMOVED,
    },
    {
      name: 'fade-in-br',
      where: "the own full-screen ad's picture",
      open: async (page) => {
        // Custom game 3601 allows only own ads: its start always opens the own full-screen ad.
        await page.goto('/get-game/3601');
        await startFromLanding(page);
        return page.locator('.cdk-overlay-container app-custom-square-ads .square-ad-picture-area');
      },
      duration: 600,
      easing: OUT_SINE,
      // 50 px to the right and 50 px down.
      from: 'matrix(1, 0, 0, 1, 50, 50)',
      to: UNMOVED,
    },
  ];

  for (const c of cases) {
    test(`${c.name} on ${c.where}: runs once and keeps its end state`, async ({ page }) => {
      // If no animation is found, the result is null and the comparison fails, so a lost animation
      // cannot pass unnoticed.
      const ran = await entrance(await c.open(page));
      expect(ran).toEqual({
        name: c.name,
        duration: c.duration,
        iterations: 1,
        easing: c.easing,
        state: 'finished',
        start: { opacity: '0', transform: c.from },
        end: { opacity: '1', transform: c.to },
        later: { opacity: '1', transform: c.to },
      });
    });
  }

  // The times are in milliseconds and follow from the slide-in's 500: 250 is its middle and 500
  // its end. A finished animation's clock stays at 500, so the second case can reach its mark.
  for (const { when, heldFor } of [
    { when: 'halfway through the slide-in', heldFor: 250 },
    { when: 'after the slide-in has ended', heldFor: 500 },
  ]) {
    test(`the carousel's code arriving ${when} does not start the slides' entrance again`, async ({
      page,
    }) => {
      // Holds the carousel's code from before the page opens, so the slides are drawn and start
      // moving without it until `release` is called.
      const release = await holdScript(page, CODE_MARKS.carousel);
      await withRecentlyPlayed(page);
      await page.goto('/home');
      const slide = page.locator('app-home-page .my-games swiper-slide').first();
      await slide.waitFor();
      const progress = () =>
        slide.evaluate((el) => {
          const anim = el.getAnimations().find((a): a is CSSAnimation => a instanceof CSSAnimation);
          return anim ? Number(anim.currentTime) : null;
        });
      await expect.poll(progress).toBeGreaterThanOrEqual(heldFor);
      release();
      await carouselStarted(page);
      // A restart would set the clock back to 0. If the code is let through at 260 ms, for
      // instance, a restarted slide would begin again from 0, while an undisturbed one reads 260
      // or more.
      expect(await progress()).toBeGreaterThanOrEqual(heldFor);
      await expect(slide).toHaveCSS('opacity', '1');
    });
  }

  test('a system setting for less motion shows the end state at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/get-game/3546');
    const ran = await entrance(page.locator('app-get-game-page .tile'));
    // The animation is cut to one millisecond rather than removed, so `entrance` still finds it
    // and can wait for its end.
    expect(ran?.duration).toBe(1);
    expect(ran?.later).toEqual({ opacity: '1', transform: UNMOVED });
  });
});
