import { Page } from '@playwright/test';

/** Marks of code that the start must not fetch (or only once its first screen is drawn): each is text found only in that code. */
export const CODE_MARKS = {
  /** The home screen's code. */
  homeScreen: /["'`]app-home-page["'`]/,
  /** The landing screen's code. */
  landingScreen: /["'`]app-get-game-page["'`]/,
  /** The game player's code. */
  playerScreen: /["'`]app-game-page["'`]/,
  /** Swiper, the "My Games" carousel's library. */
  carousel: /swiper-slide-active/,
  /** The dialog library of the own full-screen ad. */
  dialog: /cdk-dialog-container/,
  /** Ionic's toast. */
  toast: /toast-wrapper/,
  /** Ionic's side menu (its swipe gesture). */
  menu: /menu-swipe/,
  /** The side menu's rows. */
  menuRows: /menu-row-dark/,
  /** Ionic's pull-to-refresh. */
  refresher: /setupNativeRefresher/,
} as const;

/**
 * Stands between the page and the app's scripts: the one whose text matches `mark` is served or
 * refused (its connection reset) as `decide` says when it is asked for; `decide` may take its
 * time, which holds the script back. Every other script is served as it is.
 */
export async function interceptScript(
  page: Page,
  mark: RegExp,
  decide: () => 'serve' | 'refuse' | Promise<'serve' | 'refuse'>,
): Promise<void> {
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    if (mark.test(body) && (await decide()) === 'refuse') return route.abort('connectionreset');
    return route.fulfill({ response: reply, body });
  });
}

/**
 * Holds back the script whose text matches `mark` until the returned release is called, then
 * serves or refuses it as `decide` says at that moment.
 */
export async function holdScript(
  page: Page,
  mark: RegExp,
  decide: () => 'serve' | 'refuse' = () => 'serve',
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await interceptScript(page, mark, async () => {
    await released;
    return decide();
  });
  return release;
}

export interface ScriptLog {
  /**
   * In the order they happened: "script <url>" when the page asked for a script, "answer <endpoint>"
   * when a back-end reply was handed to the page (the test passes each reply on itself, so the page
   * cannot have it before the line is written).
   */
  events: string[];
  /** The addresses of the scripts fetched so far whose text matches. */
  holding(mark: RegExp): Promise<string[]>;
}

/** Follows the scripts the page fetches (with their text) and the back-end replies, in order. */
export async function followScripts(page: Page): Promise<ScriptLog> {
  const events: string[] = [];
  const bodies = new Map<string, Promise<string>>();
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) events.push(`script ${request.url()}`);
  });
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      bodies.set(
        response.url(),
        response.text().catch(() => ''),
      );
  });
  await page.route(
    (url) => url.pathname === '/v1/kivora',
    async (route) => {
      const response = await route.fetch();
      events.push(`answer ${new URL(route.request().url()).searchParams.get('endpoint')}`);
      await route.fulfill({ response });
    },
  );
  return {
    events,
    holding: async (mark) => {
      const found: string[] = [];
      for (const [url, body] of bodies) if (mark.test(await body)) found.push(url);
      return found;
    },
  };
}
