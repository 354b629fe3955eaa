import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import type { AlertInput } from '@ionic/core';
import { NavService } from './navigation/nav.service';
import { isObject, textOf } from './catalogue/field-readers';

/** Longest custom game ID the "Go to game" field takes. */
export const ID_MAX_LENGTH = 8;

/** Class of the dialog's accept button, which the Enter key in the field presses. */
const ACCEPT_CLASS = 'get-game-accept';

/**
 * Above Ionic's overlay handler (100), which leaves a dialog that cannot be dismissed
 * from outside to the navigation beneath: the back key would remove the screen under the
 * open dialog.
 */
const BACK_KEY_PRIORITY = 101;

/** The field's content as the dialog may hold it: digits only, at most `ID_MAX_LENGTH` of them. */
export function idDigits(value: string): string {
  return value.replace(/\D+/g, '').slice(0, ID_MAX_LENGTH);
}

/**
 * The "Go to game" dialog: the user types the ID of a custom game and is taken
 * to its landing screen.
 */
@Injectable({ providedIn: 'root' })
export class GetGameService {
  private readonly alertController = inject(AlertController);
  private readonly nav = inject(NavService);
  private readonly platform = inject(Platform);

  /** The ID the user last accepted in the dialog. */
  id = '';

  /** A dialog is being opened or is open: a second tap on the menu row opens no second one. */
  private showing = false;

  /** Shows a new dialog with an empty field; it closes only through its two buttons. */
  async presentAlert(header: string, cancelar: string, aceptar: string): Promise<void> {
    if (this.showing) {
      console.debug('GetGameService: a dialog is already open');
      return;
    }
    this.showing = true;
    let backKey: { unsubscribe(): void } | undefined;
    try {
      const alert = await this.alertController.create({
        header,
        backdropDismiss: false,
        inputs: [idInput()],
        buttons: [
          {
            text: cancelar,
            role: 'cancel',
            handler: () => console.debug('GetGameService: dialog cancelled'),
          },
          {
            text: aceptar,
            cssClass: ACCEPT_CLASS,
            handler: (values: unknown) => {
              this.id = idDigits(textOf(isObject(values) ? values['id'] : undefined));
              this.validateId();
            },
          },
        ],
      });
      // The dialog closes only through its buttons: the back key does nothing while it is open.
      const held = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => undefined);
      backKey = held;
      alert.onDidDismiss().finally(() => {
        held.unsubscribe();
        this.showing = false;
      });
      await alert.present();
      // The keys go straight to the field: no tap is needed before typing.
      alert.querySelector<HTMLInputElement>('input')?.focus();
    } catch (error) {
      backKey?.unsubscribe();
      this.showing = false;
      console.debug('GetGameService: dialog not shown', error);
    }
  }

  /**
   * Opens the landing screen of the accepted ID on top of the stack. Without an ID
   * the address is `get-game` alone, which the route table sends on to home.
   */
  validateId(): void {
    this.nav.forward(this.id ? `get-game/${this.id}` : 'get-game');
  }
}

/**
 * A text field with the numeric keyboard (a number field takes no length cap). The digit
 * filter caps the length itself: a `maxlength` would cut a paste such as "a1b2c3d4e5f6g7h8"
 * to its first eight characters before the filter saw it, leaving four digits instead of
 * eight. The filter writes the cleaned text back, keeps the caret after the digits that
 * were before it, and tells the dialog, which keeps its own copy of the value from input
 * events. Enter accepts, as the accept button does.
 */
function idInput(): AlertInput {
  return {
    name: 'id',
    type: 'text',
    placeholder: $localize`:@@goToGame.idPlaceholder:ID`,
    value: '',
    attributes: {
      inputmode: 'numeric',
      autocomplete: 'off',
      enterkeyhint: 'go',
      onInput: (event: Event) => {
        const field = event.target;
        if (!(field instanceof HTMLInputElement)) return;
        const clean = idDigits(field.value);
        if (clean === field.value) return;
        const caret = idDigits(field.value.slice(0, field.selectionStart ?? field.value.length)).length;
        field.value = clean;
        field.setSelectionRange(caret, caret);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'Enter' || event.isComposing) return;
        const field = event.target;
        if (!(field instanceof HTMLInputElement)) return;
        event.preventDefault();
        field.closest('ion-alert')?.querySelector<HTMLButtonElement>(`button.${ACCEPT_CLASS}`)?.click();
      },
    },
  };
}
