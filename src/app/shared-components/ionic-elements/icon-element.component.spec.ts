import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { IconElementComponent } from './icon-element.component';
import { installedSource } from '../../../testing/installed-source';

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

describe("IconElementComponent beside Ionic's own icon", () => {
  /** The module a file of Ionic's custom elements build imports `ion-icon`'s definition from. */
  const chunkOf = (file: string, exported: string): string | undefined => {
    const source = installedSource(`@ionic/core/components/${file}`);
    return new RegExp(`import\\{[^}]*\\b${exported} as \\w+[^}]*\\}from"(\\./p-[\\w-]+\\.js)"`).exec(
      source,
    )?.[1];
  };

  // The module this component loads is the one Ionic's own searchbar and menu button define their
  // icons from; Ionic's Angular wrapper (`@ionic/angular/ion-icon`) loads the icon package's build
  // instead, a second component runtime (demo build: +22 kB raw in the first screen's chunks).
  it('the icon module it loads is the one Ionic’s searchbar and menu button define their icons from', () => {
    const source = installedSource('@ionic/core/components/ion-icon.js');
    expect(source).toMatch(/export\{\w+ as IonIcon,\w+ as defineCustomElement\}/);
    const shared = chunkOf('ion-icon.js', 'd');
    expect(shared).toBeDefined();
    for (const user of ['ion-searchbar.js', 'ion-menu-button.js']) {
      const text = installedSource(`@ionic/core/components/${user}`);
      expect(text, user).toContain(`from"${shared}"`);
      expect(text, user).toMatch(/case"ion-icon":customElements\.get\(\w+\(\w+\)\)\|\|\w+\(\)/);
    }
  });
});
