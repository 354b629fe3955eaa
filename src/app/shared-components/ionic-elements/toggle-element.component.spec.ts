import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToggleElementComponent } from './toggle-element.component';

@Component({
  template: `<ion-toggle [checked]="on()" (ionChange)="changes.push($event.detail.checked)"
    >Dark mode</ion-toggle
  >`,
  imports: [ToggleElementComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
})
class HostComponent {
  readonly on = signal(true);
  changes: boolean[] = [];
}

describe('ToggleElementComponent', () => {
  it("is Ionic's toggle, checked as bound, and tells of each ionChange", () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(customElements.get('ion-toggle')).toBeDefined();
    expect(toggle.checked).toBe(true);
    expect(toggle.textContent).toBe('Dark mode');

    fixture.componentInstance.on.set(false);
    fixture.detectChanges();
    expect(toggle.checked).toBe(false);

    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
    expect(fixture.componentInstance.changes).toEqual([true]);
  });
});
