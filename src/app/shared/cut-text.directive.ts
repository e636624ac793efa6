import {
  booleanAttribute,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';

/**
 * A one-line text that may be cut with "…" at the edge of its box (`velk-cut` of global.scss).
 * Its whole text stays reachable: as the tooltip on a desktop, and on a tap, which shows it
 * wrapped until the next tap. With `cutTextFocus` (a title, outside any control), a cut text
 * also takes the keyboard's focus and shows whole while it has it (`velk-cut` styles).
 */
@Directive({
  selector: '[appCutText]',
  host: {
    class: 'velk-cut',
    '[class.velk-cut-whole]': 'whole()',
    '[attr.title]': 'appCutText() || null',
    '[attr.tabindex]': 'cutTextFocus() && cut() ? 0 : null',
    '(click)': 'whole.set(!whole())',
  },
})
export class CutTextDirective {
  /** The whole text, for the tooltip (a value from the server shown as received). */
  readonly appCutText = input('', {
    transform: (value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : '',
  });
  readonly cutTextFocus = input(false, { transform: booleanAttribute });
  protected readonly whole = signal(false);
  /** The box cuts the text now (measured while it is shown on one line). */
  protected readonly cut = signal(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const measure = () => {
      // Shown whole (tapped, or reached with the keyboard), it cuts nothing: keep what it was.
      if (this.whole() || element.matches(':focus')) return;
      this.cut.set(element.scrollWidth > element.clientWidth + 1);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    effect(() => {
      this.appCutText();
      if (this.cutTextFocus()) requestAnimationFrame(measure);
    });
  }
}
