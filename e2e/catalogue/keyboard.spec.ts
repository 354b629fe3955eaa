/*
 * Drives the app through Playwright, mostly with keys, and compares where the focus lands after
 * each step with the element expected there. `focused` is the probe the tests share: it turns the
 * browser's active element into a small record that can be compared with `menuButton` or
 * `menuRow`. Each test begins on home with nothing focused, because its Tab stops are counted from
 * there. Focus moves the app makes by itself are polled; the result of a plain Tab is mostly read
 * at once. The second group walks the same path in both palettes and measures the focus outlines
 * on the way.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { holdRequests } from '../support/gates';
import { THEME_KEY } from '../support/theme';
import { contrastRatio, cssRgb } from '../support/contrast';
import { CODE_MARKS, holdScript } from '../support/scripts';

/**
 * Where the keyboard focus is, told by the light-DOM element that carries it (the host of
 * the Ionic component whose native control has it): its tag, its label and the screen or
 * overlay it lies in.
 */
interface Focus {
  /**
   * Lower-case tag name; `body` when no element has the focus.
   */
  tag: string;
  /**
   * Runs of whitespace are collapsed to one space, so text broken over several template lines
   * still compares equal.
   */
  label: string;
  /**
   * Tag of the nearest enclosing menu, alert or page, which may be the element itself; empty when
   * there is none.
   */
  within: string;
}

/**
 * Goes down through open shadow roots to the control that really has the focus, then back up to
 * its outermost host. Both ends are needed: the inner control may carry the aria-label, while the
 * tag and the container are read in the light DOM.
 */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    // `document.activeElement` stops at a shadow host, so each root is asked in turn for its own
    // active element.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let host = active;
    while (host && host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
    if (!host || host === document.body) return { tag: 'body', label: '', within: '' };
    // `closest` does not cross a shadow boundary, so it has to start from the light-DOM host. It
    // tests the host too, which is how a focused `ion-menu` counts as lying within itself.
    const container = host.closest('ion-menu, ion-alert, .ion-page');
    // `??` moves on for null or undefined but not for an empty string, so an empty aria-label ends
    // the search. The text comes last and joins neighbouring elements without a space, which is
    // how the language row reads "LanguageEnglish".
    const label =
      active?.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      host.getAttribute('placeholder') ??
      host.textContent?.trim() ??
      '';
    return {
      tag: host.tagName.toLowerCase(),
      label: label.replace(/\s+/g, ' '),
      within: container ? container.tagName.toLowerCase() : '',
    };
  });
}

const menu = (page: Page) => page.locator('ion-menu');
const dialog = (page: Page) => page.locator('ion-alert');
const idField = (page: Page) => page.locator('ion-alert input');
const menuButton = { tag: 'ion-menu-button', label: 'Open the menu', within: 'app-home-page' };
/**
 * The dark mode row is a toggle and the other rows are items, so the label alone decides the tag
 * to expect.
 */
const menuRow = (label: string) => ({
  tag: label === 'Dark mode' ? 'ion-toggle' : 'ion-item',
  within: 'ion-menu',
  label,
});

/** Starts on home with its grid drawn; the focus is still on the document. */
async function startOnHome(page: Page): Promise<void> {
  // The grid has to be drawn before the focus is read. The check for `body` fixes the starting
  // point: the next Tab must reach the menu button.
  await page.goto('/home');
  await expect(page.locator('app-home-page .grid .cell').first()).toBeVisible();
  expect((await focused(page)).tag).toBe('body');
}

/** Opens the menu from the keyboard: Tab to the menu button, then Enter. */
async function openMenuByKeyboard(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual(menuButton);
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveClass(/show-menu/);
  // Ionic moves the focus some time after the menu gets its class, so this is polled. Callers can
  // rely on starting from the "Dark mode" row.
  await expect.poll(() => focused(page)).toEqual(menuRow('Dark mode'));
}

/** Presses `key` and gives the label of the element that has the focus afterwards. */
async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  const now = await focused(page);
  // Inside the menu the bare label is enough. Elsewhere the place is added, so a leak shows up in
  // the compared list together with where the focus went.
  return now.within === 'ion-menu' ? now.label : `${now.label} (outside the menu, in ${now.within})`;
}

