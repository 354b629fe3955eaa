import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, convertToParamMap } from '@angular/router';
import { BehaviorSubject, VirtualTimeScheduler } from 'rxjs';
import { AdsService } from '../../services/ads.service';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { decodeAdsGroupAd } from '../../services/catalogue/decoders';
import { AdsGroupAd } from '../../services/catalogue/records';
import { routeWith } from '../../../testing/activated-route';
import { interactionReports, interactionRequests } from '../../../testing/ad-reports';
import { keepLinksHome } from '../../../testing/link-clicks';
import { CustomRectangleAdsComponent, TAP_GUARD_MS } from './custom-rectangle-ads.component';
import { AD_COUNTDOWN_SCHEDULER } from '../custom-square-ads/countdown-scheduler';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { NATIVE_SHELL, NativeShell } from '../../services/platform/native-shell';
import { OUTSIDE_BROWSER } from '../../services/platform/outside-browser';

/**
 * Expected wherever the tests use `TEST_SETTINGS` unchanged, so it has to equal the player banner
 * code in those settings.
 */
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';

/** The route of a player that shows the own ad 501 in its lower banner. */
const OWN_AD_ROUTE: Params = { showSB: 'false', noSmallAD: 'false', id_ads: '501' };

/**
 * The returned `_id` 777 differs from the 501 in the route on purpose: a report carrying 501 would
 * show that the wrong ID was used.
 */
const AD_REPLY = {
  status: 200,
  response: { _id: 777, type: 1, link: 'https://advertiser.test/777', image: 'https://img.test/777.svg' },
};

/**
 * Creates and renders the component. Without `recAds` it works from the route; `extra` providers
 * come last, so they override earlier ones for the same token.
 */
