import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { pictureAddress } from '../services/web/outside-address';
import { GridWindowDirective } from './grid-window.directive';

/** The grid's first pictures, those of its first screen, are fetched eagerly and first. */
export const FIRST_PICTURES = 2;

/**
 * A grid cell's picture (`<img [appGridPicture]="address" [appGridPictureIndex]="index">`),
 * started when the grid's window gives it its turn (see `GridWindowDirective.loadPicture`) and
 * not at all when its cell leaves the window first. The address is one the app may set by hand
 * (`pictureAddress`). The first `FIRST_PICTURES` of the grid (its first row; the promo banner's
 * picture above it has the same priority) are fetched at once and ahead of other requests (`loading="eager"`,
 * `fetchpriority="high"`); the others as the browser's lazy loading sees them near the view.
 */
@Directive({ selector: 'img[appGridPicture]' })
export class GridPictureDirective implements OnInit, OnDestroy {
  readonly address = input.required<string>({ alias: 'appGridPicture' });
  /** The card's place in the whole grid, from 0. */
  readonly appGridPictureIndex = input.required<number>();

  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly window = inject(GridWindowDirective);
  private withdraw?: () => void;

  ngOnInit(): void {
    const first = this.appGridPictureIndex() < FIRST_PICTURES;
    // Before the address, so that the browser reads them as it starts the fetch.
    this.img.setAttribute('loading', first ? 'eager' : 'lazy');
    if (first) this.img.setAttribute('fetchpriority', 'high');
    const address = pictureAddress(this.address());
    this.withdraw = this.window.loadPicture(this.img, () => this.img.setAttribute('src', address));
  }

  ngOnDestroy(): void {
    this.withdraw?.();
  }
}