test.describe('keyboard journeys', () => {
  test('Tab from home opens the menu, which holds the focus until Escape gives it back to the menu button', async ({
    page,
  }) => {
    await startOnHome(page);
    await openMenuByKeyboard(page);

    const forward: string[] = [];
    // Ten presses make two full rounds of the five rows. Starting on "Dark mode", the first Tab
    // gives the language row and the fifth is back on "Dark mode", so the tenth is too.
    for (let i = 0; i < 10; i++) forward.push(await press(page, 'Tab'));
    // The language row's text: its label and, beside it, the language in force.
    const rows = ['LanguageEnglish', 'Home', 'Go to game', 'Privacy policy', 'Dark mode'];
    expect(forward).toEqual([...rows, ...rows]);
    // From "Dark mode" backwards the focus wraps to the last row, then goes up one.
    expect(await press(page, 'Shift+Tab')).toBe('Privacy policy');
    expect(await press(page, 'Shift+Tab')).toBe('Go to game');

    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page)).toEqual(menuButton);

    // Opened and closed again by a row, the menu gives the focus back too.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual(menuRow('Dark mode'));
    await page.keyboard.press('Space');
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    // The stored value is read once, after the wait for the class has shown that the switch took
    // effect.
    expect(await page.evaluate((key) => localStorage.getItem(key), THEME_KEY)).toBe('light');
    expect(await press(page, 'Tab')).toBe('LanguageEnglish');
    expect(await press(page, 'Tab')).toBe('Home');
    await page.keyboard.press('Enter'); // "Home" on the home screen: the menu closes, nothing moves
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page)).toEqual(menuButton);
  });

  test("opened before its rows' code has arrived, the menu gives the keys to its first row once they are in", async ({
    page,
  }) => {
    // The hold must be in place before the page loads, or the script could arrive first.
    const release = await holdScript(page, CODE_MARKS.menuRows);
    await startOnHome(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual(menuButton);
    await page.keyboard.press('Enter');
    await expect(menu(page)).toHaveClass(/show-menu/);
    // Open, with nothing in it yet: Ionic has put the focus on the menu itself.
    await expect.poll(() => focused(page)).toEqual({ tag: 'ion-menu', label: 'menu', within: 'ion-menu' });
    // The panel says what it is waiting for, and says it no more once the rows are in.
    const waiting = menu(page).getByRole('status');
    await expect(waiting).toHaveText('Loading the menu…');
    release();
    await expect.poll(() => focused(page)).toEqual(menuRow('Dark mode'));
    await expect(waiting).toHaveCount(0);
    expect(await press(page, 'Tab')).toBe('LanguageEnglish');
  });

  test('the category chips follow the keys: Tab reaches each, Space and Enter choose one', async ({
    page,
  }) => {
    await startOnHome(page);
    const chip = (name: string) => page.locator('app-home-page .chip-row .chip', { hasText: name });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual(menuButton);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ tag: 'button', label: 'all games', within: 'app-home-page' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ tag: 'button', label: 'Favourites', within: 'app-home-page' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ tag: 'button', label: 'Action', within: 'app-home-page' });

    await page.keyboard.press('Space');
    await expect(chip('Action')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('all games')).toHaveAttribute('aria-pressed', 'false');
    // Two steps back lead from "Action" over "Favourites" to "all games". This works only if
    // choosing a chip leaves the focus on it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(chip('all games')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Action')).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Go to game": the field has the focus, a paste keeps eight digits, Enter accepts and the landing screen takes the focus', async ({
    page,
  }) => {
    await startOnHome(page);
    await openMenuByKeyboard(page);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual(menuRow('Privacy policy'));
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual(menuRow('Go to game'));

    // Cancelled from the keyboard, the dialog leaves the focus where the menu was opened.
    await page.keyboard.press('Enter');
    await expect(dialog(page).locator('.alert-title')).toHaveText('Go to game');
    await expect.poll(() => focused(page)).toEqual({ tag: 'input', label: 'ID', within: 'ion-alert' });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Two Tabs from the field pass "Cancel" and reach "Accept". The tag is left out of the
    // comparison, as the label and the dialog identify the button.
    expect(await focused(page)).toMatchObject({ label: 'Accept', within: 'ion-alert' });
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ label: 'Cancel', within: 'ion-alert' });
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual(menuButton);

    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual(menuRow('Dark mode'));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ tag: 'input', label: 'ID', within: 'ion-alert' });
    await page.keyboard.insertText('a1b2c3d4e5f6g7h8'); // a paste: the whole text at once
    // The pasted text has sixteen characters, eight of them digits. Cutting to eight characters
    // before dropping the letters would leave just 1234, so this value also proves the order.
    await expect(idField(page)).toHaveValue('12345678');
    // No custom game has that ID: its landing screen, kept waiting for the record, stays on show.
    const record = await holdRequests(page, 'get_custom_game_public');
    await page.keyboard.press('Enter');

    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/get-game\/12345678$/);
    await expect
      .poll(() => focused(page))
      .toEqual({ tag: 'ion-title', label: 'Kivora +600', within: 'app-get-game-page' });
    record.release();
  });

  test('a screen change moves the focus to the new screen, and back to the game it was opened from', async ({
    page,
  }) => {
    await startOnHome(page);
    const firstGame = page.locator('app-home-page .grid .cell').first();
    // Read before leaving home and, as in `focused`, with the aria-label ahead of the text, so the
    // label can be compared after the return.
    const label =
      (await firstGame.getAttribute('aria-label')) ?? (await firstGame.textContent())?.trim() ?? '';
    await firstGame.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/game\/\d+/);
    await expect.poll(async () => (await focused(page)).within).toBe('app-game-page');

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => focused(page)).toMatchObject({ within: 'app-home-page', label });

    // A screen reached without a focused control starts at its title.
    await page.goto('/get-game/3546');
    await expect(page.locator('app-get-game-page ion-title')).toBeVisible();
    await page.locator('app-get-game-page ion-header .bar-button').first().click(); // back to home, by a tap
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => focused(page))
      .toEqual({ tag: 'ion-title', label: 'Kivora +600', within: 'app-home-page' });
  });
});

