import { Locator, Page } from '@playwright/test';
import { finiteAnimationsEnded } from './settle';

/** A colour's red, green and blue, 0–255. */
export type Rgb = readonly [number, number, number];

/** A colour's relative luminance, as WCAG defines it. */
export function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A computed CSS colour (`rgb(…)` or `rgba(…)`, read as drawn opaque). */
export function cssRgb(color: string): Rgb {
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return [r, g, b];
}

/** The pixels of a part of the page as drawn now, row by row, with its width in pixels. */
export async function clipPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  scale: 'css' | 'device' = 'device',
): Promise<{ width: number; pixels: Rgb[] }> {
  const png = (await page.screenshot({ clip, animations: 'disabled', scale })).toString('base64');
  const { width, data } = await page.evaluate(async (encoded) => {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return {
      width: picture.width,
      data: [...context.getImageData(0, 0, picture.width, picture.height).data],
    };
  }, png);
  const pixels: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return { width, pixels };
}

/**
 * Contrast ratio of a text as it is drawn: the picture of the element's content box
 * (inside its padding and borders) is taken, its most frequent colour is the
 * background, and the pixel farthest from it is the ink.
 */
export async function drawnContrast(page: Page, text: Locator): Promise<number> {
  // Running entrance and overlay animations first come to their end, and the box holds still
  // over a few frames, so the picture is taken where the text is drawn. The text is found
  // anew each time: an overlay may draw its parts again.
  const contentBox = () =>
    text.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
      const left = px('padding-left') + px('border-left-width');
      const top = px('padding-top') + px('border-top-width');
      const right = px('padding-right') + px('border-right-width');
      const bottom = px('padding-bottom') + px('border-bottom-width');
      return {
        x: box.x + left,
        y: box.y + top,
        width: box.width - left - right,
        height: box.height - top - bottom,
      };
    });
  let clip = await contentBox();
  for (let still = 0; still < 3;) {
    await finiteAnimationsEnded(page);
    const next = await contentBox();
    const drawn = next.width > 0 && next.height > 0;
    still = drawn && JSON.stringify(next) === JSON.stringify(clip) ? still + 1 : 0;
    clip = next;
  }
  const { pixels } = await clipPixels(page, clip);
  // The text's background is the colour most of the box shows; the text, the pixel farthest from it.
  const counts = new Map<string, { rgb: Rgb; count: number }>();
  for (const rgb of pixels) {
    const key = rgb.join();
    const entry = counts.get(key) ?? { rgb, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  const background = [...counts.values()].sort((a, b) => b.count - a.count)[0].rgb;
  return Math.max(1, ...[...counts.values()].map(({ rgb }) => contrastRatio(rgb, background)));
}
