import { Page } from '@playwright/test';

/** The screens and views the tests follow, by the element that hosts each one. */
export const SCREEN_ELEMENTS = {
  home: 'app-home-page',
  landing: 'app-get-game-page',
  player: 'app-game-page',
  intro: 'app-intro-game',
  ownBanner: 'app-custom-rectangle-ads',
} as const;

export type Screen = keyof typeof SCREEN_ELEMENTS;

/**
 * What happens to a screen, as the page shows it: its element is added to the document
 * (`created`), Ionic tells it that it is about to appear or to be left (its `ionViewWillEnter`
 * and `ionViewWillLeave` events, which the screens' own hooks answer), its element leaves the
 * document (`destroyed`). Views inside screens are only added and removed.
 */
export type Life = 'created' | 'willEnter' | 'willLeave' | 'destroyed';

/** One event, "player: created"; `n` counts the elements of that screen in the order they came. */
export interface LifeEvent {
  screen: Screen;
  n: number;
  life: Life;
}

interface LifeRecord {
  events: LifeEvent[];
}

/**
 * Before the app starts: records, in order, every screen's and view's element as it comes and
 * goes and the view events Ionic sends to the screens. Elements are watched by a mutation
 * observer, whose records arrive before the next task (a new screen's element is there before
 * Ionic's transition tells anyone to leave or appear); Ionic's view events are heard as they
 * are sent (they do not bubble: a capturing listener on the document hears them).
 */
export async function recordScreenLives(page: Page): Promise<void> {
  await page.addInitScript((elements: Record<string, string>) => {
    const screenOf = new Map(Object.entries(elements).map(([screen, tag]) => [tag.toUpperCase(), screen]));
    const selector = Object.values(elements).join(',');
    const record: LifeRecord = { events: [] };
    const numbers = new WeakMap<Element, number>();
    const counts = new Map<string, number>();
    const push = (element: Element, life: Life) => {
      const screen = screenOf.get(element.tagName) as Screen | undefined;
      if (!screen) return;
      if (!numbers.has(element)) {
        const n = (counts.get(screen) ?? 0) + 1;
        counts.set(screen, n);
        numbers.set(element, n);
      }
      record.events.push({ screen, n: numbers.get(element)!, life });
    };
    const within = (node: Node): Element[] =>
      node instanceof Element
        ? [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)]
        : [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes)
          for (const element of within(node))
            if (element.isConnected && !numbers.has(element)) push(element, 'created');
        for (const node of mutation.removedNodes)
          for (const element of within(node))
            if (!element.isConnected && numbers.has(element)) push(element, 'destroyed');
      }
    }).observe(document, { childList: true, subtree: true });
    for (const [type, life] of [
      ['ionViewWillEnter', 'willEnter'],
      ['ionViewWillLeave', 'willLeave'],
    ] as const)
      document.addEventListener(type, (event) => push(event.target as Element, life), { capture: true });
    (window as unknown as { __screenLives: LifeRecord }).__screenLives = record;
  }, SCREEN_ELEMENTS);
}

/** The events recorded so far on the page, in order. */
export function lifeEvents(page: Page): Promise<LifeEvent[]> {
  return page.evaluate(() => [...(window as unknown as { __screenLives: LifeRecord }).__screenLives.events]);
}

/** The events recorded so far, as "player: created", in order; from `mark` (an earlier count) on. */
export async function lives(page: Page, mark = 0): Promise<string[]> {
  return (await lifeEvents(page)).slice(mark).map(({ screen, life }) => `${screen}: ${life}`);
}

/** How many events have been recorded so far: a mark for `lives`. */
export async function livesMark(page: Page): Promise<number> {
  return (await lifeEvents(page)).length;
}

/** How often the screen had the event so far. */
export async function lifeCount(page: Page, screen: Screen, life: Life): Promise<number> {
  return (await lifeEvents(page)).filter((event) => event.screen === screen && event.life === life).length;
}