function setup(params: Params, recAds?: AdsGroupAd, settings = TEST_SETTINGS, extra: Provider[] = []) {
  // A behaviour subject hands over the current parameters on subscription and lets a test push
  // later ones.
  const queryParamMap = new BehaviorSubject(convertToParamMap(params));
  const ads = { showBannerAds: vi.fn(), hideBannerAds: vi.fn() };
  // Time on this scheduler stands still until `advance` is called, so the tap guard never depends
  // on how fast the test runs.
  const clock = new VirtualTimeScheduler();
  let now = 0;
  TestBed.configureTestingModule({
    imports: [CustomRectangleAdsComponent],
    providers: [
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: AdsService, useValue: ads },
      { provide: AD_COUNTDOWN_SCHEDULER, useValue: clock },
      { provide: ActivatedRoute, useValue: routeWith({}, queryParamMap) },
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(CustomRectangleAdsComponent);
  // The intro hands over a place as ApiService decoded it.
  if (recAds) fixture.componentRef.setInput('recAds', decodeAdsGroupAd(recAds));
  // The first change detection initialises the component, so the input has to be set before it for
  // the intro's case to be recognised.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    ads,
    http,
    queryParamMap,
    // Looked up afresh at each call, because the anchor does not exist until an ad is shown.
    link: () => element.querySelector<HTMLAnchorElement>('a.rec-ad'),
    picture: () => element.querySelector<HTMLElement>('.rec-ad-picture'),
    // `match` also takes the requests it returns off the open list, so a second call finds only
    // newer ones.
    getAd: () => http.match((req) => req.url.includes('endpoint=get_ad')),
    reports: () => interactionReports(http),
    /** Moves the view's clock on. */
    advance: (ms: number) => {
      // `flush` runs the actions due up to `maxFrames`, which is an absolute time. The steps are
      // therefore added up: 299 and then 1 reaches 300.
      now += ms;
      clock.maxFrames = now;
      clock.flush();
    },
  };
}

describe('CustomRectangleAdsComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    document.addEventListener('click', keepLinksHome);
  });

  afterEach(() => {
    // Destroys the component while the click listener and the muted console are still in place.
    TestBed.resetTestingModule();
    document.removeEventListener('click', keepLinksHome);
    vi.restoreAllMocks();
  });

  describe('in the player, reading the route', () => {
    // The rows fix the order of the decisions. A missing or empty parameter gives the network
    // banner, whatever the others say. With all three present, `noSmallAD` true gives nothing,
    // then `showSB` true gives the banner, and otherwise the own ad is fetched. Flags ignore case,
    // and `yes` or `no` count as false, so that row fetches 501.
    const table: { params: Params; fetches: string[]; banner: boolean; note: string }[] = [
      {
        note: 'own ad',
        params: { showSB: 'false', noSmallAD: 'false', id_ads: '501' },
        fetches: ['501'],
        banner: false,
      },
      {
        note: 'own ad, upper-case flags',
        params: { showSB: 'FALSE', noSmallAD: 'False', id_ads: '501' },
        fetches: ['501'],
        banner: false,
      },
      {
        note: 'network banner',
        params: { showSB: 'true', noSmallAD: 'false', id_ads: '501' },
        fetches: [],
        banner: true,
      },
      {
        note: 'network banner, upper-case flags',
        params: { showSB: 'TRUE', noSmallAD: 'FALSE', id_ads: '501' },
        fetches: [],
        banner: true,
      },
      {
        note: 'no lower banner',
        params: { showSB: 'false', noSmallAD: 'true', id_ads: '501' },
        fetches: [],
        banner: false,
      },
      {
        note: 'no lower banner wins over showSB',
        params: { showSB: 'true', noSmallAD: 'True', id_ads: '501' },
        fetches: [],
        banner: false,
      },
      { note: 'no query parameters', params: {}, fetches: [], banner: true },
      {
        note: 'noSmallAD "true" without id_ads',
        params: { showSB: 'false', noSmallAD: 'true' },
        fetches: [],
        banner: true,
      },
      {
        note: 'empty id_ads',
        params: { showSB: 'false', noSmallAD: 'false', id_ads: '' },
        fetches: [],
        banner: true,
      },
      {
        note: 'empty flag',
        params: { showSB: '', noSmallAD: 'false', id_ads: '501' },
        fetches: [],
        banner: true,
      },
      {
        note: 'a flag other than true/false reads as false',
        params: { showSB: 'yes', noSmallAD: 'no', id_ads: '501' },
        fetches: ['501'],
        banner: false,
      },
    ];

    it.each(table)('$note: $params', ({ params, fetches, banner }) => {
      const view = setup(params);
      // Takes the text after `_id=` in the address, so the comparison holds only while the ID is
      // the last thing there.
      expect(view.getAd().map((req) => req.request.url.split('_id=')[1])).toEqual(fetches);
      expect(view.ads.showBannerAds.mock.calls).toEqual(banner ? [[TEST_BANNER]] : []);
      expect(view.reports()).toEqual([]);
      view.fixture.destroy();
      // The banner is removed on destruction even in the rows that never showed one.
      expect(view.ads.hideBannerAds).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['no query parameters', {}],
      ['showSB', { showSB: 'true', noSmallAD: 'false', id_ads: '501' }],
    ])('asks for the banner with the build’s playerBannerCode (%s)', (_case, params) => {
      const view = setup(params, undefined, {
        ...TEST_SETTINGS,
        playerBannerCode: { android: 'ca-app-pub-1111/2222', ios: 'ca-app-pub-1111/3333' },
      });
      expect(view.ads.showBannerAds.mock.calls).toEqual([['ca-app-pub-1111/2222']]);
    });

    it('shows the fetched picture only after the reply, reporting one view with the returned _id', () => {
      const view = setup(OWN_AD_ROUTE);
      // Nothing is drawn while the fetch is open, so an empty frame cannot be tapped.
      expect(view.link()).toBeNull();
      const [request] = view.getAd();
      expect(request.request.method).toBe('GET');
      request.flush(AD_REPLY);
      view.fixture.detectChanges();
      expect(view.reports()).toEqual([['777', '1']]);
      const link = view.link();
      expect(link?.getAttribute('href')).toBe('https://advertiser.test/777');
      expect(link?.target).toBe('_blank');
      expect(link?.rel).toBe('noopener');
      expect(view.picture()?.style.backgroundImage).toBe('url("https://img.test/777.svg")');
    });

    it('sends one click report for three taps, with the ID of the view report', () => {
      const view = setup(OWN_AD_ROUTE);
      view.getAd()[0].flush(AD_REPLY);
      view.fixture.detectChanges();
      // Reading the view report here also clears it, which leaves only the click report for the
      // last check.
      expect(view.reports()).toEqual([['777', '1']]);
      // Without this step the taps would fall within the guard time and none would count.
      view.advance(TAP_GUARD_MS);
      for (let tap = 0; tap < 3; tap++) view.link()?.click();
      expect(view.reports()).toEqual([['777', '2']]);
    });

    // The second row does carry a 200, as text, but its response is a string instead of an ad
    // record. The third has a usable link and is still dropped for want of a picture.
    it.each([
      ['a status other than 200', { status: 404, response: null }],
      ['a reply without an ad', { status: '200', response: 'gone' }],
      [
        'an ad without a picture',
        { status: 200, response: { _id: 777, link: 'https://advertiser.test/777' } },
      ],
    ])('shows and reports nothing for %s', (_case, reply) => {
      const view = setup(OWN_AD_ROUTE);
      view.getAd()[0].flush(reply);
      view.fixture.detectChanges();
      expect(view.link()).toBeNull();
      expect(view.reports()).toEqual([]);
    });

    // A network error ends the request without any reply, unlike the rows above, where a reply
    // arrives and is turned down.
    it('shows and reports nothing when the fetch fails outright', () => {
      const view = setup(OWN_AD_ROUTE);
      view.getAd()[0].error(new ProgressEvent('error'));
      view.fixture.detectChanges();
      expect(view.link()).toBeNull();
      expect(view.reports()).toEqual([]);
    });

    it('drops the fetch when destroyed before its reply, reporting nothing and still removing the banner', () => {
      const view = setup(OWN_AD_ROUTE);
      const [request] = view.getAd();
      view.fixture.destroy();
      // The test backend marks a request as cancelled once its subscriber has gone, so this shows
      // that the fetch was dropped and not merely ignored.
      expect(request.cancelled).toBe(true);
      expect(view.reports()).toEqual([]);
      expect(view.ads.hideBannerAds).toHaveBeenCalledTimes(1);
    });

    it('abandons its reports when destroyed', () => {
      const view = setup(OWN_AD_ROUTE);
      view.getAd()[0].flush(AD_REPLY);
      // Takes the raw request instead of its ID and type, because the cancelled flag can only be
      // read there.
      const [viewReport] = interactionRequests(view.http);
      view.fixture.destroy();
      expect(viewReport.cancelled).toBe(true);
    });

    // An unusable link does not hide the ad: the picture still counts as a view. The anchor merely
    // has no `href`, and a tap that leads nowhere is not a click to report.
    it.each([
      ['a script link', 'javascript:alert(1)'],
      ['a link to another app', 'intent://pay#Intent;package=com.example;end'],
      ['no link', ''],
    ])('shows an ad with %s without a link, and a tap on it reports nothing', (_case, link) => {
      const view = setup(OWN_AD_ROUTE);
      view.getAd()[0].flush({ status: 200, response: { ...AD_REPLY.response, link } });
      view.fixture.detectChanges();
      expect(view.reports()).toEqual([['777', '1']]);
      expect(view.link()?.hasAttribute('href')).toBe(false);
      // Moves past the guard, so that the missing click report can only be due to the missing
      // link.
      view.advance(TAP_GUARD_MS);
      view.link()?.click();
      expect(view.reports()).toEqual([]);
    });

    it('ignores taps in its first 300 ms on screen: they open nothing and report nothing', () => {
      const view = setup(OWN_AD_ROUTE);
      view.getAd()[0].flush(AD_REPLY);
      view.fixture.detectChanges();
      view.reports();
      // With the document's own click listener off, a prevented default can only come from the
      // component.
      document.removeEventListener('click', keepLinksHome);
      try {
        view.advance(TAP_GUARD_MS - 1);
        // The event has to be cancelable, or `preventDefault` would leave `defaultPrevented`
        // false.
        const early = new MouseEvent('click', { bubbles: true, cancelable: true });
        view.link()?.dispatchEvent(early);
        expect(early.defaultPrevented).toBe(true);
        expect(view.reports()).toEqual([]);
      } finally {
        // Put back in `finally`, so that a failed expectation does not leave the later click
        // without the listener.
        document.addEventListener('click', keepLinksHome);
      }
      // 299 + 1 = 300 ms: the guard ends exactly at its limit, and the next tap counts.
      view.advance(1);
      view.link()?.click();
      expect(view.reports()).toEqual([['777', '2']]);
    });

    // The refused tap must be cancelled before the link service sees it, since that service
    // ignores events whose default is already prevented. One tap on each side of the guard shows
    // the difference.
    it('on the phone hands a counted tap to the outside browser, and a tap in the first moments to nothing', () => {
      const open = vi.fn(() => Promise.resolve(true));
      const view = setup(OWN_AD_ROUTE, undefined, TEST_SETTINGS, [
        { provide: NATIVE_SHELL, useValue: { isNative: () => true } as NativeShell },
        { provide: OUTSIDE_BROWSER, useValue: { open } },
      ]);
      view.getAd()[0].flush(AD_REPLY);
      view.fixture.detectChanges();
      view.reports();
      view.link()?.click();
      expect(open).not.toHaveBeenCalled();
      view.advance(TAP_GUARD_MS);
      view.link()?.click();
      expect(open).toHaveBeenCalledWith('https://advertiser.test/777');
      expect(view.reports()).toEqual([['777', '2']]);
    });

    // Only `showSB` changes between the two sets of parameters. The open fetch for 501 has to end,
    // or its late reply could put an own ad on screen along with the banner.
    it('applies decisions that arrive later, dropping the fetch for the earlier ones', () => {
      const view = setup(OWN_AD_ROUTE);
      const [first] = view.getAd();
      view.queryParamMap.next(convertToParamMap({ showSB: 'true', noSmallAD: 'false', id_ads: '501' }));
      expect(first.cancelled).toBe(true);
      expect(view.ads.showBannerAds).toHaveBeenCalledWith(TEST_BANNER);
    });
  });

  describe('in the intro, given the drawn ad', () => {
    // `id_ad` and the inner `_id` differ, so the reports below show that 501 is used and not 999.
    const recAds: AdsGroupAd = {
      id_ad: '501',
      ads: { _id: 999, type: 1, link: 'https://advertiser.test/501', image: 'https://img.test/501.svg' },
    };

    // The route given here would call for a network banner. Neither a banner nor a fetch follows,
    // which shows that the input takes precedence over the route.
    it('shows the picture and reports a view with id_ad at once, without reading the route', () => {
      const view = setup({ showSB: 'true', noSmallAD: 'false', id_ads: '777' }, recAds);
      // No request has been answered at this point: the handed-in ad is complete, so its view is
      // reported on the first render.
      expect(view.reports()).toEqual([['501', '1']]);
      expect(view.link()?.getAttribute('href')).toBe('https://advertiser.test/501');
      expect(view.getAd()).toEqual([]);
      expect(view.ads.showBannerAds).not.toHaveBeenCalled();
      view.advance(TAP_GUARD_MS);
      for (let tap = 0; tap < 3; tap++) view.link()?.click();
      expect(view.reports()).toEqual([['501', '2']]);
      view.fixture.destroy();
      // Removal on destruction does not depend on where the ad came from.
      expect(view.ads.hideBannerAds).toHaveBeenCalledTimes(1);
    });
  });
});
