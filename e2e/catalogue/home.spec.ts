/*
 * Takes the home page through everyday use and checks what is drawn, which requests went out and
 * what localStorage keeps. Requests are gathered from before the page opens and compared in order,
 * so an extra or repeated one fails a test as surely as a missing one. Tests that need a filled
 * carousel write its list under 'Kivora-myGames' before the app starts, and tests that need
 * special games or a load that hangs answer all_games themselves. Grid totals go through
 * expectGridCards, because a long grid keeps only the rows near the view in the page and counting
 * cells would fall short.
 */
import { Locator, Page } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { IonContentElement, collectApiRequests, expect, test } from '../support/fixtures';
import { lifeCount } from '../support/screen-lives';
import { cardAt, expectGridCards, scrollGridToEnd, scrollToCard } from '../support/grid';

const home = (page: Page) => page.locator('app-home-page');
const cards = (page: Page) => home(page).locator('.grid .cell');
const slides = (page: Page) => home(page).locator('.my-games swiper-slide');
/**
 * The anchors make the match exact apart from surrounding spaces: 'Action' would not pick a chip
 * reading "Action Games". The name becomes part of a regular expression, so characters special to
 * one would be read as a pattern.
 */
const chip = (page: Page, name: string) =>
  home(page)
    .locator('.chip-row .chip')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
// The search bar is a search landmark named after its placeholder; its field is the box inside.
const searchInput = (page: Page) =>
  home(page).getByRole('search', { name: 'Search game' }).getByRole('searchbox');
const progressBar = (page: Page) => home(page).locator('ion-progress-bar');

/**
 * Values from the query are strings, so the expected pairs read ['50', '1'] and not numbers; a
 * missing parameter would give null.
 */
const pageQuery = (url: URL) => [url.searchParams.get('limit'), url.searchParams.get('page')];

