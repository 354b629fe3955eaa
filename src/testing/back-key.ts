import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

/** What one press of the back key did, as Ionic dispatches it. */
export interface BackKeyPress {
  /** The priorities of every registered handler, highest first. */
  priorities: number[];
  /** A handler ran (the one with the highest priority). */
  ran: boolean;
  /** That handler passed the key on to the next one. */
  passedOn: boolean;
  /** The priorities of the handlers that ran, in order: each one after the first was passed the key. */
  handled: number[];
}

/**
 * Ionic's back-key dispatch: every handler registers with a priority, the highest one runs, and
 * one that passes the key on runs the next highest. The key goes to the test's own `Platform`, as
 * its listener on the document hands it on: a `Platform` of an earlier test (whose listener stays
 * on the shared document) and what subscribed to it take no part.
 */
export function pressBackKey(): BackKeyPress {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  TestBed.inject(Platform).backButton.next({
    register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
  });
  handlers.sort((a, b) => b.priority - a.priority);
  const press: BackKeyPress = {
    priorities: handlers.map((h) => h.priority),
    ran: false,
    passedOn: false,
    handled: [],
  };
  const run = (index: number): void => {
    const next = handlers[index];
    if (!next) return;
    press.handled.push(next.priority);
    next.handler(() => {
      if (index === 0) press.passedOn = true;
      run(index + 1);
    });
  };
  press.ran = handlers.length > 0;
  run(0);
  return press;
}
