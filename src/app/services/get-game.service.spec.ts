/*
 * Checks the options the service hands to the alert controller, what the button and field handlers
 * in them do, and when the service lets go of the back key. The mocked controller keeps the
 * options in `shown` and puts an `ion-alert` element with one input and plain buttons into the
 * document. No handler is wired to those elements, so the tests take handlers out of the options
 * and call them directly. A dialog counts as open until its resolver in `dismissals` runs, so
 * `open()` first goes through `closeAll()`; otherwise the service would refuse the new dialog.
 */
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertController, AlertInput, AlertOptions } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { GetGameService, idDigits } from './get-game.service';
import { NavService } from './navigation/nav.service';
import { pressBackKey } from '../../testing/back-key';
import { nextTask } from '../../testing/next-task';

describe('GetGameService', () => {
  let shown: AlertOptions[];
  let alerts: HTMLElement[];
  let present: ReturnType<typeof vi.fn>;
  let dismiss: () => void;
  let dismissals: (() => void)[] = [];
  const alertController = { create: vi.fn() };
  const nav = { forward: vi.fn() };

  beforeEach(() => {
    shown = [];
    alerts = [];
    present = vi.fn(() => Promise.resolve());
    alertController.create.mockReset();
    // A dialog element with the field and the buttons it draws from its options.
    alertController.create.mockImplementation(async (options: AlertOptions) => {
      shown.push(options);
      // The promise executor runs at once, so the resolver is stored before `create` returns.
      // `dismiss` closes the latest dialog alone, `dismissals` all of them.
      const dismissed = new Promise<void>((done) => dismissals.push((dismiss = done)));
      // A real element, because the service calls `querySelector` on the alert and the Enter
      // handler climbs from the field with `closest('ion-alert')`.
      const alert = Object.assign(document.createElement('ion-alert'), {
        present,
        onDidDismiss: () => dismissed,
      });
      const input = document.createElement('input');
      alert.append(input);
      for (const spec of options.buttons ?? []) {
        const button = document.createElement('button');
        // The accept button must carry the `cssClass` from its options: the Enter handler finds it
        // by that class and not by its position.
        button.className = `alert-button ${(spec as AlertButton).cssClass ?? ''}`;
        button.textContent = (spec as AlertButton).text;
        alert.append(button);
      }
      // An element takes the focus only when it is attached to the document, and the focus test
      // depends on that.
      document.body.append(alert);
      alerts.push(alert);
      return alert;
    });
    nav.forward.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alertController },
        { provide: NavService, useValue: nav },
      ],
    });
  });

  // Every dialog a test opened goes, and with it its hold on the back key.
  afterEach(async () => {
    await closeAll();
    alerts.forEach((alert) => alert.remove());
  });

  /** Closes the dialogs still open, as a tap on one of their buttons would. */
  async function closeAll(): Promise<void> {
    // Resolving a promise a second time has no effect, so a dialog already closed through
    // `dismiss()` may still be in the array.
    dismissals.forEach((done) => done());
    dismissals = [];
    // The service frees the back key and its `showing` flag in a `finally` callback, which runs
    // only after this function yields.
    await nextTask();
  }

  /** Opens a new dialog, the earlier ones closed first. */
  async function open(service = TestBed.inject(GetGameService)): Promise<AlertOptions> {
    // While a dialog is open `presentAlert` returns without creating one, and the last line would
    // then hand back the options of the earlier dialog.
    await closeAll();
    await service.presentAlert('Go to game', 'Cancel', 'Accept');
    return shown[shown.length - 1];
  }

  // Index 0 is Cancel and index 1 is Accept; the first test pins that order, and the others rely
  // on it.
  function button(options: AlertOptions, index: number): AlertButton {
    return (options.buttons ?? [])[index] as AlertButton;
  }

  function field(options: AlertOptions): AlertInput {
    return (options.inputs ?? [])[0];
  }

  it('shows a modal dialog with the given title, one empty ID field and Cancel before Accept', async () => {
    const options = await open();
    expect(present).toHaveBeenCalledOnce();
    expect(options.header).toBe('Go to game');
    expect(options.backdropDismiss).toBe(false);
    expect(options.inputs).toHaveLength(1);
    expect(field(options)).toMatchObject({ name: 'id', type: 'text', placeholder: 'ID', value: '' });
    expect(field(options).attributes).toMatchObject({ inputmode: 'numeric' });
    // The cap is the filter's: a maxlength would cut a paste before the filter saw it.
    expect(field(options).attributes).not.toHaveProperty('maxlength');
    expect((options.buttons ?? []).map((b) => (b as AlertButton).text)).toEqual(['Cancel', 'Accept']);
    expect(button(options, 0).role).toBe('cancel');
  });

  it.each([
    ['a custom game ID', '3546', 'get-game/3546'],
    ['an empty field', '', 'get-game'],
    ['a value the field filter let through with more than 8 digits', '123456789', 'get-game/12345678'],
    ['a value with other characters', '35 4-6', 'get-game/3546'],
  ])('accepting %s copies it as text and moves forward to its landing screen', async (_case, typed, path) => {
    const service = TestBed.inject(GetGameService);
    const options = await open(service);
    const result = button(options, 1).handler?.({ id: typed });
    expect(result).not.toBe(false); // the dialog closes
    // The expected ID is read off the path: "get-game/3546" cut after 9 characters gives "3546",
    // while "get-game" has only 8 and gives the empty text.
    expect(service.id).toBe(path.slice('get-game/'.length));
    expect(nav.forward).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('puts the focus in the field once the dialog is shown', async () => {
    let focusedWhilePresenting: Element | null = null;
    // The dialog holds this same mock function, so changing its behaviour before `open()` is
    // enough. It notes the focus at the moment the service presents, before the service goes on to
    // focus the field.
    present.mockImplementation(async () => {
      focusedWhilePresenting = document.activeElement;
    });
    await open();
    const input = alerts[alerts.length - 1].querySelector('input');
    expect(focusedWhilePresenting).not.toBe(input); // not before the dialog is there
    expect(document.activeElement).toBe(input);
  });

  describe('Enter in the field', () => {
    async function keyDown(init: KeyboardEventInit): Promise<{ accepted: number; event: KeyboardEvent }> {
      const options = await open();
      const alert = alerts[alerts.length - 1];
      let accepted = 0;
      // The last button is Accept. Its options handler is not attached here, so a click is counted
      // but navigates nowhere.
      alert.querySelector('button:last-of-type')?.addEventListener('click', () => (accepted += 1));
      const onKeyDown = field(options).attributes?.['onKeyDown'] as (event: KeyboardEvent) => void;
      const input = alert.querySelector('input') as HTMLInputElement;
      // Without `cancelable`, `preventDefault()` would do nothing and `defaultPrevented` would
      // stay false even for an accepted Enter.
      const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
      // An event that was never dispatched has a null target, and the handler returns early unless
      // the target is an input element.
      Object.defineProperty(event, 'target', { value: input });
      onKeyDown(event);
      return { accepted, event };
    }

    it('presses the accept button, as a tap would', async () => {
      const options = await open();
      expect(button(options, 1).cssClass).toBeTruthy();
      const { accepted, event } = await keyDown({ key: 'Enter' });
      expect(accepted).toBe(1);
      expect(event.defaultPrevented).toBe(true);
    });

    // In both cases the handler returns before `preventDefault()`, so the key keeps its normal
    // effect. An Enter during composition confirms the word and must not submit the dialog.
    it.each([
      ['another key', { key: '5' }],
      ['Enter while a word is still being composed', { key: 'Enter', isComposing: true }],
    ])('%s accepts nothing', async (_case, init) => {
      const { accepted, event } = await keyDown(init);
      expect(accepted).toBe(0);
      expect(event.defaultPrevented).toBe(false);
    });
  });

  // Only a text under `id` counts as an ID. The number 3546 is not converted, so the held ID
  // becomes empty and the address has no ID part.
  it.each([
    ['no values', undefined],
    ['a number instead of the text', { id: 3546 }],
    ['no id field', {}],
  ])('accepting with %s navigates as with an empty field', async (_case, values) => {
    const service = TestBed.inject(GetGameService);
    button(await open(service), 1).handler?.(values);
    expect(service.id).toBe('');
    expect(nav.forward).toHaveBeenCalledExactlyOnceWith('get-game');
  });

  it('cancel navigates nowhere and keeps the last accepted ID; every dialog starts empty', async () => {
    const service = TestBed.inject(GetGameService);
    button(await open(service), 1).handler?.({ id: '12' });
    // Forgets the navigation of the accepted dialog, so that the check below speaks for the
    // cancelled one alone.
    nav.forward.mockReset();
    const second = await open(service);
    expect(field(second).value).toBe('');
    // Cancel is handed the field values as well; its handler must ignore them, or "99" would
    // replace the accepted "12".
    button(second, 0).handler?.({ id: '99' });
    expect(nav.forward).not.toHaveBeenCalled();
    expect(service.id).toBe('12');
    expect(shown).toHaveLength(2);
  });

  it('validateId moves forward to the landing screen of the held ID', () => {
    const service = TestBed.inject(GetGameService);
    service.id = '3607';
    service.validateId();
    expect(nav.forward).toHaveBeenCalledExactlyOnceWith('get-game/3607');
  });

  it('reports nothing to the caller when the dialog cannot be shown', async () => {
    alertController.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(TestBed.inject(GetGameService).presentAlert('Go to game', 'Cancel', 'Accept')).resolves.toBe(
      undefined,
    );
    // The failed `create` has cleared the `showing` flag, so this call gets as far as `present()`
    // and fails there, with the back key already held.
    present.mockRejectedValueOnce(new Error('not presented'));
    await expect(TestBed.inject(GetGameService).presentAlert('Go to game', 'Cancel', 'Accept')).resolves.toBe(
      undefined,
    );
  });

  describe('the field filter', () => {
    async function filterInput(): Promise<(event: Event) => void> {
      return field(await open()).attributes?.['onInput'] as (event: Event) => void;
    }

    it.each([
      ['a ninth digit', '123456789', '12345678'],
      ['letters and signs', '1a2-3.4 ', '1234'],
      ['only letters', 'abc', ''],
      ['a paste of sixteen letters and digits', 'a1b2c3d4e5f6g7h8', '12345678'],
    ])('drops %s and tells the dialog the cleaned value', async (_case, typed, kept) => {
      const onInput = await filterInput();
      const input = document.createElement('input');
      const seen: string[] = [];
      // Setting `value` from script fires no input event, so what is collected here comes from the
      // filter itself. The dialog copies the value from such events and would otherwise keep the
      // uncleaned text.
      input.addEventListener('input', () => seen.push(input.value));
      input.value = typed;
      onInput({ target: input } as unknown as Event);
      expect(input.value).toBe(kept);
      expect(seen).toEqual([kept]);
    });

    // The new caret is the number of digits kept from the text before the old one. For "12a34"
    // with the caret at 3, "12a" cleans to "12", so it lands at 2; for "x9y81234" at 4, "x9y8"
    // gives "98", again 2. At 9 in "123456789" the cap of eight digits brings it to 8.
    it.each([
      ['a letter typed in the middle', '12a34', 3, 2],
      ['a paste at the start of the field', 'x9y8' + '1234', 4, 2],
      ['a ninth digit at the end', '123456789', 9, 8],
    ])('keeps the caret after the digits before it: %s', async (_case, typed, caret, kept) => {
      const onInput = await filterInput();
      const input = document.createElement('input');
      document.body.append(input);
      input.value = typed;
      input.setSelectionRange(caret, caret);
      onInput({ target: input } as unknown as Event);
      expect([input.selectionStart, input.selectionEnd]).toEqual([kept, kept]);
      // `afterEach` removes only the dialogs, so this field has to be taken out here.
      input.remove();
    });

    // The early return for clean text also ends the chain: the event the filter sends after a
    // correction reaches the filter again, and answering that one too would never stop.
    it('leaves a clean value alone without another input event', async () => {
      const onInput = await filterInput();
      const input = document.createElement('input');
      const seen = vi.fn();
      input.addEventListener('input', seen);
      input.value = '3546';
      onInput({ target: input } as unknown as Event);
      expect(input.value).toBe('3546');
      expect(seen).not.toHaveBeenCalled();
    });
  });

  // The ID stays a text, so leading zeros survive. `\D` treats every character outside 0-9 as a
  // non-digit, which drops digits of other scripts.
  it.each([
    ['', ''],
    ['00012', '00012'],
    ['١٢٣', ''],
    ['12345678901', '12345678'],
  ])('idDigits(%j) is %j', (value, digits) => {
    expect(idDigits(value)).toBe(digits);
  });

  it('keeps the back key from the screen beneath while the dialog is open, and only then', async () => {
    // Plays the part of the screen navigation, at a priority below the dialog's 101.
    const navigation = TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => undefined);

    await open();
    const whileOpen = pressBackKey();
    expect(whileOpen.priorities[0]).toBeGreaterThan(100); // above Ionic's overlays and the menu
    expect(whileOpen.passedOn).toBe(false);

    dismiss();
    // The `finally` callback is queued as a microtask when `dismiss()` resolves the promise, so it
    // has run once these awaits are over.
    await Promise.resolve();
    await Promise.resolve();
    expect(pressBackKey().priorities).toEqual([0]);

    // The service subscribes to the back key before it presents, so a failed `present()` must
    // release it in the catch branch; no dismissal will do it here.
    present.mockRejectedValueOnce(new Error('not presented'));
    await open();
    expect(pressBackKey().priorities).toEqual([0]);
    navigation.unsubscribe();
  });

  it('opens no second dialog while one is open; the next one after it has closed', async () => {
    const service = TestBed.inject(GetGameService);
    // Both calls start in the same turn. The first sets `showing` before its first await, so the
    // second already finds it set.
    await Promise.all([
      service.presentAlert('Go to game', 'Cancel', 'Accept'),
      service.presentAlert('Go to game', 'Cancel', 'Accept'),
    ]);
    expect(alertController.create).toHaveBeenCalledOnce();

    await closeAll();
    await service.presentAlert('Go to game', 'Cancel', 'Accept');
    expect(alertController.create).toHaveBeenCalledTimes(2);

    // A dialog that could not be shown leaves the way open too.
    await closeAll();
    present.mockRejectedValueOnce(new Error('not presented'));
    await service.presentAlert('Go to game', 'Cancel', 'Accept');
    await service.presentAlert('Go to game', 'Cancel', 'Accept');
    // One dialog from the simultaneous pair, one after closing, the one that failed to present,
    // and the one after it make four.
    expect(alertController.create).toHaveBeenCalledTimes(4);
  });
});
