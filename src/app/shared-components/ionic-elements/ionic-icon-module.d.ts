// Ionic ships its own copy of the icon element, built on its own component runtime, without
// type declarations for the module that defines it.
declare module '@ionic/core/components/ion-icon.js' {
  /** The element's class. */
  export const IonIcon: CustomElementConstructor;
  /** Defines `ion-icon` unless an element of that name is defined already. */
  export function defineCustomElement(): void;
}
