import { TestBed } from '@angular/core/testing';
import { NATIVE_SHELL, NativeShell } from '../platform/native-shell';
import { OUTSIDE_BROWSER } from '../platform/outside-browser';
import { AlertService } from '../shared/alert.service';
import { OUTSIDE_LINK_DEADLINE_MS, OutsideLinkService, noAppForLink } from './outside-link.service';

const AD = 'https://advertiser.test/offer';

/** A plug-in whose answer the test gives when it likes, or never. */
function lateBrowser() {
  // One entry per `open` call, in call order. An `Error` passed to `answer` rejects the promise,
  // and a boolean resolves it.
  const calls: { url: string; answer: (opened: boolean | Error) => void }[] = [];
  return {
    calls,
    open: (url: string) =>
      new Promise<boolean>((resolve, reject) =>
        calls.push({ url, answer: (opened) => (opened instanceof Error ? reject(opened) : resolve(opened)) }),
      ),
  };
}

describe('OutsideLinkService', () => {
  let browser: ReturnType<typeof lateBrowser>;
  let toast: ReturnType<typeof vi.fn>;
  let windowOpen: ReturnType<typeof vi.spyOn>;
  let visibility: DocumentVisibilityState;

  function service(native: boolean): OutsideLinkService {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SHELL, useValue: { isNative: () => native } as NativeShell },
        { provide: OUTSIDE_BROWSER, useValue: browser },
        { provide: AlertService, useValue: { presentToast: toast } },
      ],
    });
    return TestBed.inject(OutsideLinkService);
  }

  /** A tap on an anchor, as its click handler receives it. */
  const tap = () => new MouseEvent('click', { cancelable: true });
  // A zero timer runs after the pending promise callbacks, so the service has handled the answer
  // by then. Under fake timers it would not fire by itself, so those tests advance the clock
  // instead.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  beforeEach(() => {
    browser = lateBrowser();
    toast = vi.fn();
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    visibility = 'visible';
    // The getter reads the variable at each access, so a test can change the visibility halfway
    // through a tap.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Without real timers again, `settle` in a following test would wait for ever.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('leaves the anchor alone in a browser: target="_blank" opens it', () => {
    const event = tap();
    service(false).follow(event, AD);
    expect(event.defaultPrevented).toBe(false);
    expect(browser.calls).toEqual([]);
  });

  // The second row cancels the event before `follow` sees it, as a screen does when it refuses a
  // tap.
  it.each([
    ['no address', undefined, false],
    ['a tap the screen refused', AD, true],
  ])('does nothing on the phone for %s', (_case, url, refused) => {
    const event = tap();
    if (refused) event.preventDefault();
    service(true).follow(event, url);
    expect(browser.calls).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('on the phone takes the tap over and hands the address to the plug-in', async () => {
    const event = tap();
    service(true).follow(event, AD);
    expect(event.defaultPrevented).toBe(true);
    expect(browser.calls.map((call) => call.url)).toEqual([AD]);
    browser.calls[0].answer(true);
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('says so when nothing on the phone opens the address', async () => {
    service(true).follow(tap(), AD);
    browser.calls[0].answer(false);
    await settle();
    expect(toast).toHaveBeenCalledWith(noAppForLink(), 3000);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens the container window when the plug-in fails', async () => {
    service(true).follow(tap(), AD);
    browser.calls[0].answer(new Error('"AppLauncher" plugin is not implemented on android'));
    await settle();
    expect(windowOpen).toHaveBeenCalledWith(AD, '_blank', 'noopener');
  });

  // With a deadline of 2000 ms nothing may open at 1999, and the window opens at 2000. The late
  // `false` would normally raise the toast, so its absence shows that the answer was dropped.
  it('opens the container window once when the plug-in answers late, and ignores the late answer', async () => {
    vi.useFakeTimers();
    service(true).follow(tap(), AD);
    await vi.advanceTimersByTimeAsync(OUTSIDE_LINK_DEADLINE_MS - 1);
    expect(windowOpen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(windowOpen).toHaveBeenCalledTimes(1);
    browser.calls[0].answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
    expect(windowOpen).toHaveBeenCalledTimes(1);
  });

  // The app is visible again before the deadline. The service must remember the `visibilitychange`
  // event, as reading the state when the timer fires would open a second window.
  it('opens nothing more when the app went to the background before the late answer', async () => {
    vi.useFakeTimers();
    service(true).follow(tap(), AD);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    await vi.advanceTimersByTimeAsync(OUTSIDE_LINK_DEADLINE_MS);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  // The deadline and the settled flag belong to one call, so the second tap is neither swallowed
  // nor merged with the first.
  it('keeps each tap its own: a second tap while the first waits asks the plug-in again', () => {
    const links = service(true);
    links.follow(tap(), AD);
    links.follow(tap(), AD);
    expect(browser.calls.length).toBe(2);
  });
});
