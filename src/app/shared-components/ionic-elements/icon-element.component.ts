import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Defined as the module loads, before Angular creates the first element.
defineCustomElement();

/**
 * Ionic's icon element, as the toolkit's own components draw it (the search bar's magnifier,
 * the menu button's bars). The wrapper of `@ionic/angular` defines the element from the
 * icon package's own build instead, which brings a second component runtime into the screen
 * that first shows an icon. Icons are named by the `name` attribute once `addIcons` has
 * registered them.
 */
@Component({
  // Ionic's own element, which this component stands for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconElementComponent {}
