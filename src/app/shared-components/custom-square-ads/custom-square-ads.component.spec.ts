/*
 * Drives the full-screen ad in a TestBed with hand-moved time, captured HTTP requests and a dialog
 * reference reduced to a close spy and a key stream. A test first calls `open`, which builds a
 * fresh world and draws the ad, so the element and report helpers work only after it. `advance`
 * then moves the countdown's scheduler and the on-screen clock together and redraws. Taps and keys
 * go in through the DOM, the key stream or the platform's back button; the results are read from
 * the drawn text, the close spy and the captured reports.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, VirtualTimeScheduler } from 'rxjs';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { decodeAdsGroupAd } from '../../services/catalogue/decoders';
import { AdsGroupAd } from '../../services/catalogue/records';
import { AD_COUNTDOWN_SCHEDULER } from './countdown-scheduler';
import { AD_CLOCK } from './ad-clock';
import { SQUARE_AD_PICTURE } from './square-ad-picture';
import { CustomSquareAdsComponent, ENTRANCE_MS } from './custom-square-ads.component';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { interactionReports, interactionRequests } from '../../../testing/ad-reports';
import { pressBackKey } from '../../../testing/back-key';
import { keepLinksHome } from '../../../testing/link-clicks';

/**
 * The place and the ad carry different IDs, 9001 and 503, so a report sent with the wrong one
 * fails the comparison.
 */
const AD: AdsGroupAd = {
  id_ad: 9001,
  ads: {
    _id: '503',
    type: 2,
    link: 'https://advertiser.test/503',
    image: 'https://img.test/503.svg',
    button_text: 'Join the tournament',
  },
};

