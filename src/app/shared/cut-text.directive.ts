import { Directive, input, signal } from '@angular/core';

/**
 * A one-line text that may be cut with "…" at the edge of its box (`velk-cut` of global.scss).
 * Its whole text stays reachable: as the tooltip on a desktop, and on a tap, which shows it
 * wrapped until the next tap.
 */
@Directive({
  selector: '[appCutText]',
  host: {
    class: 'velk-cut',
    '[class.velk-cut-whole]': 'whole()',
    '[attr.title]': 'appCutText() || null',
    '(click)': 'whole.set(!whole())',
  },
})
export class CutTextDirective {
  /** The whole text, for the tooltip. */
  readonly appCutText = input<string | null | undefined>('');
  protected readonly whole = signal(false);
}
