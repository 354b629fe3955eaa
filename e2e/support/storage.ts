import { Page } from '@playwright/test';

export const MY_GAMES_KEY = 'Kivora-myGames';

/**
 * Before the app starts: stores `entries` as the recently played list and the light theme,
 * then fills the origin's web storage with filler values until the storage itself refuses
 * more, leaving room for `room` characters only. Later writes meet a really full storage
 * (the browser's own QuotaExceededError), not a stand-in.
 */
export async function startWithStorage(page: Page, entries: unknown[], room: number): Promise<void> {
  await page.addInitScript(
    ({ key, text, room }) => {
      if (sessionStorage.getItem('kivora-test-filled')) return;
      sessionStorage.setItem('kivora-test-filled', '1');
      localStorage.clear();
      localStorage.setItem(key, text);
      localStorage.setItem('Kivora-theme', 'light');
      localStorage.setItem('room', 'x'.repeat(room));
      let size = 1 << 22;
      let n = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
          n += 1;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      localStorage.removeItem('room');
    },
    { key: MY_GAMES_KEY, text: JSON.stringify(entries), room },
  );
}

/** The recently played list as the page has it stored now. */
export async function storedList(page: Page): Promise<{ _id: unknown; title?: unknown }[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), MY_GAMES_KEY);
}
