/*
 * Tests the screen for one requested game in its two builds: catalogue (`idGame` null), where a
 * closed view comes before the intro, and single-game (`idGame` set), where the intro follows the
 * record directly. `setUp` creates the screen but does not enter it; the tests play Ionic's part
 * by calling `ionViewWillEnter` and `ionViewWillLeave`, answer the attempts collected in
 * `requests`, and read the result mostly with `view`. Toasts and navigation land in `calls` in the
 * order they happen.
 */
import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Observable, Subject, map } from 'rxjs';
import { ApiService } from '../services/api.service';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { APP_WAKE_UPS, WakeUp } from '../services/platform/app-wake-ups';
import { NavService } from '../services/navigation/nav.service';
import { decodeCustomGame, decodeRecordReply } from '../services/catalogue/decoders';
import { CustomGame, DecodedCustomGame, Id } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { routeWith } from '../../testing/activated-route';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { GetGamePage } from './get-game.page';
import { IntroGameComponent } from './intro-game/intro-game.component';

/**
 * Offers the inputs and the output the screen binds, without any content, so that tests can read
 * what the intro was given and send `readyGame` themselves.
 */
@Component({
  selector: 'app-intro-game',
  template: '',
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { 'data-stub': 'intro' },
})
class IntroStub {
  readonly id = input<string>('');
  readonly game = input<CustomGame | undefined>(undefined);
  readonly readyGame = output<boolean>();
}

/**
 * One entry for each record asked for, oldest first, so `requests[1]` is the second attempt. A
 * test answers an attempt through its own `reply`, which lets it answer late or after another one.
 */
let requests: { id: Id; reply: Subject<unknown> }[];
/**
 * Toasts and navigation share one list, so a comparison also covers their order: the toast before
 * the move home.
 */
let calls: unknown[][];
let wakeUps: Subject<WakeUp>;

/** Stands in for ApiService: the test answers with raw JSON, which is decoded as ApiService does. */
const api = {
  // The entry is made when the method is called, before anyone subscribes; whether the screen
  // still listens is told by `reply.observed`.
  getGamebyID: (id: Id): Observable<unknown> => {
    const reply = new Subject<unknown>();
    requests.push({ id, reply });
    return reply.pipe(map((json) => decodeRecordReply(json, decodeCustomGame)));
  },
  getGamebyIDAsDelivered: (id: Id): Observable<unknown> => {
    const reply = new Subject<unknown>();
    requests.push({ id, reply });
    return reply.pipe(map((json) => ({ json, decoded: decodeRecordReply(json, decodeCustomGame) })));
  },
};
const nav = {
  forward: (path: string) => calls.push(['forward', path]),
  root: (path: string) => calls.push(['root', path]),
};
const alert = {
  presentToast: (message: string, duration: number) => calls.push(['toast', message, duration]),
};

/**
 * A deliverable record, decoded once here and once more when it goes through `api`. Tests that
 * need to tell two deliveries apart pass another title.
 */
const record = (title = 'Kivora Runner'): DecodedCustomGame =>
  decodeCustomGame({
    _id: 3546,
    title,
    icon: 'https://img.example/icon.png',
    id_user: 7,
    games: { _id: 12 },
  });

/**
 * Creates and draws the screen for one build. Nothing has been asked for yet: the first request
 * comes with `ionViewWillEnter`, which a test must call itself.
 */
function setUp(idGame: number | null, routeId = '3546'): ComponentFixture<GetGamePage> {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, idGame } },
      { provide: ActivatedRoute, useValue: routeWith({ id: routeId }) },
      { provide: ApiService, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: AlertService, useValue: alert },
      { provide: APP_WAKE_UPS, useValue: { wakeUps$: wakeUps } },
    ],
  });
  TestBed.overrideComponent(GetGamePage, {
    remove: { imports: [IntroGameComponent] },
    add: { imports: [IntroStub] },
  });
  const fixture = TestBed.createComponent(GetGamePage);
  fixture.detectChanges();
  return fixture;
}

/** The screen as the user sees it. */
function view(fixture: ComponentFixture<GetGamePage>) {
  // Draws first, so what is returned reflects changes made since the last draw. The texts and
  // flags are a snapshot, while `intro` is the living stub, through which a test can send
  // `readyGame`.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const intro = fixture.debugElement.query((d) => d.componentInstance instanceof IntroStub);
  return {
    cover: el.querySelector('.loading-cover') !== null,
    closed: el.querySelector('.closed-view') !== null,
    backArrow: el.querySelector('ion-header .bar-buttons button') !== null,
    headerTitle: el.querySelector('ion-header ion-title')?.textContent?.trim() ?? null,
    headerOpen: el.querySelector('ion-header')?.classList.contains('open') ?? false,
    homeButton: el.querySelector('.home-button') !== null,
    intro: intro ? (intro.componentInstance as IntroStub) : null,
    chip: el.querySelector('.title-chip')?.textContent?.trim() ?? null,
    tile: el.querySelector('.tile img')?.getAttribute('src') ?? null,
    tryAgain: el.querySelector('.try-again-cover')
      ? [...el.querySelectorAll('.try-again-cover p, .try-again-cover button')].map((e) =>
          e.textContent?.trim(),
        )
      : null,
  };
}

