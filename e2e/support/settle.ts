import { Page } from '@playwright/test';

/** Lets pending replies, change detection and a frame of rendering settle before asserting an absence. */
export async function settled(page: Page, ms = 300): Promise<void> {
  await page.evaluate(
    (wait) => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), wait))),
    ms,
  );
}
