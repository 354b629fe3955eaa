/*
 * Drives `ShareGameService` against a share sheet and clipboard whose promises stay open until the
 * test answers them. That lets the cases look at the moments in between: what was asked of the
 * sheet, whether the clipboard was tried, and what a tap does while a share is still open. The
 * toasts are captured by a mock in place of `AlertService`.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../platform/app-settings';
import { SHARE_SHEET, ShareOutcome, ShareSheet } from '../platform/share-sheet';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { AlertService } from './alert.service';
import { ShareGameService } from './share-game.service';

/** A share sheet and clipboard that answer when the test says, or fail. */
function lateSheet() {
  // Each call adds an entry whose `answer` settles that call's promise: an `Error` rejects it, an
  // outcome resolves it.
  const shares: { url: string; title: string; answer: (outcome: ShareOutcome | Error) => void }[] = [];
  const copies: { text: string; answer: (error?: Error) => void }[] = [];
  const sheet: ShareSheet = {
    share: (url, title) =>
      new Promise((resolve, reject) =>
        shares.push({ url, title, answer: (o) => (o instanceof Error ? reject(o) : resolve(o)) }),
      ),
    copy: (text) =>
      new Promise((resolve, reject) => copies.push({ text, answer: (e) => (e ? reject(e) : resolve()) })),
  };
  return { sheet, shares, copies };
}

/**
 * A timer fires after the promise callbacks already queued, so the service has gone as far as it
 * can without another answer.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const LINK = 'https://links.test/game/17';

describe('ShareGameService', () => {
  let sheet: ReturnType<typeof lateSheet>;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sheet = lateSheet();
    toast = vi.fn();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: SHARE_SHEET, useValue: sheet.sheet },
        { provide: AlertService, useValue: { presentToast: toast } },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  type Answer = ShareOutcome | Error;
  const cases: [string, Answer, Error | undefined | null, string[], string | null][] = [
    // what, the sheet's answer, the clipboard's answer (null: not asked), copied, toast
    ['shared: nothing more', 'shared', null, [], null],
    ['closed by the user: nothing at all', 'cancelled', null, [], null],
    ['no sheet here: copied, and said so', 'unsupported', undefined, [LINK], 'Link copied'],
    ['the sheet failed: copied, and said so', new Error('sheet broke'), undefined, [LINK], 'Link copied'],
    [
      'neither works: the link in the toast',
      'unsupported',
      new Error('denied'),
      [LINK],
      `Share this link: ${LINK}`,
    ],
  ];
  it.each(cases)('%s', async (_, answer, clipboard, copied, message) => {
    const done = TestBed.inject(ShareGameService).share('game', '17', 'Race');
    await settle();
    expect(sheet.shares.map(({ url, title }) => [url, title])).toEqual([[LINK, 'Race']]);
    sheet.shares[0].answer(answer);
    await settle();
    expect(sheet.copies.map((c) => c.text)).toEqual(copied);
    // A copy must be answered before `done` is awaited, since the service waits for it:
    // `undefined` resolves the copy, an `Error` rejects it.
    if (clipboard !== null) sheet.copies[0].answer(clipboard ?? undefined);
    await done;
    expect(toast.mock.calls.map(([text]) => text)).toEqual(message === null ? [] : [message]);
  });

  it('ignores a second tap while the sheet is open, and shares again once it closed', async () => {
    const service = TestBed.inject(ShareGameService);
    const first = service.share('get-game', '3546', '');
    // Returns at once because the first share is still open; were it passed on to the sheet, this
    // await would hang, as nobody answers it.
    await service.share('get-game', '3546', '');
    expect(sheet.shares.length).toBe(1);
    // The empty title falls back to the app's name.
    expect(sheet.shares[0].title).toBe('Kivora');
    sheet.shares[0].answer('cancelled');
    // The service accepts taps again only once the first call has run to its end.
    await first;
    // Not awaited, because this share is left unanswered.
    void service.share('get-game', '3546', '');
    await settle();
    expect(sheet.shares.length).toBe(2);
  });
});