describe('GetGamePage', () => {
  beforeEach(() => {
    requests = [];
    calls = [];
    wakeUps = new Subject<WakeUp>();
    // A delivered record can outlive its screen, as a test below relies on; without this, one test
    // could be shown a game delivered in another.
    localStorage.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  describe('catalogue mode', () => {
    it('shows the cover until the reply, then the closed view with title, tile, Play and the header', () => {
      const fixture = setUp(null);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      expect(requests.map((r) => r.id)).toEqual(['3546']);
      expect(view(fixture)).toMatchObject({ cover: true, intro: null, homeButton: false });

      requests[0].reply.next({ status: '200', response: record() });
      expect(view(fixture)).toMatchObject({
        cover: false,
        closed: true,
        backArrow: true,
        headerTitle: 'Kivora +600',
        headerOpen: false,
        chip: 'Kivora Runner',
        tile: 'https://img.example/icon.png',
        intro: null,
      });
      const play = (fixture.nativeElement as HTMLElement).querySelector('button.play');
      expect(play?.textContent?.trim()).toBe('Play');
    });

    it.each(['.tile', 'button.play'])(
      '%s opens the game: intro with id and record, home button, empty header',
      (sel) => {
        const fixture = setUp(null);
        fixture.componentInstance.ionViewWillEnter();
        const game = record();
        requests[0].reply.next({ status: 200, response: game });
        view(fixture);
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(sel)?.click();
        const shown = view(fixture);
        expect(shown).toMatchObject({
          closed: false,
          backArrow: false,
          headerTitle: null,
          headerOpen: true,
          homeButton: true,
        });
        // The intro gets the id from the route, still a string, and the record as delivered, whose
        // own `_id` is the number 3546.
        expect([shown.intro?.id(), shown.intro?.game()]).toEqual(['3546', game]);
      },
    );

    it('the back arrow moves forward to home; the home button makes home the new root', () => {
      const fixture = setUp(null);
      fixture.componentInstance.ionViewWillEnter();
      requests[0].reply.next({ status: 200, response: record() });
      view(fixture);
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-header button')?.click();
      // The home button belongs to the opened game, so the game is opened first; the back arrow
      // had to be clicked before that, as it goes away with the closed view.
      fixture.componentInstance.openGame();
      view(fixture);
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.home-button')?.click();
      expect(calls).toEqual([
        ['forward', 'home'],
        ['root', 'home'],
      ]);
    });

    it('coming back shows the closed view again under the cover, with the record held', () => {
      const fixture = setUp(null);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      requests[0].reply.next({ status: 200, response: record() });
      page.openGame();
      view(fixture);
      page.ionViewWillLeave();
      // The leave closes the game at once, and on return the closed view already has its title
      // from the record held, while a second request runs under the cover.
      expect(view(fixture)).toMatchObject({ cover: true, closed: true, intro: null, homeButton: false });
      page.ionViewWillEnter();
      expect(view(fixture)).toMatchObject({ cover: true, closed: true, chip: 'Kivora Runner' });
      expect(requests.length).toBe(2);
    });
  });

  describe('single-game mode', () => {
    it('never shows the closed view, the back arrow or the title; the intro comes with the record', () => {
      const fixture = setUp(3546);
      const page = fixture.componentInstance;
      // Three snapshots: created, entered, answered. The loop checks what must hold in all three,
      // the lines after it what changes between them.
      const seen = [view(fixture)];
      page.ionViewWillEnter();
      seen.push(view(fixture));
      requests[0].reply.next({ status: 200, response: record() });
      seen.push(view(fixture));
      for (const shown of seen) {
        expect(shown).toMatchObject({
          closed: false,
          backArrow: false,
          headerTitle: null,
          homeButton: false,
        });
      }
      expect(seen[1]).toMatchObject({ cover: true, intro: null, headerOpen: true });
      expect(seen[2].cover).toBe(false);
      expect(seen[2].intro?.game()?.title).toBe('Kivora Runner');
    });

    it('coming back creates the intro at once with the held record; ready or reply drop the cover', () => {
      const fixture = setUp(3546);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      requests[0].reply.next({ status: 200, response: record() });
      view(fixture);
      page.ionViewWillLeave();
      expect(view(fixture)).toMatchObject({ intro: null, cover: true });

      page.ionViewWillEnter();
      const back = view(fixture);
      // Unlike on the first visit, the intro is there before the reply, since a record is held;
      // the cover stays until the intro is ready or the reply comes.
      expect(back.cover).toBe(true);
      expect(back.intro?.game()?.title).toBe('Kivora Runner');
      back.intro?.readyGame.emit(false);
      expect(view(fixture).cover).toBe(false);

      // The request is still followed after the cover has gone, so a newer record replaces the
      // held one.
      requests[1].reply.next({ status: 200, response: record('Kivora Runner II') });
      expect(view(fixture).intro?.game()?.title).toBe('Kivora Runner II');
    });
  });

  it('removes the intro at the leave although the leaving screen is out of change detection', () => {
    const fixture = setUp(3546);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    requests[0].reply.next({ status: 200, response: record() });
    expect(view(fixture).intro).not.toBeNull();
    // Ionic detaches the leaving screen from change detection for its transition.
    fixture.componentRef.changeDetectorRef.detach();
    // No `view` here: it would draw by itself and hide whether the screen drew its own change. The
    // DOM is read directly, so the intro must be gone by the end of the leave.
    page.ionViewWillLeave();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('app-intro-game')).toBeNull();
    expect(el.querySelector('.loading-cover')).not.toBeNull();
  });

  it('abandons the outstanding request at every leave, not only the first', () => {
    const page = setUp(null).componentInstance;
    // Three rounds, so that a stop signal good for one leave only would be caught: each enter must
    // start a request that is listened to, each leave must end it.
    for (let visit = 0; visit < 3; visit++) {
      page.ionViewWillEnter();
      expect(requests[visit].reply.observed).toBe(true);
      page.ionViewWillLeave();
      expect(requests[visit].reply.observed).toBe(false);
    }
  });

  it('answers after a leave are dropped: the record stays and the cover stays up', () => {
    const fixture = setUp(null);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    requests[0].reply.next({ status: 200, response: record('First') });
    // A second enter without a leave sends `requests[1]` while the first record is held; the leave
    // then lets go of it, so `Late` reaches nobody and `First` stays.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    requests[1].reply.next({ status: 200, response: record('Late') });
    expect(page.game?.title).toBe('First');
    expect(page.loadingIconGame).toBe(true);
    expect(calls).toEqual([]);
  });

  // Name and answer. The second row carries a usable record under a bad status, the third a list
  // in place of the record: both count as not delivered.
  it.each<[string, (reply: Subject<unknown>) => void]>([
    ['status 404', (reply) => reply.next({ status: 404 })],
    ['status "500" with a record', (reply) => reply.next({ status: '500', response: record() })],
    ['200 without a record', (reply) => reply.next({ status: 200, response: [record()] })],
    ['a body that is not an envelope', (reply) => reply.next('ok')],
    ['a failed request', (reply) => reply.error(new Error('offline'))],
  ])('%s: the toast for 3000 ms, the cover dropped and home as the new root', (_case, answer) => {
    const fixture = setUp(null, '999999');
    fixture.componentInstance.ionViewWillEnter();
    answer(requests[0].reply);
    expect(calls).toEqual([
      ['toast', 'Failed get game', 3000],
      ['root', 'home'],
    ]);
    expect(view(fixture).cover).toBe(false);
    expect(fixture.componentInstance.game).toBeUndefined();
  });

  describe('single-game mode, record not delivered', () => {
    const failures: [string, (reply: Subject<unknown>) => void][] = [
      ['status 500', (reply) => reply.next({ status: 500 })],
      ['a failed request', (reply) => reply.error(new Error('offline'))],
    ];

    it.each(failures)(
      '%s: the toast, then "Try again" in the cover\'s place; a tap asks again under the cover',
      (_case, answer) => {
        const fixture = setUp(3546);
        const page = fixture.componentInstance;
        page.ionViewWillEnter();
        answer(requests[0].reply);
        expect(calls).toEqual([
          ['toast', 'Failed get game', 3000],
          ['root', 'home'],
        ]);
        expect(view(fixture)).toMatchObject({
          cover: false,
          intro: null,
          tryAgain: ['This game could not be loaded', 'Try again'],
        });
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.try-again-cover button')?.click();
        expect(requests.length).toBe(2);
        expect(view(fixture)).toMatchObject({ cover: true, tryAgain: null });
        requests[1].reply.next({ status: 200, response: record() });
        expect(view(fixture)).toMatchObject({ cover: false, tryAgain: null });
        expect(view(fixture).intro?.game()?.title).toBe('Kivora Runner');
      },
    );

    it('asks again by itself on resume or online, only while nothing is delivered and nothing in flight', () => {
      const fixture = setUp(3546);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      // Walks through the states: request 0 in flight, so the wake-up is ignored; after its
      // failure `resume` sends request 1; in flight again, `online` is ignored; once the record is
      // there, a further wake-up asks for nothing. The count goes 1, 2, 2, 2.
      wakeUps.next('online');
      expect(requests.length).toBe(1);
      requests[0].reply.error(new Error('offline'));
      wakeUps.next('resume');
      expect(requests.length).toBe(2);
      wakeUps.next('online');
      expect(requests.length).toBe(2);
      requests[1].reply.next({ status: 200, response: record() });
      wakeUps.next('online');
      expect(requests.length).toBe(2);
      expect(view(fixture).intro).not.toBeNull();
    });

    it('a record held from before keeps the intro: no "Try again" after a failed later visit', () => {
      const fixture = setUp(3546);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      requests[0].reply.next({ status: 200, response: record() });
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // The second visit fails, yet the record of the first still counts as delivered: the intro
      // stays, no `Try again` takes its place and the wake-up below sends no third request.
      requests[1].reply.error(new Error('offline'));
      wakeUps.next('online');
      expect(requests.length).toBe(2);
      expect(view(fixture)).toMatchObject({ tryAgain: null, cover: false });
      expect(view(fixture).intro).not.toBeNull();
    });

    it.each<[string, unknown]>([
      ['null', null],
      ['empty', ''],
    ])(
      'a record whose title is %s: no intro, a message and "Try again" until a record with a title',
      (_case, title) => {
        const fixture = setUp(3546);
        const page = fixture.componentInstance;
        page.ionViewWillEnter();
        // The title is overwritten after decoding and the whole goes through the decoder again, so
        // null and the empty text arrive as the service would send them.
        requests[0].reply.next({ status: 200, response: { ...record(), title } });
        expect(view(fixture)).toMatchObject({
          cover: false,
          intro: null,
          tryAgain: ['This game is not available right now', 'Try again'],
        });
        // A record without a title counts as not delivered, so a wake-up asks again as it does
        // after a failure.
        wakeUps.next('online');
        expect(requests.length).toBe(2);
        requests[1].reply.next({ status: 200, response: record() });
        expect(view(fixture)).toMatchObject({ cover: false, tryAgain: null });
        expect(view(fixture).intro?.game()?.title).toBe('Kivora Runner');
      },
    );

    // Case, answer to the second screen's request, and the title it then shows, null for none.
    // Only a request that fails outright falls back to the kept record; a reply with another
    // status does not, although the same record is kept.
    it.each<[string, (reply: Subject<unknown>) => void, string | null]>([
      [
        'a failed request, a record kept from before: it shows, marked',
        (reply) => reply.error(new Error('offline')),
        'Kivora Runner',
      ],
      [
        'another status, a record kept from before: "Try again"',
        (reply) => reply.next({ status: 404 }),
        null,
      ],
    ])('%s', (_case, answer, shown) => {
      // A first screen gets the record and is destroyed; `resetTestingModule` then drops its
      // services, so what the second screen shows can only come from what was stored outside them.
      // `requests` is not emptied in between, so the second screen's request is `requests[1]`.
      const first = setUp(3546);
      first.componentInstance.ionViewWillEnter();
      requests[0].reply.next({ status: 200, response: record() });
      first.destroy();
      TestBed.resetTestingModule();

      const fixture = setUp(3546);
      fixture.componentInstance.ionViewWillEnter();
      answer(requests[1].reply);
      const seen = view(fixture);
      expect(seen.intro?.game()?.title ?? null).toBe(shown);
      expect(seen.tryAgain === null).toBe(shown !== null);
      const marked = (fixture.nativeElement as HTMLElement)
        .querySelector('.from-before')
        ?.textContent?.trim();
      expect(marked ?? null).toBe(shown ? 'Offline: showing this game from your last visit' : null);
    });

    it('catalogue mode keeps its way: no "Try again", no asking again by itself', () => {
      const fixture = setUp(null);
      fixture.componentInstance.ionViewWillEnter();
      requests[0].reply.error(new Error('offline'));
      wakeUps.next('online');
      // Still the one from entering: in this build neither the failure nor the wake-up starts
      // another.
      expect(requests.length).toBe(1);
      expect(view(fixture).tryAgain).toBeNull();
    });
  });

  it('reads its id once, when created', () => {
    // An id that is no number reaches the service unchanged, and each visit asks for it again.
    const fixture = setUp(null, 'abc');
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    expect(requests.map((r) => r.id)).toEqual(['abc', 'abc']);
  });
});
