import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DataService } from '../core/data.service';
import { canStartPull, pullProgress, pullStart, releaseRefreshes } from './pull-gesture';
import { runPullRefresh } from './pull-refresh';

/** `pulling` covers the pull and its snapping back; `completing` the disc's going. */
type PullState = 'idle' | 'pulling' | 'refreshing' | 'completing';

/** A press being followed: where it started, and once it is a pull, where the pull began. */
interface Press {
  x: number;
  y: number;
  pullFrom?: number;
  progress: number;
  animations: Animation[];
}

/** How long the pull's drawing takes from end to end; the pull only sets where it is along it. */
const PULL_SPAN_MS = 1000;
/** A mouse event this soon after a touch is the browser's copy of that touch. */
const MOUSE_AFTER_TOUCH_MS = 2000;

/**
 * Pull-to-refresh drawn from plain elements, with the look and feel of Ionic's md refresher
 * (its "native" look): a pull on `scrollHost`, with a finger or a mouse, starting at its top,
 * brings a disc down; let go far enough, the disc turns while the pull runs what
 * `runPullRefresh` says (by default a synchronisation), then goes. Its state is on the host as
 * `data-state`. It has no text and is hidden from assistive technology, like Ionic's.
 */
@Component({
  selector: 'app-pull-to-refresh',
  templateUrl: './pull-to-refresh.component.html',
  styleUrl: './pull-to-refresh.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[attr.data-state]': 'state()' },
})
export class PullToRefreshComponent {
  private readonly service = inject(DataService);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The scrolling element that the pull moves on. */
  readonly scrollHost = input.required<HTMLElement>();
  /** What a pull runs instead of a synchronisation. */
  readonly work = input<(() => Promise<unknown>) | null>(null);
  /** A pull during a synchronisation ends at once and starts nothing. */
  readonly skipWhileSyncing = input(false, { transform: booleanAttribute });
  /** The synchronisation of the pull, its own or the one it joined, has completed. */
  readonly synced = output();

  protected readonly state = signal<PullState>('idle');
  private readonly pullingIcon = viewChild.required<ElementRef<HTMLElement>>('pullingIcon');
  private readonly spinnerArrow = viewChild.required<ElementRef<HTMLElement>>('spinnerArrow');
  private readonly spinner = viewChild.required<ElementRef<HTMLElement>>('spinner');
  private readonly circle = viewChild.required<ElementRef<SVGElement>>('circle');
  private readonly arrowContainer = viewChild.required<ElementRef<HTMLElement>>('arrowContainer');
  private readonly arrow = viewChild.required<ElementRef<SVGElement>>('arrow');
  private readonly refreshingIcon = viewChild.required<ElementRef<HTMLElement>>('refreshingIcon');

  private press: Press | undefined;
  private lastTouch = -Infinity;

  constructor() {
    effect((onCleanup) => {
      const host = this.scrollHost();
      const listeners: [string, EventListener][] = [
        ['touchstart', (event) => this.touchStart(event as TouchEvent)],
        ['touchmove', (event) => this.touchMove(event as TouchEvent)],
        ['touchend', () => void this.release()],
        ['touchcancel', () => void this.release()],
        ['mousedown', (event) => this.mouseDown(event as MouseEvent)],
      ];
      for (const [name, listener] of listeners) {
        host.addEventListener(name, listener, { passive: true });
      }
      onCleanup(() => {
        for (const [name, listener] of listeners) host.removeEventListener(name, listener);
        this.stopMouse();
      });
    });
  }

  private touchStart(event: TouchEvent): void {
    this.lastTouch = event.timeStamp;
    if (event.touches.length === 1) this.pressAt(event.touches[0]);
  }

  private touchMove(event: TouchEvent): void {
    this.lastTouch = event.timeStamp;
    if (event.touches.length === 1) this.moveTo(event.touches[0]);
  }

  private mouseDown(event: MouseEvent): void {
    if (event.button !== 0 || event.timeStamp - this.lastTouch < MOUSE_AFTER_TOUCH_MS) return;
    if (!this.pressAt(event)) return;
    this.document.addEventListener('mousemove', this.mouseMove);
    this.document.addEventListener('mouseup', this.mouseUp);
  }

  private readonly mouseMove = (event: MouseEvent) => this.moveTo(event);
  private readonly mouseUp = () => void this.release();

  private stopMouse(): void {
    this.document.removeEventListener('mousemove', this.mouseMove);
    this.document.removeEventListener('mouseup', this.mouseUp);
  }

  private pressAt(point: { clientX: number; clientY: number }): boolean {
    if (this.press || !canStartPull(this.scrollHost().scrollTop, this.state() === 'idle')) {
      return false;
    }
    this.press = { x: point.clientX, y: point.clientY, progress: 0, animations: [] };
    return true;
  }

