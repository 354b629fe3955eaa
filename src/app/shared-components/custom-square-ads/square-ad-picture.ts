import { InjectionToken } from '@angular/core';

/** The own full-screen ad's picture, loaded: its natural size in pixels. */
export interface SquareAdPicture {
  width: number;
  height: number;
}

/** Loads and decodes a picture; rejects when it does not load or has no size. */
export async function loadPicture(address: string): Promise<SquareAdPicture> {
  const picture = new Image();
  picture.src = address;
  await picture.decode();
  if (!(picture.naturalWidth > 0 && picture.naturalHeight > 0))
    throw new Error(`picture without a size: ${address}`);
  return { width: picture.naturalWidth, height: picture.naturalHeight };
}

/** Loads the ad's picture before the ad may show (a port, so that a test can answer late or fail). */
export const SQUARE_AD_PICTURE_LOADER = new InjectionToken<(address: string) => Promise<SquareAdPicture>>(
  'SQUARE_AD_PICTURE_LOADER',
  { providedIn: 'root', factory: () => loadPicture },
);

/** The loaded picture of the ad a dialog shows, given to its view. */
export const SQUARE_AD_PICTURE = new InjectionToken<SquareAdPicture>('SQUARE_AD_PICTURE');
