import { Directive, ElementRef, OnDestroy, OnInit, SecurityContext, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { GridWindowDirective } from './grid-window.directive';

/**
 * A grid cell's picture (`<img [appGridPicture]="address">`), started when the grid's window
 * gives it its turn (see `GridWindowDirective.loadPicture`) and not at all when its cell
 * leaves the window first. The address is checked as Angular checks a bound `src`.
 */
@Directive({ selector: 'img[appGridPicture]' })
export class GridPictureDirective implements OnInit, OnDestroy {
  readonly address = input.required<string>({ alias: 'appGridPicture' });

  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly window = inject(GridWindowDirective);
  private readonly sanitizer = inject(DomSanitizer);
  private withdraw?: () => void;

  ngOnInit(): void {
    const address = this.sanitizer.sanitize(SecurityContext.URL, this.address()) ?? '';
    this.withdraw = this.window.loadPicture(this.img, () => this.img.setAttribute('src', address));
  }

  ngOnDestroy(): void {
    this.withdraw?.();
  }
}
