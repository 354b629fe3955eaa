import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { LANGUAGE_KEY } from '../services/storage/storage-keys';
import { NATIVE_SHELL } from '../services/platform/native-shell';
import { nativeStorageInContainer } from '../services/storage/native-storage-in-container';
import { PHONE_LANGUAGES } from '../services/platform/phone-languages';
import { type AppLanguage, RIGHT_TO_LEFT, SOURCE_LANGUAGE } from './app-languages';
import { chooseLanguage } from './language-choice';
import { TRANSLATION_CATALOGUES } from './translation-catalogues';

/**
 * The app's language. `start` runs once before the root view is created, once the stored keys
 * are back (`startLanguage`, a phase of the start): it picks the
 * language (the menu's stored choice, else the phone's), sets the page's `lang` and `dir`
 * (so that the first screen is drawn in its direction at once) and, for a language other
 * than English, fetches that language's texts and puts them in force. Templates and code
 * read their texts through `$localize` when they first need them, so a later choice takes
 * effect by loading the app again (`choose`); every stored key survives the reload.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguageService {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(KeyValueStoreService);
  private readonly phoneLanguages = inject(PHONE_LANGUAGES);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly injector = inject(Injector);

  private current: AppLanguage = SOURCE_LANGUAGE;

  /** The language in force. */
  get language(): AppLanguage {
    return this.current;
  }

  /**
   * Picks the language and puts it in force; never rejects. Texts that cannot be fetched
   * leave the app in English, laid out left to right.
   */
  async start(): Promise<void> {
    const language = chooseLanguage({ stored: this.store.get(LANGUAGE_KEY), phone: await this.phone() });
    if (language !== SOURCE_LANGUAGE) {
      try {
        // The translations' runtime comes with them: an English start fetches neither.
        const [translations, localize] = await Promise.all([
          TRANSLATION_CATALOGUES[language](),
          import('@angular/localize'),
        ]);
        localize.loadTranslations(translations);
      } catch (error) {
        console.debug(`language: the ${language} texts could not be loaded, English is shown`, error);
        this.apply(SOURCE_LANGUAGE);
        return;
      }
    }
    this.apply(language);
  }

  /** The menu's choice: stored, and put in force by loading the app again when it differs. */
  async choose(language: AppLanguage): Promise<void> {
    this.store.set(LANGUAGE_KEY, language);
    if (language === this.current) return;
    // The phone's own copy of the stored keys is written before the page goes away (the native
    // storage's code is there only inside the container).
    await (await nativeStorageInContainer(this.injector, this.shell))?.whenMirrored();
    this.document.location.reload();
  }

  private async phone(): Promise<readonly string[]> {
    try {
      return await this.phoneLanguages();
    } catch (error) {
      console.debug('language: the phone languages are not known', error);
      return [];
    }
  }

  private apply(language: AppLanguage): void {
    this.current = language;
    const root = this.document.documentElement;
    root.lang = language;
    root.dir = RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
  }
}
