import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** The parts of Ionic's search bar element this directive uses. */
type SearchbarElement = HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };

/**
 * Names a search bar's text field by the bar's own `aria-label`. Ionic's search bar gives
 * its inner field the fixed name "search text", which a screen reader reads instead of the
 * field's purpose; the bar keeps its label as the name of its search region.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarName]' })
export class SearchbarNameDirective implements AfterViewInit {
  private readonly bar: SearchbarElement = inject(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    void customElements
      .whenDefined('ion-searchbar')
      .then(() => this.bar.getInputElement?.())
      .then((input) => {
        const name = this.bar.getAttribute('aria-label');
        if (input && name) input.setAttribute('aria-label', name);
      })
      // A bar that went away before its field was drawn needs no name.
      .catch(() => undefined);
  }
}
