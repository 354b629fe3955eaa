import { ChangeDetectionStrategy, Component, reflectComponentType, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToggleElementComponent } from './toggle-element.component';
import { installedSource } from '../../../testing/installed-source';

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

describe("ToggleElementComponent beside Ionic's own toggle", () => {
  // Ionic's Angular toggle is also a form control, which brings Angular's forms into the start
  // (demo build: initial 478 kB → 497 kB raw with both wrappers, over the budget). This one
  // defines the element from the same module as Ionic's, binds an input Ionic's binds, and
  // hears the event Ionic's relays.
  it('defines the element from the module Ionic’s own toggle uses, with an input and event of its', () => {
    const wrapper = installedSource('@ionic/angular/dist/standalone/directives/toggle.js');
    expect(wrapper).toContain("import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';");
    const inputs = /const TOGGLE_INPUTS = \[([^\]]*)\]/.exec(wrapper)?.[1] ?? '';
    const outputs = /proxyOutputs\(this, this\.el, \[([^\]]*)\]\)/.exec(wrapper)?.[1] ?? '';
    const mirror = reflectComponentType(ToggleElementComponent);
    expect(mirror?.selector).toBe('ion-toggle');
    for (const input of mirror?.inputs ?? []) expect(inputs).toContain(`'${input.propName}'`);
    expect(mirror?.inputs.map((input) => input.propName)).toEqual(['checked']);
    expect(outputs).toContain("'ionChange'");
  });
});
