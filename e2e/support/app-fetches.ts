import type { Page } from '@playwright/test';
import { interceptScript } from './scripts';

interface Followed {
  appFetches: Promise<unknown>[];
}

/**
 * Holds back the script whose text matches `mark` (a screen's code) until the app has sent
 * `count` requests of its own and every one is answered, with a frame drawn after them; should
 * the app not send them within 5 s, the script goes then. The app's fetches are followed from the
 * page's first script on. Returns whether the app had sent them before the script went, once it
 * was asked for.
 */
export async function holdCodeUntilAppFetched(
  page: Page,
  mark: RegExp,
  count: number,
): Promise<() => boolean | undefined> {
  await page.addInitScript(() => {
    const w = window as unknown as Followed;
    // Each settles once its whole body is in.
    w.appFetches = [];
    const fetch = window.fetch;
    window.fetch = function (...args: Parameters<typeof fetch>) {
      const reply = fetch.apply(this, args);
      w.appFetches.push(reply.then((r) => r.clone().text()).catch(() => undefined));
      return reply;
    };
  });
  let sentBefore: boolean | undefined;
  await interceptScript(page, mark, async () => {
    sentBefore = await page
      .waitForFunction((n) => (window as unknown as Followed).appFetches.length >= n, count, {
        timeout: 5000,
      })
      .then(
        () => true,
        () => false,
      );
    await page.evaluate(async () => {
      await Promise.all((window as unknown as Followed).appFetches);
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    });
    return 'serve' as const;
  });
  return () => sentBefore;
}
