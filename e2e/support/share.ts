import { Page } from '@playwright/test';

/** What the page's share sheet and clipboard are made to do, from the first script on. */
export interface SharingBrowser {
  /** The Web Share API: present and able to share links, or absent. */
  webShare: boolean;
  /** Whether `navigator.clipboard.writeText` accepts the text or refuses it. */
  clipboardWorks: boolean;
}

/** Records every `navigator.share` and `navigator.clipboard.writeText` call as `window.shared` / `window.copied`. */
export async function recordSharing(page: Page, browser: SharingBrowser): Promise<void> {
  await page.addInitScript(({ webShare, clipboardWorks }) => {
    const w = window as unknown as { shared: ShareData[]; copied: string[] };
    w.shared = [];
    w.copied = [];
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    if (webShare) {
      nav['canShare'] = (data?: ShareData) => typeof data?.url === 'string';
      nav['share'] = (data: ShareData) => (w.shared.push(data), Promise.resolve());
    } else {
      delete nav['canShare'];
      delete nav['share'];
    }
    const writeText = (text: string) => {
      w.copied.push(text);
      return clipboardWorks
        ? Promise.resolve()
        : Promise.reject(new DOMException('denied', 'NotAllowedError'));
    };
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({ writeText }),
    });
  }, browser);
}

export const shared = (page: Page): Promise<ShareData[]> =>
  page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
export const copied = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { copied: string[] }).copied);
