import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

// Defined as the module loads, before Angular creates the first element.
defineCustomElement();

/**
 * Ionic's search bar element with the one input the app binds; its events (`ionInput`) reach the
 * template as the element's own DOM events. Ionic's own wrapper is also a form control, whose
 * code (Angular's forms) would then be part of the app's start.
 */
@Component({
  // Ionic's own element, which this component stands for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchbarElementComponent {
  private readonly element: HTMLIonSearchbarElement = inject(ElementRef).nativeElement;

  /** Milliseconds the bar waits after a keystroke before it tells of the new text. */
  @Input() set debounce(value: number | undefined) {
    this.element.debounce = value;
  }
}
