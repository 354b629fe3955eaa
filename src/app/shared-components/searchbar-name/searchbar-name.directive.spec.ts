import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTask } from '../../../testing/next-task';
import { SearchbarNameDirective } from './searchbar-name.directive';

/** What the stand-in bar's next `getInputElement()` does: hands its field over late, or fails. */
let answer: 'late' | 'fails' = 'late';

/** A stand-in for Ionic's search bar: its field carries Ionic's fixed name, handed over a task later. */
class StandInSearchbar extends HTMLElement {
  readonly field = Object.assign(document.createElement('input'), { type: 'search' });

  constructor() {
    super();
    this.field.setAttribute('aria-label', 'search text');
  }

  getInputElement(): Promise<HTMLInputElement> {
    return new Promise((resolve, reject) =>
      setTimeout(() => (answer === 'late' ? resolve(this.field) : reject(new Error('gone')))),
    );
  }
}
if (!customElements.get('ion-searchbar')) customElements.define('ion-searchbar', StandInSearchbar);

@Component({
  template: `<ion-searchbar appSearchbarName aria-label="Search game"></ion-searchbar>`,
  imports: [SearchbarNameDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Eager,
})
class HostComponent {}

async function render(): Promise<StandInSearchbar> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const bar = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    'ion-searchbar',
  ) as unknown as StandInSearchbar;
  // The bar hands its field over a task after it is asked; the name follows in that task.
  await nextTask();
  await nextTask();
  return bar;
}

describe('SearchbarNameDirective', () => {
  it("names the bar's field by the bar's label once the field is handed over", async () => {
    answer = 'late';
    const bar = await render();
    expect(bar.field.getAttribute('aria-label')).toBe('Search game');
    expect(bar.getAttribute('aria-label')).toBe('Search game');
  });

  it('a bar whose field is never handed over keeps working, without an error', async () => {
    answer = 'fails';
    const bar = await render();
    expect(bar.field.getAttribute('aria-label')).toBe('search text');
  });
});
