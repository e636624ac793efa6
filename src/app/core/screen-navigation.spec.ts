/*
 * Checks which way ScreenNavigation moves the screens when the router hands it a view transition.
 * Each test builds a fresh service over a fake router, asks for a navigation or emits router
 * events, then calls move with the route left and the route entered. What move returns is the
 * animation written on the document element, or 'none' when the transition was skipped. The order
 * matters: a direction asked for, or a history event, has to come before the move that uses it.
 */
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type Event as RouterEvent,
  NavigationStart,
  type Route,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { type IonicNavigation, type ScreenAnimation, ScreenNavigation } from './screen-navigation';

/**
 * The service compares route configs by reference, so these shared objects decide whether a move
 * crosses between outlets: IONIC to IONIC is the same screen, LOGIN to IONIC is a crossing.
 */
const LOGIN: Route = { path: 'login' };
const DASHBOARD: Route = { path: 'dashboard' };
const IONIC: Route = { path: '' };
const shown = (route: Route) => ({ firstChild: { routeConfig: route } }) as ActivatedRouteSnapshot;

function setUp() {
  const events = new Subject<RouterEvent>();
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { events, navigateByUrl: async (url: string) => navigated.push(url) > 0 },
      },
    ],
  });
  const screens = TestBed.inject(ScreenNavigation);
  const move = (from: Route, to: Route) => {
    // finished never settles, so the service's own removal of the attribute never runs here and
    // move can read it, then delete it before the next move.
    const transition = {
      skipTransition: vi.fn(),
      ready: Promise.resolve(),
      finished: new Promise<void>(() => undefined),
    };
    screens.moveScreens({
      transition: transition as unknown as ViewTransition,
      from: shown(from),
      to: shown(to),
    });
    const moved = document.documentElement.dataset['screenTransition'];
    delete document.documentElement.dataset['screenTransition'];
    return transition.skipTransition.mock.calls.length > 0 ? 'none' : moved;
  };
  return { screens, events, navigated, move };
}

/** Ionic's navigation as its outlet leaves it: a pending animation, consumed once. */
function ionicTelling(animation: ScreenAnimation) {
  // The counters let a test tell an animation that was taken from one left pending for the outlet.
  const ionic: IonicNavigation & { consumed: number; told: unknown[][] } = {
    consumed: 0,
    told: [],
    setDirection: (...direction) => ionic.told.push(direction),
    consumeTransition: () => {
      ionic.consumed++;
      return { animation };
    },
    canGoBack: () => true,
  };
  return ionic;
}

describe('ScreenNavigation', () => {
  // A matchMedia stub left in place would turn the animated moves of later tests into 'none'.
  afterEach(() => vi.unstubAllGlobals());

  // No router event is emitted here, so the service's guess stays 'forward'; a 'back' or 'none' on
  // a crossing can come only from the direction asked for.
  it.each<[string, (screens: ScreenNavigation) => unknown, Route, Route, string | undefined]>([
    [
      'forward from the dashboard into Ionic',
      (s) => s.navigateForward('/blog'),
      DASHBOARD,
      IONIC,
      'forward',
    ],
    [
      'forward from the sign-in screen into Ionic',
      (s) => s.navigateForward('/recover'),
      LOGIN,
      IONIC,
      'forward',
    ],
    [
      'back out of Ionic to the dashboard',
      (s) => s.navigateBack('/dashboard'),
      IONIC,
      DASHBOARD,
      'back',
    ],
    [
      'a root navigation moves at once',
      (s) => s.navigateRoot('/dashboard'),
      LOGIN,
      DASHBOARD,
      'none',
    ],
    [
      'a root navigation given a direction',
      (s) => s.navigateRoot('/dashboard', { animationDirection: 'back' }),
      IONIC,
      DASHBOARD,
      'back',
    ],
    [
      'within the same outlet the outlet moves its screens',
      (s) => s.navigateForward('/perfil'),
      IONIC,
      IONIC,
      'none',
    ],
  ])('%s', async (_, navigate, from, to, expected) => {
    const { screens, move } = setUp();
    await navigate(screens);
    expect(move(from, to)).toBe(expected);
  });

  it('a navigation out of Ionic moves as Ionic was told, and takes what it was told', () => {
    const { screens, move } = setUp();
    const ionic = ionicTelling('back');
    screens.attachIonic(ionic);
    expect(move(IONIC, DASHBOARD)).toBe('back');
    expect(ionic.consumed).toBe(1);
    // Attaching replaces the earlier object. Being told undefined still counts as an answer, so
    // the move is skipped instead of falling back to the guess, 'forward'.
    screens.attachIonic(ionicTelling(undefined));
    expect(move(IONIC, LOGIN)).toBe('none');
  });

  it('leaves the directions within Ionic to Ionic, and hands it those asked for here', async () => {
    const { screens, move, navigated } = setUp();
    const ionic = ionicTelling('forward');
    const detach = screens.attachIonic(ionic);
    await screens.navigateRoot('/login', { replaceUrl: true });
    expect(ionic.told).toEqual([['root', undefined, undefined]]);
    expect(move(IONIC, IONIC)).toBe('none');
    // Without a crossing the pending animation must stay unconsumed, since Ionic's outlet needs it
    // for its own move.
    expect(ionic.consumed).toBe(0);
    expect(screens.canGoBack()).toBe(true);
    detach();
    expect(screens.canGoBack()).toBe(false);
    expect(navigated).toEqual(['/login']);
  });

  it('without a direction: forward for a new address, back for a step back in the history', () => {
    const { events, move } = setUp();
    events.next(new NavigationStart(1, '/login'));
    events.next(new NavigationStart(2, '/dashboard'));
    expect(move(LOGIN, DASHBOARD)).toBe('forward');
    // A history step is judged by the restored id, not its own: 1 is lower than the last id, 2, so
    // the guess is 'back', although the event itself is number 3.
    events.next(new NavigationStart(3, '/login', 'popstate', { navigationId: 1 }));
    expect(move(DASHBOARD, LOGIN)).toBe('back');
  });

  it('a direction asked for is used once', async () => {
    const { screens, move } = setUp();
    await screens.navigateRoot('/dashboard');
    expect(move(LOGIN, DASHBOARD)).toBe('none');
    // The first move cleared the root request, so this one uses the initial guess. Were the
    // request kept, it would be 'none' again.
    expect(move(DASHBOARD, IONIC)).toBe('forward');
  });

  it('moves nothing when the system asks for reduced motion', async () => {
    const { screens, move } = setUp();
    // The stub matches any query, and the reduced-motion check comes after the direction is
    // chosen, so it overrides the 'forward' asked for below.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    await screens.navigateForward('/blog');
    expect(move(DASHBOARD, IONIC)).toBe('none');
  });
});
