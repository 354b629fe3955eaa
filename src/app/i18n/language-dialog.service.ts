import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertInput } from '@ionic/core';
import { APP_LANGUAGES, type AppLanguage, isAppLanguage } from './app-languages';
import { LANGUAGE_NAMES } from './language-names';
import { AppLanguageService } from './app-language.service';

/**
 * The menu's "Language" dialog: the app's languages, each named in itself, the one in force
 * chosen. "OK" puts the chosen one in force (the app loads again when it differs); "Cancel",
 * the back key or a tap outside leave everything as it is.
 */
@Injectable({ providedIn: 'root' })
export class LanguageDialogService {
  private readonly alertController = inject(AlertController);
  private readonly language = inject(AppLanguageService);

  async open(): Promise<void> {
    const current = this.language.language;
    const alert = await this.alertController.create({
      header: $localize`:@@language.header:Language`,
      cssClass: 'language-dialog',
      inputs: APP_LANGUAGES.map((language) => languageInput(language, language === current)),
      buttons: [
        { text: $localize`:@@language.cancel:Cancel`, role: 'cancel' },
        {
          text: $localize`:@@language.ok:OK`,
          handler: (value: unknown) => {
            if (isAppLanguage(value)) void this.language.choose(value);
          },
        },
      ],
    });
    await alert.present();
  }
}

/** One language's radio button, named in that language. */
function languageInput(language: AppLanguage, checked: boolean): AlertInput {
  return {
    type: 'radio',
    label: LANGUAGE_NAMES[language],
    value: language,
    checked,
  };
}