test.describe('home screen', () => {
  test('fills the grid with 50 games; an opened game goes to game/:id and heads "My Games" on return', async ({
    page,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect(page).toHaveTitle('Kivora +600 games');
    await expect(home(page).getByRole('heading', { name: 'My Games' })).toHaveCount(0);
    await expect(home(page).locator('ion-title')).toHaveText('Kivora +600');
    expect(pages.map(pageQuery)).toEqual([['50', '1']]);

    // nth counts from 0, so this is the third card, whose game has id 3 and opens /game/3.
    const third = cards(page).nth(2);
    await expect(third.locator('.cell-title')).toHaveText('Brick Breaker');
    await expect(third).toHaveAccessibleName('Brick Breaker');
    await expect(third.locator('img')).toHaveAttribute('alt', '');
    await third.click();
    await expect(page).toHaveURL(/\/game\/3$/);
    await expect(page).toHaveTitle('Brick Breaker');
    // Polled because the URL can change before the screen's leave hook has run.
    await expect.poll(() => lifeCount(page, 'home', 'willLeave')).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Kivora +600 games');
    await expect(home(page).getByRole('heading', { name: 'My Games' })).toBeVisible();
    await expect(slides(page)).toHaveCount(1);
    await expect(slides(page).first().getByRole('button', { name: 'Brick Breaker' })).toBeVisible();
    await expectGridCards(page, 50);
    // Entered twice but created once: the screen was kept while the player was open. "My Games"
    // therefore has to be brought up to date on entering, as code that runs only at creation would
    // not run again.
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(2);
    await expect.poll(() => lifeCount(page, 'home', 'created')).toBe(1);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('Kivora-myGames') ?? '[]'));
    expect(
      stored.map((entry: { _id: unknown; is_custom_game: unknown }) => [entry._id, entry.is_custom_game]),
    ).toEqual([[3, false]]);

    // A second game opened from the grid goes in front of the first.
    const sixth = cards(page).nth(5);
    // Read before the click, while the card is on the screen, to be compared later with the name
    // of the new first slide.
    const sixthTitle = (await sixth.locator('.cell-title').textContent())!.trim();
    await sixth.click();
    await expect(page).toHaveURL(/\/game\/6$/);
    await page.goBack();
    // The names come from the pictures' alt texts in slide order; grid cards leave theirs empty,
    // but slides carry the title there.
    const slideNames = () =>
      slides(page)
        .locator('img')
        .evaluateAll((all) => all.map((img) => img.getAttribute('alt')));
    await expect.poll(slideNames).toEqual([sixthTitle, 'Brick Breaker']);

    // Reopening the older entry from the carousel goes to its player and keeps the order.
    await slides(page).nth(1).getByRole('button', { name: 'Brick Breaker' }).click();
    await expect(page).toHaveURL(/\/game\/3$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // Four entries: the first load and three returns from a player. This wait matters because the
    // expected order is the same as before the click, so a read made too early would pass without
    // proving anything.
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(4);
    expect(await slideNames()).toEqual([sixthTitle, 'Brick Breaker']);
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('Kivora-myGames') ?? '[]'));
    // Game 3 was opened twice but is stored once, and reopening it from the carousel did not move
    // it in front of 6.
    expect(after.map((entry: { _id: unknown }) => entry._id)).toEqual([6, 3]);
  });

  test('a carousel entry of a custom game opens its landing screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the list is already stored when the
    // app first reads it.
    await page.addInitScript(() =>
      localStorage.setItem(
        'Kivora-myGames',
        JSON.stringify([
          {
            _id: 3546,
            title: 'Kivora Runner',
            icon: 'http://localhost:8787/img/custom/3546/icon.svg',
            is_custom_game: true,
          },
          { _id: 12, title: 'Reflex Runner', icon: 'http://localhost:8787/img/game/12.svg' },
        ]),
      ),
    );
    await page.goto('/home');
    await expect(slides(page)).toHaveCount(2);
    await slides(page).first().getByRole('button', { name: 'Kivora Runner' }).click();
    // The entry's is_custom_game flag selects the route: with true, id 3546 goes to /get-game/3546
    // instead of /game/3546.
    await expect(page).toHaveURL(/\/get-game\/3546$/);
  });

  test('the carousel shows two slides 10 px apart, moves in 200 ms, and draws a pager dot per stop', async ({
    page,
  }) => {
    // Three entries are the fewest that leave one slide out of view when two fit, which gives the
    // carousel somewhere to move.
    await page.addInitScript(() =>
      localStorage.setItem(
        'Kivora-myGames',
        JSON.stringify(
          [1, 2, 3].map((id) => ({
            _id: id,
            title: `Played ${id}`,
            icon: `http://localhost:8787/img/game/${id}.svg`,
          })),
        ),
      ),
    );
    await page.goto('/home');
    // The count has to be settled before the animation check below, because every() is true for an
    // empty list and would pass with no slides drawn.
    await expect(slides(page)).toHaveCount(3);
    const carousel = home(page).locator('.my-games swiper-container');
    // Let the slides' entrance end, so that the boxes are read where they stay.
    await expect
      .poll(() =>
        slides(page).evaluateAll((all) =>
          all.every((s) => s.getAnimations().every((a) => a.playState === 'finished')),
        ),
      )
      .toBe(true);

    const frame = (await carousel.boundingBox())!;
    const boxes = await slides(page).evaluateAll((all) =>
      all.map((s) => {
        const r = s.getBoundingClientRect();
        return { x: r.x, width: r.width };
      }),
    );
    // Two slides and one gap of 10 fill the frame. A frame 390 wide gives (390 - 10) / 2 = 190, so
    // the second slide starts at 200 and the third at 400, past the right edge at 390. The checks
    // allow less than one pixel for fractional sizes.
    const width = (frame.width - 10) / 2;
    for (const box of boxes) expect(Math.abs(box.width - width)).toBeLessThan(1);
    expect(Math.abs(boxes[0].x - frame.x)).toBeLessThan(1);
    expect(Math.abs(boxes[1].x - (boxes[0].x + width + 10))).toBeLessThan(1);
    expect(boxes[2].x).toBeGreaterThanOrEqual(frame.x + frame.width);
    // The picture fills its slide.
    const picture = (await slides(page).first().locator('img').boundingBox())!;
    expect(Math.abs(picture.width - width)).toBeLessThan(1);

    /** The pager dots as drawn inside the carousel's shadow root. */
    const dots = () =>
      carousel.evaluate((el) =>
        Array.from(el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet')).map((dot) => {
          const style = getComputedStyle(dot);
          const r = dot.getBoundingClientRect();
          return {
            active: dot.classList.contains('swiper-pagination-bullet-active'),
            width: r.width,
            height: r.height,
            round: style.borderRadius,
            opacity: style.opacity,
          };
        }),
      );
    // Three slides, two in view: two stops, the first one active; the dots are drawn (styled), not empty spans.
    await expect.poll(async () => (await dots()).map((dot) => dot.active)).toEqual([true, false]);
    for (const dot of await dots()) {
      expect([dot.width, dot.height, dot.round]).toEqual([8, 8, '50%']);
    }
    // The poll above has made sure that the first dot is the active one, so the pair can be named
    // by position. Opacity is a computed style and comes as a string, hence Number.
    const [on, off] = await dots();
    expect(Number(off.opacity)).toBeLessThan(Number(on.opacity));
    // The dots sit below the pictures, not over them.
    const dotTop = await carousel.evaluate(
      (el) => el.shadowRoot!.querySelector('.swiper-pagination-bullet')!.getBoundingClientRect().top,
    );
    // Both values are measured from the top of the viewport, so they can be compared directly
    // although one is read inside the shadow root.
    expect(dotTop).toBeGreaterThanOrEqual(picture.y + picture.height);

    // A swipe to the left moves on by one slide, over 200 ms.
    const wrapper = () =>
      carousel.evaluate((el) => {
        const style = getComputedStyle(el.shadowRoot!.querySelector('.swiper-wrapper')!);
        // The computed transform is a matrix, and m41 is its horizontal shift in pixels: a track
        // moved left by 200 reads -200, an unmoved one 0.
        return { duration: style.transitionDuration, x: new DOMMatrix(style.transform).m41 };
      });
    const y = picture.y + picture.height / 2;
    const swipe = async (fromX: number, toX: number) => {
      // Playwright's touchscreen only taps, so the drag is sent as raw touch events through the
      // DevTools protocol, which ties this test to Chromium.
      const client = await page.context().newCDPSession(page);
      // touchPoints lists the fingers still on the screen, so the list has to be empty when the
      // finger lifts.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        client.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      await touch('touchStart', fromX);
      // The drag is split into six equal moves so that the carousel can follow the finger. From
      // 370 to 40 each move is -55: 315, 260 and so on down to 40.
      for (let step = 1; step <= 6; step++) await touch('touchMove', fromX + ((toX - fromX) * step) / 6);
      await touch('touchEnd', toX);
    };
    await swipe(frame.x + frame.width - 20, frame.x + 40);
    // Read once, straight after the finger lifts, while the position below is polled until the
    // move has ended.
    expect((await wrapper()).duration).toBe('0.2s');
    // One slide and its gap: with slides 190 wide the track rests at -200. Zero digits of
    // precision allow a difference of less than half a pixel.
    await expect.poll(async () => (await wrapper()).x).toBeCloseTo(-(width + 10), 0);
    await expect.poll(async () => (await dots()).map((dot) => dot.active)).toEqual([false, true]);
  });

  test('scrolling to the end appends page 2, and the floating button scrolls back to the top', async ({
    page,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    await page.goto('/home');
    await expectGridCards(page, 50);
    await scrollGridToEnd(page);
    await expectGridCards(page, 100);
    expect(pages.map(pageQuery)).toEqual([
      ['50', '1'],
      ['50', '2'],
    ]);
    // Card 51 is the first of page 2. It is scrolled to because its row need not be in the page
    // while the grid stands at its end.
    await expect((await scrollToCard(page, 51)).locator('.cell-title')).toHaveText(/.+/);

    // ion-content does not scroll itself; an element inside it does, and getScrollElement hands
    // that over as a promise.
    const scrollTop = () =>
      home(page)
        .locator('ion-content')
        .evaluate(async (content) => (await (content as IonContentElement).getScrollElement()).scrollTop);
    // Guards the measurement below: from near the top the way back would be too short to show
    // whether the scroll is eased.
    expect(await scrollTop()).toBeGreaterThan(1000);
    // The floating button keeps its place in the bottom-right corner of the content while it scrolls.
    const fab = home(page).getByRole('button', { name: 'Scroll to the top' });
    const area = (await home(page).locator('ion-content').boundingBox())!;
    const corner = (await fab.boundingBox())!;
    expect(area.x + area.width - (corner.x + corner.width)).toBeLessThan(40);
    expect(area.y + area.height - (corner.y + corner.height)).toBeLessThan(40);

    // The scroll position is sampled at every frame while the button is tapped.
    await home(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (content as IonContentElement).getScrollElement();
        const samples: [number, number][] = [];
        // The array hangs on window so that a later evaluate can read it. Frames go on adding to
        // the same array after this call has returned.
        (window as unknown as { scrollSamples: [number, number][] }).scrollSamples = samples;
        const sample = (now: number) => {
          // The sample is stored before the check, so the frame that reaches 0 is kept, and the
          // search for the end depends on it. Sampling stops there or after 600 frames, whichever
          // comes first.
          samples.push([now, scroller.scrollTop]);
          if (samples.length < 600 && scroller.scrollTop > 0) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
    await fab.click();
    await expect.poll(scrollTop).toBe(0);
    // Compared exactly with the box read before the tap: the button must not move along with the
    // content.
    expect(await fab.boundingBox()).toEqual(corner);
    const samples = await page.evaluate(
      () => (window as unknown as { scrollSamples: [number, number][] }).scrollSamples,
    );
    // The first sample is the resting position. With tops 3000, 3000, 2900 ... 0, the time starts
    // at the frame showing 2900, so frames spent waiting for the click do not count.
    const from = samples[0][1];
    const started = samples.find(([, top]) => top < from)![0];
    const ended = samples.find(([, top]) => top === 0)![0];
    // Ionic eases over the given time: about 400 ms from the first frame that moved, not a jump.
    expect(ended - started).toBeGreaterThan(300);
    expect(ended - started).toBeLessThan(1000);
    // The duration alone would also fit a wait followed by a jump; frames strictly between start
    // and top show that the content travelled.
    expect(samples.filter(([, top]) => top > 0 && top < from).length).toBeGreaterThan(5);
  });

  test('a category chip shows that category, outlined; "all games" brings back the pages', async ({
    page,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    const categories = collectApiRequests(page, 'get_category');
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect(chip(page, 'all games')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'Casual').click();
    await expectGridCards(page, 25);
    // Picking the chip sends one request, with the category's id as a string.
    expect(categories.map((url) => url.searchParams.get('_id'))).toEqual(['8']);
    await expect(chip(page, 'Casual')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'all games')).toHaveAttribute('aria-pressed', 'false');
    await expect(chip(page, 'Casual')).toHaveClass(/chip-outline/);
    await expect(chip(page, 'Action')).not.toHaveClass(/chip-outline/);

    // Category results are not paged.
    await scrollGridToEnd(page);
    // Nothing can be awaited when nothing should happen. Without this pause the count of 25 would
    // pass at once, before a wrongly loaded page could arrive.
    await page.waitForTimeout(300);
    await expectGridCards(page, 25);

    await chip(page, 'all games').click();
    await expectGridCards(page, 50);
    await scrollGridToEnd(page);
    await expectGridCards(page, 100);
    // "all games" starts again at page 1 instead of going on with page 2, and the scroll inside
    // the category added no all_games request.
    expect(pages.map(pageQuery)).toEqual([
      ['50', '1'],
      ['50', '1'],
      ['50', '2'],
    ]);
  });

  test('typing searches; emptying the bar returns to pages of 30', async ({ page }) => {
    const searches = collectApiRequests(page, 'search_games');
    const pages = collectApiRequests(page, 'all_games');
    await page.goto('/home');
    await expectGridCards(page, 50);

    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Search game');
    // fill sets the whole text in one step, not letter by letter, so a single search for 'snake'
    // is expected.
    await searchInput(page).fill('snake');
    await expectGridCards(page, 27);
    await expect(cards(page).first().locator('.cell-title')).toHaveText('Snake Classic');
    expect(searches.map((url) => url.searchParams.get('title'))).toEqual(['snake']);

    await searchInput(page).fill('zzz');
    await expect(home(page).getByText('Not Found Games')).toBeVisible();
    await expectGridCards(page, 0);
    // A search without results is a good reply, so the text in the grid is all the user is told.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await searchInput(page).fill('');
    await expectGridCards(page, 30);
    await expect(home(page).getByText('Not Found Games')).toHaveCount(0);
    await scrollGridToEnd(page);
    await expectGridCards(page, 60);
    // The page size stays 30 while scrolling on, and it has to: page 2 of 30 holds games 31 to 60,
    // whereas page 2 of 50 would start at 51 and leave out 31 to 50.
    expect(pages.map(pageQuery)).toEqual([
      ['50', '1'],
      ['30', '1'],
      ['30', '2'],
    ]);
  });

  test('leaving while the first page loads drops its answer; coming back loads afresh', async ({ page }) => {
    // A stored game gives the carousel a slide, which is the way off the screen while the grid is
    // still empty.
    await page.addInitScript(() =>
      localStorage.setItem('Kivora-myGames', JSON.stringify([{ _id: 1, title: 'Snake Classic', icon: '' }])),
    );
    // A handler that returns without answering leaves its request pending. The counter is compared
    // before it is raised, so requests 0 and 1 hang and the third goes through.
    let held = 0;
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route) => (held++ < 2 ? undefined : route.continue()),
    );
    await page.goto('/home');
    await expect(progressBar(page)).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toHaveCount(0);

    // Twice left during a first page that never comes; the third appearance loads.
    for (let leave = 1; leave <= 2; leave++) {
      await slides(page).first().getByRole('button', { name: 'Snake Classic' }).click();
      await expect(page).toHaveURL(/\/game\/1$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
    }
    await expectGridCards(page, 50);
    // The bar would still show if a load left behind on an earlier visit counted as running.
    await expect(progressBar(page)).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toBeVisible();
  });

  for (const layout of [
    { name: 'portrait', size: { width: 412, height: 915 } },
    { name: 'landscape', size: { width: 915, height: 412 } },
  ]) {
    test(`in ${layout.name} the loading picture shows at its own size, centred, 20 px below the top`, async ({
      page,
    }) => {
      // The handler answers nothing, so the screen stays in its loading state for the whole test.
      await page.route(
        (url) => isEndpoint(url, 'all_games'),
        () => undefined,
      );
      await page.setViewportSize(layout.size);
      await page.goto('/home');
      const loader = home(page).locator('img.loader');
      await expect(loader).toBeVisible();
      await expect.poll(async () => (await loader.boundingBox())?.height ?? 0).toBeGreaterThan(0);
      const content = (await home(page).locator('ion-content').boundingBox())!;
      const box = (await loader.boundingBox())!;
      // Drawn at three device pixels to each CSS pixel, shown at 128 CSS pixels: never stretched.
      expect([box.width, box.height]).toEqual([128, 128]);
      // Compares centres, not edges: in content 412 wide starting at 0, the centre is 206, and a
      // picture 128 wide has to start at 142.
      expect(Math.abs(box.x + box.width / 2 - (content.x + content.width / 2))).toBeLessThan(2);
      await expect(loader).toHaveCSS('margin-top', '20px');
    });
  }

  test('a card holds its title on one line, cut with an ellipsis, above its picture at the full width', async ({
    page,
  }) => {
    const long = 'A Very Long Game Title That Cannot Fit In Half Of A Phone Screen';
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route) =>
        fulfilJson(route, {
          status: 200,
          total_pages: 1,
          data: [
            { _id: 1, title: long, icon: 'http://localhost:8787/img/game/1.svg' },
            { _id: 2, title: 'Short', icon: 'http://localhost:8787/img/game/2.svg' },
          ],
        }),
    );
    await page.goto('/home');
    await expectGridCards(page, 2);
    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(second.locator('.cell-title')).toHaveText('Short');
    const title = first.locator('.cell-title');
    await expect(title).toHaveText(long);
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
    // The ellipsis style alone does not show that anything is cut; scrollWidth covers the full
    // text and exceeds clientWidth only when it does not fit.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth), 'the title is cut').toBe(true);
    // As tall as the one-line title of the short name: one line.
    const height = async (cell: Locator) => (await cell.locator('.cell-title').boundingBox())!.height;
    expect(await height(first)).toBe(await height(second));
    // Two cells side by side, equally wide; the title above the picture, the picture as wide as its cell.
    const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
    // Equal tops put the two cells in one row; the checks after it compare widths and order from
    // left to right.
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(Math.abs(a.width - b.width)).toBeLessThan(1);
    expect(b.x).toBeGreaterThan(a.x + a.width);
    const picture = (await first.locator('img').boundingBox())!;
    expect(Math.abs(picture.width - a.width)).toBeLessThan(1);
    expect(picture.y).toBeGreaterThanOrEqual((await title.boundingBox())!.y + 1);
    // The whole name is the card's; its picture is shown but not read a second time.
    await expect(first).toHaveAccessibleName(long);
    await expect(first.locator('img')).toBeVisible();
    await expect(first.locator('img')).toHaveAttribute('alt', '');
  });

  test('a grid of 1,100 games keeps only the rows near the view in the page, loads its pictures lazily in boxes that keep their size, and its last card opens', async ({
    page,
  }) => {
    // The grid is filled by 21 rounds of scrolling and waiting, so the test needs a longer limit
    // of its own.
    test.setTimeout(60_000);
    // The stand-in catalogue answers full pages of the size asked for: 22 pages of 50.
    const pageSize = 50;
    const totalPages = 22;
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route, request) => {
        const n = Number(new URL(request.url()).searchParams.get('page'));
        const data = Array.from({ length: pageSize }, (_, i) => {
          // Ids run on across pages: page 2 starts at 1 * 50 + 0 + 1 = 51 and page 22 ends at 21 *
          // 50 + 49 + 1 = 1100. Picture numbers wrap at 660 and are one ahead, so game 1 shows
          // 2.svg, game 660 shows 1.svg and game 661 shows 2.svg again.
          const id = (n - 1) * pageSize + i + 1;
          return {
            _id: id,
            title: `Long Grid ${id}`,
            icon: `http://localhost:8787/img/game/${(id % 660) + 1}.svg`,
          };
        });
        return fulfilJson(route, { status: 200, data, total_pages: totalPages });
      },
    );
    // The first picture is held back, to compare its cell before and after it arrives.
    let releasePicture!: () => void;
    // The promise's function runs at once, so releasePicture is set before the route can wait on
    // it.
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    await page.route('http://localhost:8787/img/game/2.svg', async (route) => {
      await pictureHeld;
      await route.continue();
    });
    const pictures = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/img/game/')) pictures.add(request.url());
    });

    await page.goto('/home');
    await expectGridCards(page, pageSize);
    const first = cards(page).first();
    // Measured while the picture is still held back; the exact comparison after its arrival shows
    // that the cell had its room reserved.
    const before = await first.boundingBox();
    releasePicture();
    await expect
      .poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await first.boundingBox()).toEqual(before);

    // Each round waits for its page before scrolling again, so that every scroll starts from the
    // new end. The last round begins at 1050 and expects 1100.
    for (let loaded = pageSize; loaded < pageSize * totalPages; loaded += pageSize) {
      await scrollGridToEnd(page);
      await expectGridCards(page, loaded + pageSize);
    }
    // The last page switches the bottom loader off.
    await expect(home(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

    // However long the grid, only the rows near the view are in the page; the list still tells its size.
    await scrollGridToEnd(page);
    await expect.poll(() => cards(page).count()).toBeLessThan(60);
    // Found by its place in the whole list. The nth cell in the page would not do, since fewer
    // than 60 of the 1,100 are there.
    const last = cardAt(page, pageSize * totalPages);
    await expect(last).toBeInViewport();
    await expect(last.locator('.cell-title')).toHaveText(`Long Grid ${pageSize * totalPages}`);
    await expect(last).toHaveClass(/fade-in/);
    await expect(last.locator('img')).toHaveAttribute('loading', 'lazy');
    await expect(last.locator('img')).toHaveAttribute('decoding', 'async');
    // Only the pictures near what was on screen were fetched, not one per card.
    expect(pictures.size).toBeGreaterThan(0);
    // The limit is 1100 / 2 = 550. The set holds distinct addresses, of which there are 660, so
    // fetching a picture for every card would still go over it.
    expect(pictures.size).toBeLessThan((pageSize * totalPages) / 2);

    // A focused card whose row leaves the page hands the focus to the grid, and Tab goes on among the cards.
    await last.focus();
    // The key goes to the focused last card and takes the view to the top, so that card's row
    // leaves the page while it has the focus.
    await page.keyboard.press('Home');
    const top = cardAt(page, 1);
    await expect(top).toBeInViewport();
    await expect(top.locator('.cell-title')).toHaveText('Long Grid 1');
    // Drawn again, not added: no second entrance; its picture comes once the content rests.
    await expect(top).not.toHaveClass(/fade-in/);
    await expect
      .poll(() => top.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // If the focus were simply lost with the removed card, the active element would be the body
    // and Tab would no longer go on from the grid.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('grid');
    await page.keyboard.press('Tab');
    await expect(top).toBeFocused();
    await expect.poll(() => cards(page).count()).toBeLessThan(60);

    // Back at the end, the last card opens its player.
    await scrollGridToEnd(page);
    // A locator looks its element up again at each use, so `last` finds the newly drawn card
    // although the earlier one was removed.
    await last.click();
    await expect(page).toHaveURL(new RegExp(`/game/${pageSize * totalPages}$`));
  });
});
