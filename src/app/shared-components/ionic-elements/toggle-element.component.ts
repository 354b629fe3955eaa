import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

// Defined as the module loads, before Angular creates the first element.
defineCustomElement();

/**
 * Ionic's toggle element with the one input the app binds; its events (`ionChange`) reach the
 * template as the element's own DOM events. Ionic's own wrapper is also a form control, whose
 * code (Angular's forms) would then be part of the app's start.
 */
@Component({
  // Ionic's own element, which this component stands for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-toggle',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToggleElementComponent {
  private readonly element: HTMLIonToggleElement = inject(ElementRef).nativeElement;

  /** Whether the toggle is on. */
  @Input() set checked(value: boolean) {
    this.element.checked = value;
  }
}
