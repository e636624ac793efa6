import { DOCUMENT, inject, Injectable } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationError,
  NavigationStart,
  Router,
  type ViewTransitionInfo,
} from '@angular/router';

/** How a screen comes in: from below (forward), by uncovering (back), or at once. */
export type ScreenAnimation = 'forward' | 'back' | undefined;
type Direction = 'forward' | 'back' | 'root';

interface NavigationOptions {
  /** A root navigation moves at once unless it is given a direction to move in. */
  animationDirection?: 'forward' | 'back';
  replaceUrl?: boolean;
}

/** Ionic's navigation, once its screens are loaded: its pending direction and its stack. */
export interface IonicNavigation {
  setDirection(
    direction: Direction,
    animated?: boolean,
    animationDirection?: 'forward' | 'back',
  ): void;
  consumeTransition(): { animation?: ScreenAnimation };
  canGoBack(): boolean;
}

/**
 * The navigation between screens, for the code that runs before Ionic is loaded: the sign-in
 * screen, the dashboard and the app's services. It keeps the directions of Ionic's own
 * navigation (forward, back, root), so that the screens drawn by Ionic's outlet move as they
 * always have, and it moves the screens itself where a navigation crosses between a screen of
 * the root outlet (sign-in, dashboard) and Ionic's outlet, as Ionic's page transition would.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigation {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private ionic: IonicNavigation | undefined;
  /** The animation asked for by the navigation under way, if it came through here. */
  private asked: { animation: ScreenAnimation } | undefined;
  /** Without a direction: forward, or back for a history step to an earlier entry. */
  private guessed: ScreenAnimation = 'forward';
  private lastNavigationId = -1;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        const id = event.restoredState ? event.restoredState.navigationId : event.id;
        this.guessed = id < this.lastNavigationId ? 'back' : 'forward';
        this.lastNavigationId = this.guessed === 'forward' ? event.id : id;
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.asked = undefined;
      }
    });
  }

  navigateForward(url: string): Promise<boolean> {
    return this.navigate('forward', url, {});
  }

  navigateBack(url: string): Promise<boolean> {
    return this.navigate('back', url, {});
  }

  navigateRoot(url: string, options: NavigationOptions = {}): Promise<boolean> {
    return this.navigate('root', url, options);
  }

  /** Whether Ionic's outlet holds an earlier screen to go back to. */
  canGoBack(): boolean {
    return this.ionic?.canGoBack() ?? false;
  }

  /** Ionic's screens are shown; gives the function to call when they are gone. */
  attachIonic(ionic: IonicNavigation): () => void {
    this.ionic = ionic;
    return () => {
      if (this.ionic === ionic) this.ionic = undefined;
    };
  }

  /**
   * Called by the router for each navigation, before the screens change: a navigation between
   * the two outlets moves the screens as Ionic's md page transition does (global.scss, "Moving
   * between screens"); any other is left to Ionic's outlet, or to no transition at all.
   */
  moveScreens({ transition, from, to }: ViewTransitionInfo): void {
    const asked = this.asked;
    this.asked = undefined;
    const crossing = topScreen(from) !== topScreen(to);
    const told = crossing && this.ionic ? this.ionic.consumeTransition() : undefined;
    const animation = asked ? asked.animation : told ? told.animation : this.guessed;
    if (!crossing || !animation || prefersReducedMotion()) {
      transition.skipTransition();
      return;
    }
    const root = this.document.documentElement;
    root.dataset['screenTransition'] = animation;
    // Ionic's outlet shows its first screen a few frames after it is attached.
    void transition.ready.then(() => holdUntilDrawn(this.document)).catch(() => undefined);
    void transition.finished.finally(() => delete root.dataset['screenTransition']);
  }

  private navigate(direction: Direction, url: string, options: NavigationOptions) {
    const animation = options.animationDirection ?? (direction === 'root' ? undefined : direction);
    this.asked = { animation };
    this.ionic?.setDirection(direction, undefined, options.animationDirection);
    return this.router.navigateByUrl(url, { replaceUrl: options.replaceUrl });
  }
}

/** The route shown by the root outlet: a screen of its own, or Ionic's outlet. */
function topScreen(root: ActivatedRouteSnapshot) {
  return root.firstChild?.routeConfig;
}

/** The system asks for reduced motion: neither the app nor Ionic moves the screens. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The moving screens wait, at most a few frames, until the screen coming in is drawn. */
async function holdUntilDrawn(document: Document): Promise<void> {
  const moving = document
    .getAnimations()
    .filter((animation) =>
      (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
    );
  moving.forEach((animation) => animation.pause());
  for (let frame = 0; frame < 12 && document.querySelector('.ion-page-invisible'); frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  moving.forEach((animation) => animation.play());
}
