import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterNextRender, DestroyRef, Directive, inject } from '@angular/core';

/**
 * A long list measures its visible part again whenever the box it scrolls in changes size, not
 * only when the window does: a screen is often laid out a few frames after its list is set up
 * (its Ionic parts are drawn later), and a list measured before would draw too few rows.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appFollowViewportSize]' })
export class FollowViewportSizeDirective {
  constructor() {
    if (typeof ResizeObserver === 'undefined') return;
    const viewport = inject(CdkVirtualScrollViewport);
    const sizes = new ResizeObserver(() => viewport.checkViewportSize());
    afterNextRender(() => sizes.observe(viewport.scrollable.getElementRef().nativeElement));
    inject(DestroyRef).onDestroy(() => sizes.disconnect());
  }
}
