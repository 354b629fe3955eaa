/*
 * Checks the root view: the theme it applies at start, the side menu's rows and what they do, and
 * the late loading of the menu itself. The services it uses are replaced by mocks that write what
 * they were asked to `calls`, so a test can compare the order of effects across services. The menu
 * element appears only after its definition has answered; tests about rows therefore start from
 * `createWithRows`, and tests about the loading drive `firstContent` and `definitions` by hand.
 * State shared between tests is put back in `beforeEach`, and the dark class on the document's
 * root after each test too.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { AppComponent, DARK_CLASS } from './app.component';
import { THEME_KEY } from './services/storage/storage-keys';
import { APP_SETTINGS } from './services/platform/app-settings';
import { GetGameService } from './services/get-game.service';
import { KeyValueStoreService } from './services/storage/key-value-store.service';
import { NavService } from './services/navigation/nav.service';
import { PlatformReadyService } from './services/platform/platform-ready.service';
import { ConsentService } from './services/ad-network/consent.service';
import { AlertService } from './services/shared/alert.service';
import { FirstContentDrawn } from './start/first-content-drawn';
import { DEFINE_MENU_ELEMENT } from './side-menu/menu-element';
import { OutsideLinkService } from './services/web/outside-link.service';
import { Subject } from 'rxjs';
import { MemoryStore } from '../testing/memory-store';
import { TEST_SETTINGS } from '../testing/test-settings';

describe('AppComponent', () => {
  let store: MemoryStore;
  // One log for the menu, navigation, dialog and privacy mocks. Separate call counts could not
  // show that, for instance, the menu closes before the navigation and after the dialog.
  let calls: string[];
  // Emits when the first screen has drawn its content. A test that never emits leaves the view in
  // its start-up state, without a menu.
  let firstContent: Subject<void>;
  const menu = { close: vi.fn(), open: vi.fn() };
  /** The menu element's definition: each call is answered by the test (`defined`, `refused`). */
  let definitions: { resolve: () => void; reject: (error: Error) => void }[];
  const defineMenu = vi.fn();
  const nav = { root: vi.fn() };
  const getGame = { presentAlert: vi.fn() };
  const platformReady = { register: vi.fn() };
  // `privacyOptionsRequired` is a plain value the view reads; changing it tells nobody, so a test
  // that changes it after the view is drawn must emit `changes` as well.
  const consent = {
    privacyOptionsRequired: false,
    showPrivacyOptions: vi.fn(),
    changes: new Subject<void>(),
  };
  const alert = { presentToast: vi.fn() };
  const outsideLinks = { follow: vi.fn() };
  // Read when `create` runs, so a test that needs other settings assigns them before creating the
  // view.
  let settings: typeof TEST_SETTINGS;

  // `idGame` null gives the catalogue build, a number the single-game one. `stored` null leaves
  // the store without a theme, while an empty string is really stored: the two are different cases
  // for the theme. The store is filled first because the component reads the theme while it is
  // being constructed.
  function create(idGame: number | null = null, stored: string | null = null) {
    if (stored !== null) store.values.set(THEME_KEY, stored);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: APP_SETTINGS, useValue: { ...settings, idGame } },
        { provide: KeyValueStoreService, useValue: store },
        { provide: MenuController, useValue: menu },
        { provide: OutsideLinkService, useValue: outsideLinks },
        { provide: NavService, useValue: nav },
        { provide: GetGameService, useValue: getGame },
        { provide: PlatformReadyService, useValue: platformReady },
        { provide: ConsentService, useValue: consent },
        { provide: AlertService, useValue: alert },
        { provide: FirstContentDrawn, useValue: { drawn$: firstContent } },
        { provide: DEFINE_MENU_ELEMENT, useValue: defineMenu },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return fixture;
  }

  const darkOnRoot = () => document.documentElement.classList.contains(DARK_CLASS);

  /** Creates the root view and puts the menu with its rows in the page, as once the first screen is drawn. */
  async function createWithRows(idGame: number | null = null, stored: string | null = null) {
    const fixture = create(idGame, stored);
    firstContent.next();
    // The emission just above asks for the definition synchronously, so its pending entry is
    // already in the list. Taking it out leaves the list empty for a definition a test may cause
    // later.
    definitions.shift()?.resolve();
    await settle(fixture);
    return fixture;
  }

  // Two rounds are needed: the first lets answered promises change the state and draws the result,
  // the second does the same for what that drawing brought in, such as the rows inside the new
  // menu element.
  async function settle(fixture: ReturnType<typeof create>) {
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    firstContent = new Subject<void>();
    definitions = [];
    // `mockReset` drops the behaviour together with the recorded calls, so it is given anew for
    // each test. Each call returns a promise that stays open and stores its two ends in
    // `definitions`, in call order: the first request is `definitions[0]`, the next
    // `definitions[1]`.
    defineMenu
      .mockReset()
      .mockImplementation(
        () => new Promise<void>((resolve, reject) => definitions.push({ resolve, reject })),
      );
    store = new MemoryStore();
    calls = [];
    document.documentElement.classList.remove(DARK_CLASS);
    menu.open.mockReset().mockImplementation(() => {
      calls.push('open menu');
      return Promise.resolve(true);
    });
    menu.close.mockReset().mockImplementation(() => {
      calls.push('close menu');
      return Promise.resolve(true);
    });
    nav.root.mockReset().mockImplementation((url: string) => calls.push(`root ${url}`));
    getGame.presentAlert.mockReset().mockImplementation((...args: string[]) => {
      calls.push(`dialog ${args.join('/')}`);
      return Promise.resolve();
    });
    platformReady.register.mockReset();
    consent.privacyOptionsRequired = false;
    consent.showPrivacyOptions.mockReset().mockImplementation(() => {
      calls.push('privacy options');
      return Promise.resolve();
    });
    alert.presentToast.mockReset();
    outsideLinks.follow.mockReset();
    // Undoes what a test on the privacy address assigned; that test builds a new object, so
    // `TEST_SETTINGS` itself is not changed.
    settings = TEST_SETTINGS;
  });

  afterEach(() => document.documentElement.classList.remove(DARK_CLASS));

  describe('the theme applied at start', () => {
    // Only a missing or empty value counts as a first start: it gives dark and is written back.
    // After that the comparison is exact, so `Dark` and `sepia` both give the light palette, and a
    // value that was already stored is not rewritten.
    it.each([
      ['nothing stored', null, true, [[THEME_KEY, 'dark']]],
      ['an empty value', '', true, [[THEME_KEY, 'dark']]],
      ['"dark"', 'dark', true, []],
      ['"light"', 'light', false, []],
      ['"Dark" with a capital D', 'Dark', false, []],
      ['an unknown word', 'sepia', false, []],
    ])('%s (stored %j): dark %s, writes %j', (_case, stored, dark, writes) => {
      const app = create(null, stored).componentInstance;
      expect(app.dark).toBe(dark);
      expect(darkOnRoot()).toBe(dark);
      expect(store.writes).toEqual(writes);
    });

    it('applies the dark palette on a first start even when the store refuses the write', () => {
      // The palette must not depend on the write succeeding, or a device with full or blocked
      // storage would start in the wrong colours.
      store.refuse = true;
      expect(create().componentInstance.dark).toBe(true);
      expect(darkOnRoot()).toBe(true);
    });

    it('is in force before the view is first drawn, and registers the platform-ready step', () => {
      store.values.set(THEME_KEY, 'dark');
      // Configured here and not through `create`, which would also run change detection and so
      // hide whether the theme was applied in time.
      TestBed.configureTestingModule({
        imports: [AppComponent],
        providers: [
          provideRouter([]),
          provideIonicAngular(),
          { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, idGame: null } },
          { provide: KeyValueStoreService, useValue: store },
          { provide: PlatformReadyService, useValue: platformReady },
        ],
      });
      // Creating the component runs its constructor but does not yet update its template, so a
      // class found on the root now was set before anything was drawn.
      TestBed.createComponent(AppComponent); // no change detection yet
      expect(darkOnRoot()).toBe(true);
      expect(platformReady.register).toHaveBeenCalledOnce();
    });
  });

  it.each([
    [true, 'light', false],
    [false, 'dark', true],
  ])(
    'the toggle (dark %s) stores %s and switches the palette at once',
    async (startDark, written, endDark) => {
      const fixture = await createWithRows(null, startDark ? 'dark' : 'light');
      const toggle: HTMLElement = fixture.nativeElement.querySelector('ion-menu ion-toggle');
      expect((toggle as HTMLElement & { checked: boolean }).checked).toBe(startDark);
      // Ionic's toggle reports its new state in `detail.checked`. The event is sent by hand, so
      // the handler must take the state from it: with dark at the start it carries false, and
      // `light` is stored.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: endDark } }));
      expect(fixture.componentInstance.dark).toBe(endDark);
      expect(store.values.get(THEME_KEY)).toBe(written);
      expect(darkOnRoot()).toBe(endDark);
    },
  );

  it('changeTheme stores and applies the held state', () => {
    const app = create(null, 'dark').componentInstance;
    // `changeTheme` takes no argument and works from the `dark` field, so the field has to be set
    // before the call.
    app.dark = false;
    app.changeTheme();
    expect(store.values.get(THEME_KEY)).toBe('light');
    expect(darkOnRoot()).toBe(false);
  });

  function rowLabels(root: HTMLElement): string[] {
    // Each row by its label (the "Language" row also shows the language in force beside it).
    return Array.from(root.querySelectorAll('ion-menu ion-item')).map((row) =>
      (row.textContent ?? '').replace(row.querySelector('ion-note')?.textContent ?? '', '').trim(),
    );
  }

  // A build with a fixed game has no catalogue to go back to and no other game to open, so `Home`
  // and `Go to game` are missing there; the remaining rows keep their order.
  it.each([
    ['catalogue', ['Dark mode', 'Language', 'Home', 'Go to game', 'Privacy policy'], null],
    ['single-game', ['Dark mode', 'Language', 'Privacy policy'], 3546],
  ])('%s build: the menu rows are %j', async (_case, labels, idGame) => {
    expect(rowLabels((await createWithRows(idGame)).nativeElement)).toEqual(labels);
  });

  it.each([
    ['catalogue', ['Dark mode', 'Language', 'Home', 'Go to game', 'Privacy policy', 'Privacy choices'], null],
    ['single-game', ['Dark mode', 'Language', 'Privacy policy', 'Privacy choices'], 3546],
  ])('%s build, privacy options required by the consent: the rows are %j', async (_case, labels, idGame) => {
    consent.privacyOptionsRequired = true;
    expect(rowLabels((await createWithRows(idGame)).nativeElement)).toEqual(labels);
  });

  it('"Privacy choices" comes and goes with the consent information read after the rows are drawn', async () => {
    const fixture = await createWithRows(3546);
    expect(rowLabels(fixture.nativeElement)).toEqual(['Dark mode', 'Language', 'Privacy policy']);
    consent.privacyOptionsRequired = true;
    // No change detection is run by hand after this, so the component itself has to react to
    // `changes` for the row to appear, and again for it to go.
    consent.changes.next();
    await fixture.whenStable();
    expect(rowLabels(fixture.nativeElement)).toEqual([
      'Dark mode',
      'Language',
      'Privacy policy',
      'Privacy choices',
    ]);
    consent.privacyOptionsRequired = false;
    consent.changes.next();
    await fixture.whenStable();
    expect(rowLabels(fixture.nativeElement)).toEqual(['Dark mode', 'Language', 'Privacy policy']);
  });

  describe('"Privacy policy"', () => {
    const policyRow = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('.menu-row-policy') as (HTMLElement & { href?: string }) | null;

    it("links to the setting's address in a new window, through the outside-link service, and closes the menu", async () => {
      const fixture = await createWithRows(3546);
      const row = policyRow(fixture)!;
      // An `ion-item` is a custom element, so the link is read from its properties; the DOM types
      // do not know them, hence the cast.
      const link = row as HTMLElement & { href: string; target: string; rel: string };
      expect([link.href, link.target, link.rel]).toEqual([
        'https://policy.test/privacy',
        '_blank',
        'noopener',
      ]);
      row.click();
      expect(outsideLinks.follow).toHaveBeenCalledOnce();
      // The service gets the click event first and the address second; the event must be the
      // browser's own, which the `MouseEvent` check confirms.
      expect(outsideLinks.follow.mock.calls[0][1]).toBe('https://policy.test/privacy');
      expect(outsideLinks.follow.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
      expect(calls).toEqual(['close menu']);
    });

    // An address the app cannot offer as an outside page removes the row instead of leaving a link
    // that does nothing. The other four rows are compared as well, to show that nothing else
    // disappears with it. The last case takes its origin from the running page, so it holds
    // wherever the tests are served.
    it.each([
      ['an empty setting', ''],
      ['plain http off the device', 'http://kivora.example/privacy'],
      ['another scheme', 'javascript:alert(1)'],
      ['the app own origin', `${location.origin}/privacy`],
    ])('is not offered for %s', async (_case, privacyPolicyUrl) => {
      settings = { ...TEST_SETTINGS, privacyPolicyUrl };
      const fixture = await createWithRows(null);
      expect(policyRow(fixture)).toBeNull();
      expect(rowLabels(fixture.nativeElement)).toEqual(['Dark mode', 'Language', 'Home', 'Go to game']);
    });
  });

  it('"Privacy choices" closes the menu and opens the privacy options form; a failure shows a toast', async () => {
    consent.privacyOptionsRequired = true;
    const fixture = await createWithRows(3546);
    (fixture.nativeElement.querySelector('.menu-row-privacy') as HTMLElement).click();
    // The form is requested after the menu's closing has answered, so one turn of the microtask
    // queue is left for it.
    await Promise.resolve();
    expect(calls).toEqual(['close menu', 'privacy options']);
    expect(alert.presentToast).not.toHaveBeenCalled();
    consent.showPrivacyOptions.mockImplementation(() => Promise.reject(new Error('no form')));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Called directly and awaited, unlike the click above, so the failure has been handled and the
    // toast requested by the time it is checked.
    await fixture.componentInstance.openPrivacyChoices();
    expect(alert.presentToast).toHaveBeenCalledWith(
      'Privacy choices could not be opened, try again later',
      3000,
    );
  });

  describe('the menu, kept off the start-up path', () => {
    const menuElement = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('ion-menu');
    const rows = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('app-side-menu');
    /** A menu button of a screen, tapped: its click reaches the root view. */
    function tapMenuButton(fixture: { nativeElement: HTMLElement }): Promise<void> {
      // No routes are set up, so no screen brings a button of its own. This one is added just long
      // enough for its click to bubble up to the root view's listener.
      const button = document.createElement('ion-menu-button');
      fixture.nativeElement.appendChild(button);
      button.click();
      button.remove();
      // A timer runs after all pending promise callbacks, so whatever the tap set going without
      // waiting for the definition has finished by then.
      return new Promise((done) => setTimeout(done));
    }

    it('is defined and put in the page with its rows once the first screen has drawn its content', async () => {
      const fixture = create();
      await fixture.whenStable();
      // Once stable, the view has asked for nothing: neither the element nor its rows belong to
      // the start-up.
      expect([defineMenu.mock.calls.length, menuElement(fixture), rows(fixture)]).toEqual([0, null, null]);
      firstContent.next();
      await settle(fixture);
      expect(defineMenu).toHaveBeenCalledTimes(1);
      expect(menuElement(fixture)).toBeNull(); // the definition has not answered yet
      definitions[0].resolve();
      await settle(fixture);
      const element = menuElement(fixture) as HTMLElement;
      // Ionic's menu finds the content it slides over by `content-id`, so that value has to match
      // the id of the root view's content; `menu-id` is the name by which a button or the
      // controller can address this menu.
      expect(['content-id', 'menu-id', 'side', 'type'].map((name) => element.getAttribute(name))).toEqual([
        'main-content',
        'main-menu',
        'start',
        'overlay',
      ]);
      expect(rows(fixture)).not.toBeNull();
      // Loading in the background must not open the menu, as nobody has tapped yet.
      expect(menu.open).not.toHaveBeenCalled();
    });

    it('a menu button tapped before that defines it once and opens it when the definition answers', async () => {
      const fixture = create();
      await tapMenuButton(fixture);
      // The second tap comes while the definition is still pending: it joins the same request, and
      // each tap then opens the menu, which gives one definition and two `open menu` entries.
      await tapMenuButton(fixture);
      expect(defineMenu).toHaveBeenCalledTimes(1);
      expect(calls).toEqual([]);
      definitions[0].resolve();
      await settle(fixture);
      expect(calls).toEqual(['open menu', 'open menu']);
      expect(menuElement(fixture)).not.toBeNull();
      expect(rows(fixture)).not.toBeNull();
      // Defined: the menu button opens the menu by itself from then on.
      await tapMenuButton(fixture);
      // Both counts stay as they were: a third request or opening by the root view would come on
      // top of what the button does itself.
      expect([defineMenu.mock.calls.length, calls.length]).toEqual([1, 2]);
    });

    it('a definition that fails shows its notice at the tap, closed by "Close" or Escape; a later tap tries again', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const fixture = create();
      const root = fixture.nativeElement as HTMLElement;
      const notice = () => root.querySelector('.menu-failed-notice');
      // The one after the first screen was drawn fails without a word: nobody asked for the menu yet.
      firstContent.next();
      // Entry 0 belongs to the background request. Its failure must also leave the way free for a
      // new attempt, or the tap below would find no `definitions[1]`.
      definitions[0].reject(new Error('chunk failed'));
      await settle(fixture);
      expect(notice()).toBeNull();

      await tapMenuButton(fixture);
      definitions[1].reject(new Error('chunk failed'));
      await settle(fixture);
      expect(notice()?.getAttribute('role')).toBe('alertdialog');
      expect(notice()?.textContent).toContain('The menu could not be loaded.');
      const buttons = Array.from(root.querySelectorAll('.menu-failed-notice button')) as HTMLElement[];
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Reload the app', 'Close']);
      // Focus moves into the notice, so the keyboard and screen readers reach it at once and
      // Escape has somewhere to act.
      expect(document.activeElement).toBe(buttons[0]);
      expect(menuElement(fixture)).toBeNull();
      // The event bubbles, as a real key press does, so the notice reacts whichever element inside
      // it has the focus.
      notice()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await settle(fixture);
      expect(notice()).toBeNull();

      await tapMenuButton(fixture);
      definitions[2].reject(new Error('chunk failed'));
      await settle(fixture);
      // Index 1 is `Close`, as the labels compared above show; index 0 would reload the app.
      (root.querySelectorAll('.menu-failed-notice button')[1] as HTMLElement).click();
      await settle(fixture);
      expect(notice()).toBeNull();

      await tapMenuButton(fixture);
      definitions[3].resolve();
      await settle(fixture);
      // Four requests were made, yet the menu opens once: the two taps whose definition failed are
      // not made up for when a later one succeeds.
      expect(calls).toEqual(['open menu']);
      expect(menuElement(fixture)).not.toBeNull();
      expect(notice()).toBeNull();
    });

    it('other taps of the root view define nothing', async () => {
      const fixture = create();
      // This click starts at the root element itself and not at an `ion-menu-button`, so the
      // listener must ignore it; otherwise any tap on a screen would load the menu early.
      (fixture.nativeElement as HTMLElement).click();
      await settle(fixture);
      expect(defineMenu).not.toHaveBeenCalled();
    });
  });

  it('each row carries its icon', async () => {
    const fixture = await createWithRows();
    const icons = Array.from(fixture.nativeElement.querySelectorAll('ion-menu ion-item ion-icon')).map(
      (icon) => (icon as HTMLElement).getAttribute('name'),
    );
    // The order is that of the catalogue rows, so an icon moved to another row fails here even
    // though all five are still present.
    expect(icons).toEqual([
      'moon',
      'language-outline',
      'home-outline',
      'game-controller-outline',
      'document-text-outline',
    ]);
  });

  it('"Home" closes the menu, then makes home the only screen', async () => {
    const fixture = await createWithRows();
    // The click lands on the icon inside the row and must bubble to the row's handler. The log is
    // compared without waiting, so the navigation cannot depend on the closing animation having
    // finished.
    (fixture.nativeElement.querySelector('.menu-row-home ion-icon') as HTMLElement).click();
    expect(calls).toEqual(['close menu', 'root home']);
  });

  it('"Go to game" asks for the dialog, then closes the menu', async () => {
    const fixture = await createWithRows();
    (fixture.nativeElement.querySelector('.menu-row-go') as HTMLElement).click();
    // The dialog's service is obtained asynchronously, so the log is polled until both entries are
    // there. The arguments are joined with slashes: title, cancel label, accept label. The menu
    // closes second here, the reverse of `Home`.
    await vi.waitFor(() => expect(calls).toEqual(['dialog Go to game/Cancel/Accept', 'close menu']));
    await fixture.componentInstance.loadGame();
    expect(calls).toEqual([
      'dialog Go to game/Cancel/Accept',
      'close menu',
      'dialog Go to game/Cancel/Accept',
      'close menu',
    ]);
  });

  it('a "Go to game" dialog that cannot be fetched says so, and the menu still closes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The factory throws when the service is first asked for, which stands for a code chunk that
    // cannot be downloaded. An override takes precedence over the provider `create` registers, so
    // it can be set beforehand.
    TestBed.overrideProvider(GetGameService, {
      useFactory: () => {
        throw new Error('chunk gone');
      },
    });
    const app = create().componentInstance;
    await app.loadGame();
    expect(alert.presentToast).toHaveBeenCalledWith(
      '"Go to game" could not be opened, try again later',
      3000,
    );
    expect(calls).toEqual(['close menu']);
  });

  it('a menu that fails to close stops nothing', async () => {
    menu.close.mockImplementation(() => Promise.reject(new Error('no menu')));
    const app = create().componentInstance;
    expect(() => app.navigate('home')).not.toThrow();
    expect(nav.root).toHaveBeenCalledWith('home');
    // Gives the rejected promise of `close` a turn to be handled while the test is still running,
    // so a rejection left unhandled is not carried past it.
    await Promise.resolve();
  });
});
