import { Page } from '@playwright/test';

/** Lets pending replies, change detection and a frame of rendering settle before asserting an absence. */
export async function settled(page: Page, ms = 300): Promise<void> {
  await page.evaluate(
    (wait) => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), wait))),
    ms,
  );
}

/**
 * Waits until every running animation of the page that has an end (entrance animations,
 * overlay transitions; not the endless spinners) has come to it, then for one more frame.
 */
export async function finiteAnimationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime) !== Infinity,
        )
        .map((a) => a.finished.catch(() => undefined)),
    );
    await new Promise((done) => requestAnimationFrame(done));
  });
}
