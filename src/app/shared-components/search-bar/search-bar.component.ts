import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircle, closeSharp, searchOutline, searchSharp } from 'ionicons/icons';
import { IconElementComponent } from '../ionic-elements/icon-element.component';

addIcons({ closeCircle, closeSharp, searchOutline, searchSharp });

/**
 * A search field drawn as the toolkit's search bar in each style (the magnifier, the field, a
 * clear button once there is text), made of a plain input: the toolkit's own bar is a component
 * of its own, with its own code, that the first screen would create and wait for. The field is
 * named by `label`, and its text is told (`textChange`) `debounce` ms after the last change.
 */
@Component({
  selector: 'app-search-bar',
  templateUrl: './search-bar.component.html',
  styleUrl: './search-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconElementComponent],
  // A search landmark named like its field, as screen readers list it among the screen's regions.
  host: { role: 'search', '[attr.aria-label]': 'label' },
})
export class SearchBarComponent implements OnDestroy {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    clear: $localize`:@@search.clear:Clear the search`,
  };

  @Input() placeholder = '';
  /** The field's name and its search region's, as a screen reader reads them. */
  @Input({ required: true }) label!: string;
  /** Milliseconds after the last change before the text is told; 0 tells each change at once. */
  @Input() debounce = 0;
  /** The field's text, after each change (typed, pasted or cleared). */
  @Output() readonly textChange = new EventEmitter<string>();

  @ViewChild('field', { static: true }) private readonly field!: ElementRef<HTMLInputElement>;
  protected hasText = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  protected changed(): void {
    this.hasText = this.field.nativeElement.value !== '';
    this.tellLater();
  }

  /** The clear button: the field is emptied and keeps (or takes) the focus. */
  protected clear(): void {
    const input = this.field.nativeElement;
    input.value = '';
    input.focus();
    this.changed();
  }

  private tellLater(): void {
    clearTimeout(this.timer);
    const tell = () => {
      this.timer = undefined;
      this.textChange.emit(this.field.nativeElement.value);
    };
    if (this.debounce > 0) this.timer = setTimeout(tell, this.debounce);
    else tell();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
