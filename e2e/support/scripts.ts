import { Page } from '@playwright/test';

/** Marks of code that the start must not fetch: each is text found only in that code. */
export const CODE_MARKS = {
  /** The home screen's code. */
  homeScreen: /["'`]app-home-page["'`]/,
  /** The game player's code. */
  playerScreen: /["'`]app-game-page["'`]/,
  /** Swiper, the "My Games" carousel's library. */
  carousel: /swiper-slide-active/,
  /** The dialog library of the own full-screen ad. */
  dialog: /cdk-dialog-container/,
  /** Ionic's toast. */
  toast: /toast-wrapper/,
} as const;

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
