import type { Page } from '@playwright/test';

/**
 * The screen shown: the sign-in screen or the dashboard in the root outlet, or the screen that
 * Ionic's outlet does not hide (one once a page transition has ended). `ion-app` carries the
 * class `ion-page` too, so only the outlets' screens count.
 */
export const SHOWN_SCREEN =
  '#ion-view-container-root > .ion-page, ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * From now on, notes each time the screens move as a whole (a navigation between the root
 * outlet and Ionic's): its direction, and the animations the browser runs for it.
 */
export async function watchScreenMoves(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const moves: string[] = [];
    (window as unknown as { velkMoves: string[] }).velkMoves = moves;
    const root = document.documentElement;
    new MutationObserver(() => {
      const direction = root.dataset['screenTransition'];
      if (!direction) return;
      // The animations run from the moment the browser has its pictures, until the move ends.
      const names = new Set<string>();
      const look = () => {
        for (const animation of document.getAnimations()) {
          const name = (animation as CSSAnimation).animationName;
          if (name?.startsWith('screen-')) names.add(name);
        }
        if (root.dataset['screenTransition']) requestAnimationFrame(look);
        else moves.push(`${direction}: ${[...names].join(' ')}`);
      };
      look();
    }).observe(root, { attributeFilter: ['data-screen-transition'] });
  });
  return () => page.evaluate(() => (window as unknown as { velkMoves: string[] }).velkMoves);
}
