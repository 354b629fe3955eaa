/*
 * Checks that the screens stay readable under strain: failed pictures, doubled text, both
 * palettes, both platform styles and sideways phones. The `SCREENS` table feeds two groups, each
 * entry knowing how to reach its screen and what its heading reads. Conditions such as theme, text
 * scale or held replies are set before the screen is reached. Several tests then measure real
 * boxes, fonts and colours in the page instead of relying on class names.
 */
import { Page } from '@playwright/test';
import { IPHONE_UA } from '../support/devices';
import { expect, test } from '../support/fixtures';
import { contrastRatio, cssRgb, Rgb } from '../support/contrast';
import { layoutFaults, useTextScale } from '../support/layout';
import { expectNoBrokenPicture, failEveryPicture } from '../support/pictures';
import { holdRequests } from '../support/gates';
import { expectCoverInPalette } from '../support/palette';
import { finiteAnimationsEnded } from '../support/settle';
import { storeTheme } from '../support/theme';
import { fixRandom, landing } from './landing.support';
import { menuOpen, onHome, onIntro, onLanding, onPlayer, ownFullScreenAd } from './screens.support';

/** The catalogue build's screens, each reached as a user reaches it, with the title its one heading reads. */
const SCREENS: { name: string; heading: string | RegExp; reach(page: Page): Promise<void> }[] = [
  { name: 'home', heading: 'Kivora +600', reach: onHome },
  { name: 'landing', heading: /\S/, reach: onLanding },
  { name: 'intro', heading: /\S/, reach: onIntro },
  { name: 'player', heading: /\S/, reach: (page) => onPlayer(page, 12) },
];

test.describe('every picture failing (a dead host): no broken-picture sign', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      // Set before the screen is reached, because pictures already loaded could no longer fail.
      await failEveryPicture(page);
      await screen.reach(page);
      await expectNoBrokenPicture(page, screen.name === 'player' ? 0 : 1);
    });
  }
});

test.describe('one heading per screen', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.reach(page);
      const headings = page.getByRole('heading', { level: 1 });
      await expect(headings).toHaveCount(1);
      // A pattern of `/\S/` asks just for some visible text, where the title depends on the game.
      await expect(headings).toHaveText(screen.heading);
    });
  }

  test('the landing and intro headings name the custom game, the player the game it plays', async ({
    page,
  }) => {
    await onLanding(page);
    // The title is read from the landing screen itself, so the test holds whatever the custom game
    // is called.
    const title = (await page.locator('app-get-game-page .title-chip').textContent())!.trim();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await landing.play(page).click();
    // Waits until the intro's cover is gone before reading the intro's heading.
    await expect(landing.introCover(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  });
});

test.describe('text at 200 %', () => {
  test('the menu: "Dark mode" and every row whole', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await useTextScale(page, 2);
    await menuOpen(page);
    await expect(page.locator('ion-menu').getByText('Dark mode', { exact: true })).toBeVisible();
    // The menu has slid in all the way.
    await finiteAnimationsEnded(page);
    // Measured only after the slide has ended, since boxes still moving would give false
    // positions.
    expect(await layoutFaults(page, 'ion-menu')).toEqual([]);
  });

  for (const mode of ['md', 'ios'] as const) {
    test.describe(() => {
      // `test.use` applies to a whole group, so each mode gets a describe block of its own.
      if (mode === 'ios') test.use({ userAgent: IPHONE_UA });
      test(`the search field's placeholder whole, ${mode}`, async ({ page }) => {
        await page.setViewportSize({ width: 320, height: 568 });
        await useTextScale(page, 2);
        await onHome(page);
        const field = page.locator('app-home-page app-search-bar input');
        await expect(field).toHaveAttribute('placeholder', 'Search game');
        // A placeholder offers no box of its own to measure. Its text is therefore measured on a
        // canvas in the same font and compared with the field's inner width.
        const room = await field.evaluate((input: HTMLInputElement) => {
          const style = getComputedStyle(input);
          const placeholder = getComputedStyle(input, '::placeholder');
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
          // `clientWidth` includes the padding, so both sides are taken off: 200 px with 12 px on
          // each side leaves 176 px for the text.
          return {
            text: context.measureText(input.placeholder).width,
            free: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
          };
        });
        expect(room.text, 'the placeholder fits the field').toBeLessThanOrEqual(room.free);
      });
    });
  }
});

test.describe('the own full-screen ad counting down', () => {
  test('"Skip: Ns" is no enabled control until it can close the ad, then "Skip Ad" does', async ({
    page,
  }) => {
    await fixRandom(page, 0.2, true);
    await ownFullScreenAd(page);
    const skip = page.locator('app-custom-square-ads .square-ad-skip');
    await expect(skip).toHaveAccessibleName(/^Skip: \d+s$/);
    await expect(skip).toBeDisabled();
    // The countdown is found as a disabled button by its role too, not just by its class.
    await expect(page.getByRole('button', { name: /^Skip: \d+s$/ })).toBeDisabled();
    // The countdown runs in real time, so this wait gets 15 seconds.
    await expect(skip).toHaveText('Skip Ad', { timeout: 15_000 });
    await expect(skip).toBeEnabled();
    await skip.click();
    await expect(page.locator('app-custom-square-ads')).toHaveCount(0);
  });
});

