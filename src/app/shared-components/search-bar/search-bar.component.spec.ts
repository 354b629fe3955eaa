/*
 * Checks the search bar through its DOM, from inside a small host that binds its inputs and
 * collects each text it emits. A test calls `render` with a debounce, types by way of native
 * `input` events, then reads `told` and the rendered elements. The tests with a debounce switch to
 * fake timers before any typing, because the bar sets its timer as the `input` event arrives.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchBarComponent } from './search-bar.component';

@Component({
  imports: [SearchBarComponent],
  template: `<app-search-bar
    placeholder="Search game"
    label="Search game"
    [debounce]="debounce"
    (textChange)="told.push($event)"
  />`,
})
class HostComponent {
  debounce = 300;
  readonly told: string[] = [];
}

describe('SearchBarComponent', () => {
  function render(debounce: number) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first `detectChanges`, so the bar has its debounce from its first render on.
    fixture.componentInstance.debounce = debounce;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const input = root.querySelector('input')!;
    // Assigning `value` fires no event, so the `input` event is sent by hand; the render after it
    // adds or removes the clear button.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    // Looked up anew on each call, because the button exists only while there is text.
    const clearButton = () => root.querySelector<HTMLButtonElement>('button.clear');
    return { fixture, root, input, type, clearButton, told: fixture.componentInstance.told };
  }

  afterEach(() => vi.useRealTimers());

  it('is a search region named, as its field is, by its label; the field holds the placeholder', () => {
    const { root, input } = render(0);
    const bar = root.querySelector('app-search-bar')!;
    expect([bar.getAttribute('role'), bar.getAttribute('aria-label')]).toEqual(['search', 'Search game']);
    expect([input.type, input.getAttribute('aria-label'), input.placeholder]).toEqual([
      'search',
      'Search game',
      'Search game',
    ]);
  });

  it('tells the text once typing has paused for the debounce, the last text only', () => {
    vi.useFakeTimers();
    const { type, told } = render(300);
    type('s');
    vi.advanceTimersByTime(200);
    // At 200 ms the first timer (due at 300) is dropped and a new one is set, due at 500: at 499
    // nothing is told yet, at 500 'sn' is.
    type('sn');
    vi.advanceTimersByTime(299);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['sn']);
  });

  it('without a debounce, tells every change at once', () => {
    const { type, told } = render(0);
    type('s');
    type('sn');
    type('');
    expect(told).toEqual(['s', 'sn', '']);
  });

  it('offers the clear button only with text; it empties the field, tells the empty text and keeps the focus there', () => {
    vi.useFakeTimers();
    const { fixture, input, type, clearButton, told } = render(300);
    // An element has to be in the document for `focus()` to make it the active element.
    document.body.appendChild(fixture.nativeElement);
    expect(clearButton()).toBeNull();
    type('snake');
    vi.advanceTimersByTime(300);
    const button = clearButton()!;
    expect(button.getAttribute('aria-label')).toBe('Clear the search');

    button.click();
    fixture.detectChanges();
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(clearButton()).toBeNull();
    // Clearing takes the same debounced way as typing, so the empty text is told only after
    // another 300 ms.
    vi.advanceTimersByTime(300);
    expect(told).toEqual(['snake', '']);
    fixture.nativeElement.remove();
  });

  it('tells nothing after it is gone', () => {
    vi.useFakeTimers();
    const { fixture, type, told } = render(300);
    type('sn');
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(told).toEqual([]);
  });
});