  private moveTo(point: { clientX: number; clientY: number }): void {
    const press = this.press;
    if (!press) return;
    if (press.pullFrom === undefined) {
      const start = pullStart(point.clientX - press.x, point.clientY - press.y);
      if (start === 'other') this.forget();
      if (start !== 'pull') return;
      press.pullFrom = point.clientY;
      // The content stays put while it is pulled.
      this.scrollHost().style.overflow = 'hidden';
      press.animations = this.pullAnimations();
      this.state.set('pulling');
      return;
    }
    press.progress = pullProgress(point.clientY - press.pullFrom);
    for (const animation of press.animations) animation.currentTime = press.progress * PULL_SPAN_MS;
  }

  /** Lets go: a long enough pull refreshes, a shorter one goes back up. */
  private async release(): Promise<void> {
    const press = this.press;
    this.forget();
    if (press?.pullFrom === undefined) return;
    this.scrollHost().style.removeProperty('overflow');
    if (!releaseRefreshes(press.progress)) {
      await this.playBack(press.animations);
      this.state.set('idle');
      return;
    }
    const snap = this.pullingIcon().nativeElement.animate(
      [{ transform: `translateY(${press.progress * 100}px)` }, { transform: 'translateY(0px)' }],
      { duration: 125, fill: 'both' },
    );
    await snap.finished;
    this.state.set('refreshing');
    snap.cancel();
    for (const animation of press.animations) animation.cancel();
    (this.document.activeElement as HTMLElement | null)?.blur?.();
    try {
      if (await runPullRefresh(this.service, this.work(), this.skipWhileSyncing())) {
        this.synced.emit();
      }
    } finally {
      await this.complete();
    }
  }

  private forget(): void {
    this.press = undefined;
    this.stopMouse();
  }

  /** The disc shrinks away once the refresh is done, two frames on as Ionic's does. */
  private async complete(): Promise<void> {
    await nextFrame();
    await nextFrame();
    this.state.set('completing');
    await transitionEnd(this.refreshingIcon().nativeElement, 200);
    this.state.set('idle');
  }

  /** A pull not long enough: its drawing plays backwards to where it started. */
  private async playBack(animations: Animation[]): Promise<void> {
    await Promise.all(
      animations.map((animation) => {
        const at = ((animation.currentTime as number | null) ?? 0) / PULL_SPAN_MS;
        animation.effect?.updateTiming({ duration: 500 });
        animation.currentTime = at * 500;
        animation.playbackRate = -1;
        animation.play();
        return animation.finished.catch(() => undefined);
      }),
    );
    for (const animation of animations) animation.cancel();
  }

  /** The pull's drawing, as Ionic's md refresher draws it without a header above the content. */
  private pullAnimations(): Animation[] {
    const height = this.host.nativeElement.clientHeight;
    const draw = (element: Element, keyframes: Keyframe[]) => {
      const animation = element.animate(keyframes, {
        duration: PULL_SPAN_MS,
        easing: 'ease-out',
        fill: 'both',
      });
      animation.pause();
      animation.currentTime = 0;
      return animation;
    };
    return [
      draw(this.pullingIcon().nativeElement, [
        { transform: `scale(0) translateY(-${height}px)` },
        { transform: 'scale(1) translateY(100px)' },
      ]),
      draw(this.spinnerArrow().nativeElement, [
        { offset: 0, opacity: '0.3' },
        { offset: 0.45, opacity: '0.3' },
        { offset: 0.55, opacity: '1' },
        { offset: 1, opacity: '1' },
      ]),
      draw(this.circle().nativeElement, [
        { offset: 0, strokeDasharray: '1px, 200px' },
        { offset: 0.2, strokeDasharray: '1px, 200px' },
        { offset: 0.55, strokeDasharray: '100px, 200px' },
        { offset: 1, strokeDasharray: '100px, 200px' },
      ]),
      draw(this.spinner().nativeElement, [
        { transform: 'rotate(-90deg)' },
        { transform: 'rotate(210deg)' },
      ]),
      draw(this.arrowContainer().nativeElement, [
        { offset: 0, transform: 'rotate(0deg)' },
        { offset: 0.3, transform: 'rotate(0deg)' },
        { offset: 0.55, transform: 'rotate(280deg)' },
        { offset: 1, transform: 'rotate(400deg)' },
      ]),
      draw(this.arrow().nativeElement, [
        { offset: 0, transform: 'translateX(2px) scale(0)' },
        { offset: 0.3, transform: 'translateX(2px) scale(0)' },
        { offset: 0.55, transform: 'translateX(-1.5px) scale(1)' },
        { offset: 1, transform: 'translateX(-1.5px) scale(1)' },
      ]),
    ];
  }
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Once the element's transition has ended, or after `ms` if none runs. */
function transitionEnd(element: HTMLElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      element.removeEventListener('transitionend', done);
      resolve();
    };
    const timer = setTimeout(done, ms + 50);
    element.addEventListener('transitionend', done);
  });
}
