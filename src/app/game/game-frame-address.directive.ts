import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';
import { playableGameAddress } from '../services/web/outside-address';

/**
 * The game frame's address (`<iframe [appGameFrameAddress]="address">`), set on the frame only
 * when it is one the frame may load (`playableGameAddress`); any other address leaves the frame
 * without one. A bound `src` on a frame would need the address marked trusted by `DomSanitizer`,
 * whose code (with its HTML sanitizer) would then be part of the app's start.
 */
@Directive({ selector: 'iframe[appGameFrameAddress]' })
export class GameFrameAddressDirective implements OnChanges {
  readonly appGameFrameAddress = input.required<string>();

  private readonly frame: HTMLIFrameElement = inject(ElementRef).nativeElement;
  private readonly appOrigin = inject(DOCUMENT).location.origin;

  ngOnChanges(): void {
    const address = playableGameAddress(this.appGameFrameAddress(), this.appOrigin);
    if (address === null) this.frame.removeAttribute('src');
    else this.frame.src = address;
  }
}
