/*
 * Puts the search bar in a small host component and checks both directions: the bound signal
 * arrives at the element's `debounce` property, and the element's `ionInput` events arrive at the
 * host's handler.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchbarElementComponent } from './searchbar-element.component';

@Component({
  template: `<ion-searchbar [debounce]="debounce()" (ionInput)="texts.push($event.detail.value)" />`,
  imports: [SearchbarElementComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
})
class HostComponent {
  readonly debounce = signal(250);
  texts: (string | null | undefined)[] = [];
}

describe('SearchbarElementComponent', () => {
  it("is Ionic's search bar, given its debounce, and tells of the text in each ionInput", () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    expect(customElements.get('ion-searchbar')).toBeDefined();
    expect(bar.debounce).toBe(250);

    fixture.componentInstance.debounce.set(0);
    fixture.detectChanges();
    expect(bar.debounce).toBe(0);

    // Dispatched by hand, so neither typing nor the debounce wait plays a part. The null case
    // shows that the value reaches the handler unchanged, not turned into an empty text.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'snake' } }));
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(fixture.componentInstance.texts).toEqual(['snake', null]);
  });
});
