import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { GridWindowDirective } from './grid-window.directive';

/**
 * A grid cell's entrance: the `fade-in` animation the first time its card is drawn, and
 * none when its row comes back into the grid's window after scrolling away. Given the
 * card's index in the whole grid (`[appCellEntrance]="index"`).
 */
@Directive({ selector: '[appCellEntrance]' })
export class CellEntranceDirective implements OnInit {
  readonly index = input.required<number>({ alias: 'appCellEntrance' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly window = inject(GridWindowDirective);

  ngOnInit(): void {
    // Decided once, at creation: a class bound to the index would be taken away again mid-animation.
    if (this.window.enters(this.index())) this.host.classList.add('fade-in');
  }
}
