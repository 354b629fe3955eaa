import { Directive, ElementRef, inject } from '@angular/core';

/** A neutral grey square, drawn at whatever size the picture's box has. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none">' +
      '<rect width="1" height="1" fill="#9aa3ad"/></svg>',
  );

/**
 * A picture from the catalogue that fails to load (`error`) shows the neutral placeholder in
 * its place, at the same size, instead of the browser's broken-picture sign and its
 * alternative text. The alternative text stays for screen readers.
 */
@Directive({
  selector: 'img[appPictureFallback]',
  host: { '(error)': 'failed()' },
})
export class PictureFallbackDirective {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;

  protected failed(): void {
    if (this.img.src === PICTURE_PLACEHOLDER) return;
    this.img.classList.add('picture-failed');
    this.img.src = PICTURE_PLACEHOLDER;
  }
}
