import { InjectionToken } from '@angular/core';

/** Defines Ionic's menu element, whose code is fetched on the first call. */
export type DefineMenuElement = () => Promise<void>;

/**
 * The side menu's element is defined once the first screen is drawn (or at the first tap on a
 * menu button before that), so that its code and its set-up are not part of the app's start.
 */
export const DEFINE_MENU_ELEMENT = new InjectionToken<DefineMenuElement>('DEFINE_MENU_ELEMENT', {
  providedIn: 'root',
  factory: () => () =>
    import('@ionic/core/components/ion-menu.js').then((menu) => menu.defineCustomElement()),
});
