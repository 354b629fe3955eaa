import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The scheme a `theme-color` meta of index.html is written for, from its media query. */
const SCHEME = /prefers-color-scheme:\s*(dark|light)/;

/**
 * The colour of the browser's bars (and of an installed web app's status bar) follows the
 * palette the user chose, not the phone's scheme. index.html holds one `theme-color` meta per
 * scheme; once the app runs, every one of them is given the colour of the palette in force.
 */
@Injectable({ providedIn: 'root' })
export class ThemeColorService {
  private readonly document = inject(DOCUMENT);
  /** The colour of each palette, as index.html gives it; read before the first change. */
  private colours?: { dark?: string; light?: string };

  follow(dark: boolean): void {
    const metas = [...this.document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    this.colours ??= Object.fromEntries(
      metas.flatMap((meta) => {
        const scheme = SCHEME.exec(meta.media)?.[1];
        return scheme ? [[scheme, meta.content]] : [];
      }),
    );
    const colour = dark ? this.colours.dark : this.colours.light;
    if (colour === undefined) return;
    for (const meta of metas) meta.content = colour;
  }
}