/** A CSS colour (`rgb(…)`/`rgba(…)`) drawn over an opaque one. */
function over(color: string, ground: Rgb): Rgb {
  // The fourth number is the opacity. `rgb(…)` has three, so it counts as 1 and the colour comes
  // back unchanged; at 0.5 each channel is half colour and half ground.
  const alpha = Number((color.match(/[\d.]+/g) ?? [])[3] ?? 1);
  const [r, g, b] = cssRgb(color);
  return [
    r * alpha + ground[0] * (1 - alpha),
    g * alpha + ground[1] * (1 - alpha),
    b * alpha + ground[2] * (1 - alpha),
  ];
}

const PALETTES = ['light', 'dark'] as const;
const MODES = [
  { mode: 'md', userAgent: undefined },
  { mode: 'ios', userAgent: IPHONE_UA },
] as const;

test.describe('the selected chip stands out at least 3:1', () => {
  for (const palette of PALETTES) {
    for (const { mode, userAgent } of MODES) {
      test.describe(() => {
        if (userAgent) test.use({ userAgent });

        test(`the selected chip's outline, ${palette}, ${mode}`, async ({ page }) => {
          await storeTheme(page, palette);
          await onHome(page);
          // `aria-pressed` marks the selected chip; with nothing tapped yet that is "all games".
          const selected = page.locator('app-home-page .chip[aria-pressed="true"]');
          await expect(selected).toHaveText('all games');
          const { border, card } = await selected.evaluate((chip) => ({
            border: getComputedStyle(chip).borderTopColor,
            card: getComputedStyle(chip.closest('.chips-card')!).backgroundColor,
          }));
          const ground = cssRgb(card);
          // The outline may be partly transparent, so it is blended with the card first; the ratio
          // then applies to the colour seen on screen.
          expect(contrastRatio(over(border, ground), ground), `${border} on ${card}`).toBeGreaterThanOrEqual(
            3,
          );
        });
      });
    }
  }
});

test.describe('covers that follow the palette', () => {
  for (const palette of PALETTES) {
    test(`the landing screen's loading cover, ${palette}`, async ({ page }) => {
      await storeTheme(page, palette);
      // Holds only the first request for the record, which keeps the loading cover up while its
      // colours are checked.
      const record = await holdRequests(page, 'get_custom_game_public', (n) => n === 1);
      await page.goto('/get-game/3546');
      // Once the request has arrived and is held, the cover cannot vanish during the check.
      await record.arrived;
      await expect(landing.cover(page)).toBeVisible();
      await expectCoverInPalette(landing.cover(page), palette);
      record.release();
      await expect(landing.cover(page)).toHaveCount(0);
    });
  }
});

test.describe('the intro held sideways', () => {
  for (const size of [
    { width: 740, height: 360 },
    { width: 844, height: 390 },
    { width: 915, height: 412 },
  ]) {
    for (const scale of [1, 2]) {
      test(`"More Games" over no cell of the strip, ${size.width}×${size.height}, text ${scale * 100} %`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await useTextScale(page, scale);
        await onIntro(page);
        const label = (await page.locator('app-intro-game .more-games').boundingBox())!;
        const cell = (await landing.cells(page).first().boundingBox())!;
        // Two boxes overlap only when they do so on both axes. The comparisons are strict, so
        // touching edges pass: a label from 0 to 100 and a cell starting at 100 do not overlap.
        const overlaps =
          label.x < cell.x + cell.width &&
          cell.x < label.x + label.width &&
          label.y < cell.y + cell.height &&
          cell.y < label.y + label.height;
        expect(overlaps, `label ${JSON.stringify(label)}, first cell ${JSON.stringify(cell)}`).toBe(false);
      });
    }
  }
});

test('the landing tile comes towards the viewer: early in its entrance it is drawn larger than at rest', async ({
  page,
}) => {
  await page.goto('/get-game/3546');
  const tile = page.locator('app-get-game-page .tile');
  await expect(landing.play(page)).toBeVisible();
  const widths = await tile.evaluate(async (el) => {
    // Takes the tile's first animation and controls its clock by hand, so the measurement does not
    // depend on how fast the machine runs.
    const [entrance] = el.getAnimations();
    entrance.pause();
    entrance.currentTime = 150;
    // The promise resolves on the next animation frame, after the new animation time has been
    // applied.
    await new Promise(requestAnimationFrame);
    const early = el.getBoundingClientRect().width;
    // Jumps to the end of the entrance, so the second width is the tile at rest.
    entrance.finish();
    await new Promise(requestAnimationFrame);
    return { early, rest: el.getBoundingClientRect().width };
  });
  // The 5 % margin keeps rounding from deciding the result: a tile 200 px wide at rest must be
  // over 210 px early on.
  expect(widths.early, `${widths.early} px early, ${widths.rest} px at rest`).toBeGreaterThan(
    widths.rest * 1.05,
  );
});