/** The contrast ratio of two CSS colours (rgb or rgba, drawn opaque). */
function contrast(a: string, b: string): number {
  return contrastRatio(cssRgb(a), cssRgb(b));
}

/** The ring drawn around (or inside) the focused element, and the backgrounds beside it. */
function ringOf(page: Page, selector: string, backgrounds: string[]) {
  // The styles are those of this moment, so the element must have the focus when this is called.
  // The helper lives inside the callback because the function is sent to the browser and cannot
  // see this file's scope.
  return page.evaluate(
    ([target, besides]) => {
      const el = document.querySelector(target) as HTMLElement;
      const style = getComputedStyle(el);
      const backgroundOf = (spec: string) => {
        // "ion-menu >>> .menu-inner" means `.menu-inner` in the shadow root of `ion-menu`, which
        // `querySelector` cannot reach directly. A spec without the arrow, such as "body", names
        // the element itself.
        const [host, inner] = spec.split(' >>> ');
        let node = document.querySelector(host) as Element;
        if (inner) node = node.shadowRoot?.querySelector(inner) as Element;
        return getComputedStyle(node).backgroundColor;
      };
      return {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        color: style.outlineColor,
        backgrounds: besides.map(backgroundOf),
      };
    },
    [selector, backgrounds] as const,
  );
}

test.describe('focus rings', () => {
  for (const palette of ['light', 'dark']) {
    test(`${palette}: the menu rows and the search field show a ring of at least 3:1`, async ({ page }) => {
      // Init scripts run before the page's own, so the palette is already stored when the app
      // starts.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [THEME_KEY, palette]);
      await startOnHome(page);
      await openMenuByKeyboard(page);
      await page.keyboard.press('Tab');
      // Waiting for Ionic's class on each row keeps the styles from being read before the focus
      // mark is there.
      await expect(page.locator('ion-menu ion-item.menu-row-language')).toHaveClass(/ion-focused/);
      await page.keyboard.press('Tab');
      await expect(page.locator('ion-menu ion-item.menu-row-home')).toHaveClass(/ion-focused/);
      const row = await ringOf(page, 'ion-menu ion-item.menu-row-home', ['ion-menu >>> .menu-inner']);

      await page.keyboard.press('Escape');
      await expect.poll(() => focused(page)).toEqual(menuButton);
      const button = await ringOf(page, 'app-home-page ion-menu-button', [
        'app-home-page ion-toolbar >>> .toolbar-background',
      ]);

      const search = page.locator('app-home-page app-search-bar input');
      // The number of stops before the search field is left open, up to twenty. If none of them is
      // an input, the next check fails.
      for (let i = 0; i < 20 && (await focused(page)).tag !== 'input'; i++) await page.keyboard.press('Tab');
      await expect(search).toBeFocused();
      // The ring borders on the field on one side and the page on the other, so it has to stand
      // out against both.
      const field = await ringOf(page, 'app-home-page app-search-bar input', [
        'app-home-page app-search-bar input',
        'body',
      ]);

      // Each ring is compared with each of its backgrounds: one for the row, one for the button
      // and two for the field.
      for (const [name, ring] of Object.entries({ row, button, field })) {
        expect(ring.style, name).toBe('solid');
        expect(ring.width, name).toBeGreaterThanOrEqual(2);
        for (const background of ring.backgrounds) {
          expect(
            contrast(ring.color, background),
            `${name}: ${ring.color} on ${background}`,
          ).toBeGreaterThanOrEqual(3);
        }
      }
    });
  }
});
