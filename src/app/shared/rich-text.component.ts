import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { LinkOpener } from './link-opener';
import { LINK_SCHEMES, sanitizeHtml } from './safe-html';

/**
 * Shows an HTML fragment from the server as rich text that runs no script. A link inside it
 * opens outside the app, and only for web, mail and telephone addresses.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  styles:
    ':host { display: block; overflow-wrap: anywhere; } :host ::ng-deep img { max-width: 100%; height: auto; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick($event)' },
})
export class RichTextComponent {
  readonly html = input<unknown>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly links = inject(LinkOpener);

  constructor() {
    effect(() => {
      this.host.nativeElement.innerHTML = sanitizeHtml(this.html());
    });
  }

  protected onClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest('a');
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    event.preventDefault();
    this.links.openOutside(anchor.getAttribute('href'), '_blank', '', LINK_SCHEMES);
  }
}
