/*
 * Presses the back key against handlers of several priorities and checks whether the app is left
 * or the key goes elsewhere. The container's exit is replaced by a mock, so leaving shows only as
 * a call count. The table test surrounds the watch with handlers that keep the key; the last test
 * runs the watch alone, through a change of the stack and its own end.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { CONTAINER_EXIT } from '../platform/container-exit';
import { BackToLauncherService } from './back-to-launcher.service';
import { pressBackKey } from '../../../testing/back-key';

/** Ionic's navigation, which removes the top screen. */
const NAVIGATION = 0;
/** What takes the key for itself while it is open: Ionic's menu and overlays, the "Go to game" dialog, the own full-screen ad. */
const MENU = 99;
const OVERLAY = 100;
const GO_TO_GAME_DIALOG = 101;
const FULL_SCREEN_AD = 1000;

describe('BackToLauncherService', () => {
  let leave: ReturnType<typeof vi.fn>;
  const held: Subscription[] = [];

  beforeEach(() => {
    // A container that takes its time to answer.
    leave = vi.fn(() => new Promise<void>(() => undefined));
    TestBed.configureTestingModule({ providers: [{ provide: CONTAINER_EXIT, useValue: { leave } }] });
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands over its contents, so the next test starts with
    // none held.
    for (const subscription of held.splice(0)) subscription.unsubscribe();
  });

  /** A handler at `priority` that keeps the key (an open menu, dialog or ad closing itself). */
  function holdAt(priority: number): void {
    held.push(TestBed.inject(Platform).backButton.subscribeWithPriority(priority, () => undefined));
  }

  // `handled` lists the priorities in the order they ran. With a screen below, 1 passes the key on
  // and 0 follows: [1, 0]. With 101 and 100 open, 101 keeps the key, so neither 100 nor 1 runs.
  const cases = [
    { screen: 'the first screen', canGoBack: false, open: [], leaves: true, handled: [1] },
    {
      screen: 'a screen above another (the player)',
      canGoBack: true,
      open: [],
      leaves: false,
      handled: [1, NAVIGATION],
    },
    {
      screen: 'the first screen with the menu open',
      canGoBack: false,
      open: [MENU],
      leaves: false,
      handled: [MENU],
    },
    {
      screen: 'the first screen under a dialog',
      canGoBack: false,
      open: [OVERLAY],
      leaves: false,
      handled: [OVERLAY],
    },
    {
      screen: 'the first screen under the "Go to game" dialog',
      canGoBack: false,
      open: [GO_TO_GAME_DIALOG, OVERLAY],
      leaves: false,
      handled: [GO_TO_GAME_DIALOG],
    },
    {
      screen: 'the landing screen under the own full-screen ad',
      canGoBack: false,
      open: [FULL_SCREEN_AD],
      leaves: false,
      handled: [FULL_SCREEN_AD],
    },
  ];

  it.each(cases)('back on $screen', ({ canGoBack, open, leaves, handled }) => {
    // Present in every case, so a key wrongly passed on from the first screen would show up as a
    // trailing 0.
    holdAt(NAVIGATION);
    for (const priority of open) holdAt(priority);
    held.push(TestBed.inject(BackToLauncherService).watch({ canGoBack: () => canGoBack }));

    expect(pressBackKey().handled).toEqual(handled);
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('reads the stack at each press, and stops when the subscription ends', () => {
    // The closure reads this variable at each press, so changing it below alters the stack without
    // a new `watch`.
    let canGoBack = true;
    const watching = TestBed.inject(BackToLauncherService).watch({ canGoBack: () => canGoBack });
    pressBackKey();
    expect(leave).not.toHaveBeenCalled();
    canGoBack = false;
    pressBackKey();
    expect(leave).toHaveBeenCalledTimes(1);

    watching.unsubscribe();
    // No other handler is held in this test, so nothing runs once the watch has ended.
    expect(pressBackKey().ran).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
