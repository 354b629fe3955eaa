import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { clearTranslations } from '@angular/localize';
import { MemoryStore } from '../../testing/memory-store';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { LANGUAGE_KEY } from '../services/storage/storage-keys';
import { PHONE_LANGUAGES } from '../services/platform/phone-languages';
import { AppLanguageService } from './app-language.service';
import { TRANSLATION_CATALOGUES } from './translation-catalogues';

describe('AppLanguageService', () => {
  let store: MemoryStore;
  // The provider calls this variable through a wrapper, so a test can still replace it after the
  // module is configured, as long as it does so before `start`.
  let phone: () => Promise<readonly string[]>;
  let reload: ReturnType<typeof vi.fn>;
  const root = document.documentElement;

  beforeEach(() => {
    store = new MemoryStore();
    phone = () => Promise.resolve(['en-US']);
    reload = vi.fn();
    // Only `location` is swapped, so that a reload can be counted instead of carried out. Other
    // keys are read with the real document as receiver, because DOM getters throw when `this` is a
    // proxy.
    const fakeDocument = new Proxy(document, {
      get: (target, key) => (key === 'location' ? { reload } : Reflect.get(target, key, target)),
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: PHONE_LANGUAGES, useValue: () => phone() },
        { provide: DOCUMENT, useValue: fakeDocument },
      ],
    });
  });

  afterEach(() => {
    // Without this, texts loaded by a German or Arabic start would still be in force for the next
    // test that expects English.
    clearTranslations();
    root.lang = 'en';
    root.dir = '';
    vi.restoreAllMocks();
  });

  /** A text as the app reads it, in whatever language is in force. */
  const shareLabel = () => $localize`:@@common.share:Share`;
  // The name after the expression is the placeholder's name, which a translation uses to put the
  // number in its own place.
  const skipLabel = (seconds: number) => $localize`:@@ads.skipIn:Skip: ${seconds}:seconds:s`;

  it.each([
    { case: 'an English phone', phone: ['en-US'], lang: 'en', dir: 'ltr', share: 'Share', skip: 'Skip: 3s' },
    {
      case: 'a German phone',
      phone: ['de-AT'],
      lang: 'de',
      dir: 'ltr',
      share: 'Teilen',
      skip: 'Überspringen: 3 s',
    },
    {
      case: 'an Arabic phone',
      phone: ['ar-SA'],
      lang: 'ar',
      dir: 'rtl',
      share: 'مشاركة',
      skip: 'التخطي بعد 3 ث',
    },
    { case: 'a Japanese phone', phone: ['ja-JP'], lang: 'en', dir: 'ltr', share: 'Share', skip: 'Skip: 3s' },
  ])('starts $case in its language, direction and texts', async ({ phone: tags, lang, dir, share, skip }) => {
    phone = () => Promise.resolve(tags);
    const language = TestBed.inject(AppLanguageService);
    await language.start();
    expect([language.language, root.lang, root.dir]).toEqual([lang, lang, dir]);
    expect([shareLabel(), skipLabel(3)]).toEqual([share, skip]);
  });

  it('starts in English when the phone languages cannot be read', async () => {
    phone = () => Promise.reject(new Error('bridge down'));
    await TestBed.inject(AppLanguageService).start();
    expect([root.lang, root.dir, shareLabel()]).toEqual(['en', 'ltr', 'Share']);
  });

  it('starts in English, left to right, when the texts cannot be fetched', async () => {
    phone = () => Promise.resolve(['ar']);
    // The rejected fetch must also keep `rtl` off the page: `start` falls back to English before
    // it has applied Arabic.
    vi.spyOn(TRANSLATION_CATALOGUES, 'ar').mockRejectedValue(new Error('chunk failed'));
    const language = TestBed.inject(AppLanguageService);
    await language.start();
    expect([language.language, root.lang, root.dir, shareLabel()]).toEqual(['en', 'en', 'ltr', 'Share']);
  });

  it('stores a new choice and loads the app again; the same choice only stores it', async () => {
    phone = () => Promise.resolve(['fr-FR']);
    const language = TestBed.inject(AppLanguageService);
    await language.start();
    await language.choose('fr');
    // The phone's fr-FR already put `fr` in force, so choosing it writes the key and returns
    // before the reload; `hi` below differs and reloads once.
    expect([store.get(LANGUAGE_KEY), reload.mock.calls.length]).toEqual(['fr', 0]);
    await language.choose('hi');
    expect([store.get(LANGUAGE_KEY), reload.mock.calls.length]).toEqual(['hi', 1]);
  });
});
