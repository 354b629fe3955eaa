/*
 * Checks the directive inside a real template, by what ends up in the `src` attribute of a real
 * iframe. The host's signal feeds the directive's input, `frameFor` draws the host once with a
 * given address, and a test that changes the address afterwards has to call `update` to draw it
 * again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GameFrameAddressDirective } from './game-frame-address.directive';

@Component({
  imports: [GameFrameAddressDirective],
  template: `<iframe title="Game" sandbox="allow-scripts" [appGameFrameAddress]="address()"></iframe>`,
})
class FrameHost {
  readonly address = signal('');
}

function frameFor(address: string): { frame: HTMLIFrameElement; host: FrameHost; update: () => void } {
  const fixture = TestBed.createComponent(FrameHost);
  // Set before the first draw, so that the directive's first `ngOnChanges` already sees the
  // address under test and not the initial empty one.
  fixture.componentInstance.address.set(address);
  fixture.detectChanges();
  const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe') as HTMLIFrameElement;
  return { frame, host: fixture.componentInstance, update: () => fixture.detectChanges() };
}

describe('GameFrameAddressDirective', () => {
  const game = 'https://games.example/runner/index.html?level=2';

  it('sets a playable address on the frame', () => {
    expect(frameFor(game).frame.getAttribute('src')).toBe(game);
  });

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: document', 'data:text/html,<script>alert(1)</script>'],
    ['a path on the app own origin', '/index.html'],
    ['an address on the app own origin', `${location.origin}/index.html`],
    ['the empty address', ''],
  ])('leaves the frame without an address for %s', (_case, address) => {
    // The attribute must be absent altogether; an empty `src` would still count as present.
    expect(frameFor(address).frame.hasAttribute('src')).toBe(false);
  });

  it('takes a refused address off the frame when it replaces a playable one', () => {
    const view = frameFor(game);
    view.host.address.set('javascript:alert(1)');
    view.update();
    expect(view.frame.hasAttribute('src')).toBe(false);
  });
});
