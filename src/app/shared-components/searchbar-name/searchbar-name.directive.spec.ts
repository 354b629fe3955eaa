import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTask } from '../../../testing/next-task';
import { SearchbarNameDirective } from './searchbar-name.directive';

/** What the stand-in bar's next `getInputElement()` does: hands its field over late, or fails. */
let answer: 'late' | 'fails' = 'late';

// The directive waits for the element's definition: Ionic's own where another test of this run
// defined it, or else a bare one.
if (!customElements.get('ion-searchbar'))
  customElements.define('ion-searchbar', class extends HTMLElement {});

type StandInSearchbar = HTMLElement & { field: HTMLInputElement };

/**
 * Makes the bar a stand-in for Ionic's search bar, whatever its definition: its field carries
 * Ionic's fixed name and is handed over a task after it is asked for.
 */
function standIn(bar: HTMLElement): StandInSearchbar {
  const field = Object.assign(document.createElement('input'), { type: 'search' });
  field.setAttribute('aria-label', 'search text');
  const getInputElement = () =>
    new Promise<HTMLInputElement>((resolve, reject) =>
      setTimeout(() => (answer === 'late' ? resolve(field) : reject(new Error('gone')))),
    );
  return Object.assign(bar, { field, getInputElement });
}

@Component({
  template: `<ion-searchbar appSearchbarName aria-label="Search game"></ion-searchbar>`,
  imports: [SearchbarNameDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Eager,
})
class HostComponent {}

async function render(): Promise<StandInSearchbar> {
  const fixture = TestBed.createComponent(HostComponent);
  const bar = standIn((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-searchbar')!);
  fixture.detectChanges();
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
