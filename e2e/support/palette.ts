import { Locator } from '@playwright/test';
import { cssRgb, luminance } from './contrast';
import { expect } from './fixtures';

/** A cover's ground follows the palette: light in the light one, dark in the dark one. */
export async function expectCoverInPalette(cover: Locator, palette: 'light' | 'dark'): Promise<void> {
  const ground = cssRgb(await cover.evaluate((el) => getComputedStyle(el).backgroundColor));
  const light = luminance(ground);
  if (palette === 'dark') expect(light, `cover rgb(${ground.join()})`).toBeLessThan(0.1);
  else expect(light, `cover rgb(${ground.join()})`).toBeGreaterThan(0.5);
}