describe('CustomSquareAdsComponent', () => {
  let fixture: ComponentFixture<CustomSquareAdsComponent>;
  let http: HttpTestingController;
  let close: ReturnType<typeof vi.fn>;
  let keydown: Subject<KeyboardEvent>;
  let scheduler: VirtualTimeScheduler;
  // Milliseconds since the ad was opened, as `AD_CLOCK` gives them; it has to stay equal to the
  // scheduler's time, or the countdown and the tap guard would disagree.
  let now: number;

  // Each call replaces the scheduler, spy and key stream, so nothing carries over between tests.
  // `settings` overrides single build settings on top of the test defaults.
  function open(data: AdsGroupAd = AD, settings: Partial<typeof TEST_SETTINGS> = {}) {
    scheduler = new VirtualTimeScheduler();
    now = 0;
    close = vi.fn();
    keydown = new Subject<KeyboardEvent>();
    // Providers must be in place before the component is created, because its field initialisers
    // inject them. The clock is given as a function over `now`, so later changes to `now` are
    // seen.
    TestBed.configureTestingModule({
      imports: [CustomSquareAdsComponent],
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
        { provide: AD_COUNTDOWN_SCHEDULER, useValue: scheduler },
        { provide: AD_CLOCK, useValue: () => now },
        { provide: SQUARE_AD_PICTURE, useValue: { width: 300, height: 400 } },
        // The intro opens the ad with a place as ApiService decoded it.
        { provide: DIALOG_DATA, useValue: decodeAdsGroupAd(data) },
        { provide: DialogRef, useValue: { close, keydownEvents: keydown } },
      ],
    });
    fixture = TestBed.createComponent(CustomSquareAdsComponent);
    // The first change detection runs `ngOnInit`: the view report goes out and the countdown
    // starts here, at time 0.
    fixture.detectChanges();
    http = TestBed.inject(HttpTestingController);
  }

  /** Moves the countdown's clock on. */
  function advance(ms: number): void {
    // `now` moves before the flush, so work run by the scheduler reads the time at the end of the
    // step. `maxFrames` limits the flush to actions due by then; with its default, infinity, the
    // countdown would run straight to 0.
    now += ms;
    scheduler.maxFrames = now;
    scheduler.flush();
    fixture.detectChanges();
  }

  // These are functions, not stored elements, so each use looks at the current drawing. The
  // non-null assertions mean a test must use `querySelector` itself to check that an element is
  // absent.
  const element = () => fixture.nativeElement as HTMLElement;
  const skip = () => element().querySelector<HTMLButtonElement>('.square-ad-skip')!;
  const picture = () => element().querySelector<HTMLAnchorElement>('a.square-ad-picture')!;
  const row = () => element().querySelector<HTMLAnchorElement>('a.square-ad-row')!;
  const button = () => element().querySelector<HTMLElement>('.square-ad-button')!;
  // Reading takes the reports out, so the next read returns only newer ones. A bare `reports()` in
  // a test clears the view report before clicks are counted.
  const reports = () => interactionReports(http);

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Listening on the document lets the ad's own handlers run first, then stops the browser from
    // following the link and leaving the test page.
    document.addEventListener('click', keepLinksHome);
  });

  afterEach(() => {
    // Resetting first destroys the ad while the console is still silenced, so its closing messages
    // stay out of the output.
    TestBed.resetTestingModule();
    document.removeEventListener('click', keepLinksHome);
    vi.restoreAllMocks();
  });

  it('reports one view with ads._id at creation and shows the ad', () => {
    open();
    expect(reports()).toEqual([['503', '1']]);
    expect(element().querySelector<HTMLElement>('.square-ad-image')?.style.backgroundImage).toBe(
      'url("https://img.test/503.svg")',
    );
    for (const link of [picture(), row()]) {
      expect(link.getAttribute('href')).toBe('https://advertiser.test/503');
      expect([link.target, link.rel]).toEqual(['_blank', 'noopener']);
    }
    expect(button().textContent?.trim()).toBe('Join the tournament');
  });

  // The seconds drop only on whole ticks: at 999 ms none has run, at 9999 ms nine have, leaving 10
  // - 9 = 1. The 60 s row checks that the value stays at 0.
  it.each([
    [0, 'Skip: 10s'],
    [999, 'Skip: 10s'],
    [1000, 'Skip: 9s'],
    [5000, 'Skip: 5s'],
    [9999, 'Skip: 1s'],
    [10_000, 'Skip Ad'],
    [60_000, 'Skip Ad'],
  ])('after %i ms the label reads %j', (ms, label) => {
    open();
    advance(ms);
    expect(skip().textContent?.trim()).toBe(label);
    expect(fixture.componentInstance.seconds).toBeGreaterThanOrEqual(0);
  });

  // A child-directed build takes the smaller of the set value and 5, so 30 gives 5 and 3 stays 3.
  // For 7 s, 6999 ms gives six ticks and "1s", and the last millisecond brings the seventh.
  it.each([
    ['the default', 10, null, 10],
    ['a longer countdown', 20, null, 20],
    ['a shorter countdown', 7, false, 7],
    ['a child-directed build', 10, true, 5],
    ['a child-directed build with a long countdown', 30, true, 5],
    ['a child-directed build with a short countdown', 3, true, 3],
    ['a countdown in part seconds', 6.5, null, 6],
    ['a countdown that is not a number', Number.NaN, null, 10],
  ])('%s (%s s, child-directed %s): skippable after %i s, not before', (_case, set, childDirected, after) => {
    open(AD, { squareAdCountdownSeconds: set, childDirected });
    expect(skip().textContent?.trim()).toBe(`Skip: ${after}s`);
    advance(after * 1000 - 1);
    expect(skip().textContent?.trim()).toBe('Skip: 1s');
    skip().click();
    expect(close).not.toHaveBeenCalled();
    advance(1);
    expect(skip().textContent?.trim()).toBe('Skip Ad');
    skip().click();
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('stops its timer at 0', () => {
    open();
    advance(10_000);
    expect(fixture.componentInstance.seconds).toBe(0);
    // An empty queue covers both timers: the entrance's 600 ms one has fired and the countdown has
    // unsubscribed itself.
    expect(scheduler.actions).toHaveLength(0);
  });

  it('ignores the skip label while counting; at 10 s one tap closes with true', () => {
    open();
    advance(5000);
    skip().click();
    expect(close).not.toHaveBeenCalled();
    advance(4999);
    skip().click();
    expect(close).not.toHaveBeenCalled();
    advance(1);
    skip().click();
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('opens no link from the skip label', () => {
    open();
    const opened = vi.fn();
    picture().addEventListener('click', opened);
    row().addEventListener('click', opened);
    skip().click();
    expect(opened).not.toHaveBeenCalled();
  });

  it('sends one click report for three taps on the picture', () => {
    open();
    advance(ENTRANCE_MS);
    reports();
    for (let tap = 0; tap < 3; tap++) picture().click();
    expect(reports()).toEqual([['503', '2']]);
  });

  // A tap on the button bubbles to the row's handler, which reports only if the tap's target lies
  // within the button. Picture and button have separate counters, hence two equal reports, while
  // the second button tap adds none.
  it('sends two click reports with the same ads._id for the picture and the button, none for the row beside it', () => {
    open();
    advance(ENTRANCE_MS);
    reports();
    row().click();
    expect(reports()).toEqual([]);
    picture().click();
    button().click();
    button().click();
    expect(reports()).toEqual([
      ['503', '2'],
      ['503', '2'],
    ]);
  });

  // The two keys arrive by different routes, the dialog's key stream and the platform's back
  // button, but both end in `stopADS`, which closes only at 0 seconds. At 9000 ms one second is
  // left.
  it.each([
    ['Escape', (): void => keydown.next(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back key', (): void => void pressBackKey()],
  ])('lets %s close the ad only once it may be skipped', (_key, press) => {
    open();
    advance(9000);
    press();
    expect(close).not.toHaveBeenCalled();
    advance(1000);
    press();
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('keeps the back key from the screens beneath while it is open', () => {
    open();
    expect(pressBackKey()).toMatchObject({ ran: true, passedOn: false });
    fixture.destroy();
    expect(pressBackKey().ran).toBe(false);
  });

  it('abandons its reports and stops the countdown when destroyed', () => {
    open();
    advance(ENTRANCE_MS);
    picture().click();
    const pending = interactionRequests(http);
    // The unread view report and the click are both still unanswered, so destroying the ad has two
    // requests to cancel.
    expect(pending).toHaveLength(2);
    fixture.destroy();
    expect(pending.map((req) => req.cancelled)).toEqual([true, true]);
    expect(scheduler.actions).toHaveLength(0);
  });

  it('counts down and closes as usual when its reports fail', () => {
    open();
    // The HTTP exchange itself succeeds here; the failure is in the reply's body.
    interactionRequests(http).forEach((req) => req.flush('{"status":500}'));
    advance(10_000);
    skip().click();
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a link it may not open', 'intent://pay#Intent;package=com.example;end'],
    ['a link on no address', 'not a link'],
    ['no link', ''],
  ])('with %s: no link anywhere, no button, and taps report nothing', (_case, link) => {
    open({ ...AD, ads: { ...AD.ads, link } });
    advance(ENTRANCE_MS);
    reports();
    expect(picture().hasAttribute('href')).toBe(false);
    expect(element().querySelector('a.square-ad-row')).toBeNull();
    expect(element().querySelector('.square-ad-button')).toBeNull();
    picture().click();
    // With no button drawn there is nothing to tap, so the method is called directly to check its
    // own guard against a missing link.
    fixture.componentInstance.clickButton();
    expect(reports()).toEqual([]);
  });

  it('survives an ad without its fields, reporting nothing', () => {
    open({ id_ad: 9001 });
    advance(ENTRANCE_MS);
    picture().click();
    expect(element().querySelector('.square-ad-button')).toBeNull();
    // Nothing was read before this, so the empty list also shows that no view was reported.
    expect(reports()).toEqual([]);
    advance(10_000);
    skip().click();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('ignores taps on the picture, the button and the row until its entrance has ended', () => {
    open();
    reports();
    const taps = () =>
      [picture(), button(), row()].map((target) => {
        // The event is built by hand because `click()` returns nothing; it must be cancelable for
        // `defaultPrevented` to show what the view did.
        const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
        target.dispatchEvent(tap);
        return tap.defaultPrevented;
      });
    // keepLinksHome prevents every link's default; before the entrance the view prevents it first.
    document.removeEventListener('click', keepLinksHome);
    try {
      advance(ENTRANCE_MS - 1);
      expect(taps()).toEqual([true, true, true]);
      expect(reports()).toEqual([]);
      advance(1);
      expect(fixture.nativeElement.classList).toContain('entered');
    } finally {
      document.addEventListener('click', keepLinksHome);
    }
    picture().click();
    button().click();
    expect(reports()).toEqual([
      ['503', '2'],
      ['503', '2'],
    ]);
  });

  // The clock starts at 0 and the animation ends at 1 ms, yet the tap at 1 + 598 = 599 ms is still
  // ignored; one millisecond later taps count.
  it('counts taps only 600 ms after it came on screen, also when its entrance ends at once (less motion)', () => {
    open();
    const area = element().querySelector('.square-ad-picture-area')!;
    area.dispatchEvent(new Event('animationstart'));
    advance(1);
    area.dispatchEvent(new Event('animationend'));
    fixture.detectChanges();
    reports();
    picture().click();
    advance(ENTRANCE_MS - 2);
    button().click();
    expect(reports()).toEqual([]);
    expect(fixture.nativeElement.classList).not.toContain('entered');
    advance(1);
    expect(fixture.nativeElement.classList).toContain('entered');
    picture().click();
    expect(reports()).toEqual([['503', '2']]);
  });

  it('gives the picture link the loaded picture’s shape', () => {
    open();
    // The provided picture is 300 by 400, and 300 / 400 = 0.75.
    expect(picture().parentElement!.style.getPropertyValue('--picture-ratio')).toBe('0.75');
  });

  it('puts the keyboard focus on the skip label once the ad may be skipped', () => {
    open();
    // An element can hold the focus only while it is attached to the document.
    document.body.appendChild(fixture.nativeElement);
    advance(9000);
    expect(document.activeElement).not.toBe(skip());
    advance(1000);
    expect(document.activeElement).toBe(skip());
    fixture.nativeElement.remove();
  });
});
