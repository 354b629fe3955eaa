/*
 * Checks that a field written in a reply handler gets drawn when nothing but the operator marks
 * the view. Each case creates the component, lets it settle, drives its subject and compares the
 * text shown.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { markViewAfterReplies } from './mark-view-after-replies';

/** A view that writes a plain field in its reply handlers, as the app's screens do. */
@Component({
  template: '<p>{{ said }}</p>',
  changeDetection: ChangeDetectionStrategy.Eager,
})
class Replying {
  readonly reply = new Subject<string>();
  said = 'waiting';
  /**
   * Needs the injection context that field initializers have, and must stand before the
   * constructor body, which pipes through it.
   */
  private readonly checked = markViewAfterReplies();

  constructor() {
    this.reply.pipe(this.checked).subscribe({
      next: (text) => (this.said = text),
      error: () => (this.said = 'failed'),
    });
  }
}

describe('markViewAfterReplies', () => {
  it.each<[string, (reply: Subject<string>) => void, string[]]>([
    ['each answer', (reply) => reply.next('first'), ['first']],
    ['each answer, also the later ones', (reply) => (reply.next('first'), reply.next('second')), ['second']],
    ['a failure', (reply) => reply.error(new Error('offline')), ['failed']],
    ['nothing while no reply has come', () => undefined, ['waiting']],
  ])(
    'draws what the handlers wrote after %s, with no check asked for by the test',
    async (_case, settle, shown) => {
      const fixture = TestBed.createComponent(Replying);
      await fixture.whenStable();
      settle(fixture.componentInstance.reply);
      // Waits for the check that the operator's mark schedules; calling `detectChanges` here would
      // draw the field even without the mark.
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      expect([root.textContent?.trim()]).toEqual(shown);
    },
  );
});
