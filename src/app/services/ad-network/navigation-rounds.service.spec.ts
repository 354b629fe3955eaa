/*
 * Feeds NavigationRoundsService hand-made router events and outlet transition events, and checks
 * which of them open a new round and which join the open one. The order of the two kinds is what
 * matters: a router start followed by a transition is a normal navigation, a transition on its own
 * is a swipe.
 */
import { TestBed } from '@angular/core/testing';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationSkipped,
  NavigationSkippedCode,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { NavigationRoundsService } from './navigation-rounds.service';
import { nextTask } from '../../../testing/next-task';

describe('NavigationRoundsService', () => {
  let routerEvents: Subject<Event>;
  let rounds: NavigationRoundsService;
  let outlet: HTMLElement;
  let id = 0;

  beforeEach(() => {
    routerEvents = new Subject<Event>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events: routerEvents } }] });
    // Injecting builds the service, which subscribes to the router and adds its document
    // listeners; events sent earlier would not be counted.
    rounds = TestBed.inject(NavigationRoundsService);
    outlet = document.createElement('ion-router-outlet');
    document.body.appendChild(outlet);
  });

  afterEach(() => outlet.remove());

  const start = (url = '/game/12') => routerEvents.next(new NavigationStart(++id, url));
  const end = (url = '/game/12') => routerEvents.next(new NavigationEnd(id, url, url));
  // The outlet's own events do not bubble.
  const transitionStarts = () =>
    outlet.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: false }));
  const transitionDone = () => outlet.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));

  it('starts a round with each router navigation, which its page transition joins', () => {
    expect(rounds.current()).toBe(0);
    start();
    end();
    transitionStarts();
    transitionDone();
    expect(rounds.current()).toBe(1);
    start('/home');
    expect(rounds.current()).toBe(2);
  });

  it('lets an edge swipe open the round that its router navigation joins when the gesture completes', () => {
    start('/home');
    start('/game/12');
    // The two starts made rounds 1 and 2, and this transition joins round 2. The next transition
    // finds no navigation waiting and opens round 3.
    transitionStarts();
    expect(rounds.current()).toBe(2);
    transitionStarts(); // swipe back: the transition runs ahead of the router
    expect(rounds.current()).toBe(3);
    start('/home');
    expect(rounds.current()).toBe(3);
    start('/get-game/3530');
    expect(rounds.current()).toBe(4);
  });

  it('closes the round of a given-up swipe once its transition has run', async () => {
    transitionStarts();
    transitionDone();
    // The service drops the swipe's claim in a setTimeout after the transition, so the navigation
    // must come a task later; sent at once, it would join round 1.
    await nextTask();
    start('/home');
    expect(rounds.current()).toBe(2);
  });

  it.each([
    ['cancelled', () => new NavigationCancel(id, '/home', 'redirect', NavigationCancellationCode.Redirect)],
    [
      'skipped',
      () => new NavigationSkipped(id, '/home', 'same URL', NavigationSkippedCode.IgnoredSameUrlNavigation),
    ],
  ])('does not let a later swipe join a %s navigation, which has no transition', (_kind, event) => {
    start('/home');
    // The event is built here, after the start, so that it carries that navigation's id.
    routerEvents.next(event());
    transitionStarts();
    expect(rounds.current()).toBe(2);
  });
});
