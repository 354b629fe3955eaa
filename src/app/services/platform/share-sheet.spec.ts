/*
 * Replaces the global `navigator` with a stub for each case and checks how the injected
 * `SHARE_SHEET` answers. The stub records what reaches its `share`, so a case can tell an outcome
 * decided beforehand from one that came out of the browser's own call.
 */
import { TestBed } from '@angular/core/testing';
import { SHARE_SHEET } from './share-sheet';

/** The web's share sheet: what the browser offers, and how its share ends. */
describe('SHARE_SHEET on the web', () => {
  const URL_ = 'https://links.test/game/17';
  let shared: ShareData[];

  // A function not offered is left off the stub entirely. The data is recorded before `share`
  // settles, so a rejected share counts as a call too.
  function browser(offers: { share?: () => Promise<void>; canShare?: (data: ShareData) => boolean }) {
    shared = [];
    const share = offers.share;
    vi.stubGlobal('navigator', {
      ...(share ? { share: (data: ShareData) => (shared.push(data), share()) } : {}),
      ...(offers.canShare ? { canShare: offers.canShare } : {}),
    });
  }
  afterEach(() => vi.unstubAllGlobals());

  const yes = () => true;
  // Name, what the browser offers, the expected outcome (null: the promise rejects) and how many
  // times the browser's `share` is called.
  const cases: [string, Parameters<typeof browser>[0], string | null, number][] = [
    ['no Web Share API', {}, 'unsupported', 0],
    ['share without canShare', { share: () => Promise.resolve() }, 'unsupported', 0],
    [
      'canShare refuses the link',
      { share: () => Promise.resolve(), canShare: () => false },
      'unsupported',
      0,
    ],
    ['shared', { share: () => Promise.resolve(), canShare: yes }, 'shared', 1],
    [
      'closed by the user (AbortError)',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')), canShare: yes },
      'cancelled',
      1,
    ],
    [
      'refused (NotAllowedError): a failure',
      { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')), canShare: yes },
      null,
      1,
    ],
  ];
  it.each(cases)('%s', async (_, offers, outcome, calls) => {
    browser(offers);
    const result = TestBed.inject(SHARE_SHEET).share(URL_, 'Race');
    if (outcome === null) await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(outcome);
    expect(shared).toEqual(calls ? [{ url: URL_, title: 'Race' }] : []);
  });

  it('copies through the clipboard, and fails without one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await TestBed.inject(SHARE_SHEET).copy(URL_);
    expect(writeText).toHaveBeenCalledWith(URL_);
    // The sheet looks up `navigator` on each `copy`, so this second stub takes effect without a
    // new injector.
    vi.stubGlobal('navigator', {});
    await expect(TestBed.inject(SHARE_SHEET).copy(URL_)).rejects.toThrow();
  });
});
