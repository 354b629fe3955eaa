import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { IconElementComponent } from './icon-element.component';

const ARROW =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M256 112v288"/></svg>';

@Component({
  template: `<ion-icon name="test-arrow" aria-hidden="true"></ion-icon>`,
  imports: [IconElementComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
})
class HostComponent {}

describe('IconElementComponent', () => {
  it("is Ionic's own icon element and draws an icon registered by name", async () => {
    addIcons({ 'test-arrow': ARROW });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLElement;
    expect(customElements.get('ion-icon')).toBe(IonIcon);
    await vi.waitFor(() =>
      expect(icon.shadowRoot?.querySelector('svg path')?.getAttribute('d')).toBe('M256 112v288'),
    );
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });
});
