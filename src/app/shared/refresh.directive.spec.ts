import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataService } from '../core/data.service';
import { RefreshDirective } from './refresh.directive';

@Component({
  imports: [RefreshDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-refresher
    appRefresh
    [work]="work()"
    [skipWhileSyncing]="skip()"
    (synced)="steps.push('synced')"
  />`,
})
class Host {
  readonly work = signal<(() => Promise<unknown>) | null>(null);
  readonly skip = signal(false);
  readonly steps: string[] = [];
}

/** A pulled refresher on a screen, over a synchronisation that the test ends. */
function setUp(options: { running: boolean; skip?: boolean; work?: boolean }) {
  // Assigned inside `syncData`, so `endSync` works only after a pull that got that far.
  let finish!: () => void;
  const syncing = { value: options.running };
  const host = TestBed.configureTestingModule({
    providers: [
      {
        provide: DataService,
        useValue: {
          // A getter, so that the directive reads the state at the time of the pull. `syncData`
          // sets it to true and nothing sets it back.
          get isSyncing() {
            return syncing.value;
          },
          syncData: () => {
            host.componentInstance.steps.push('sync');
            syncing.value = true;
            return new Promise<void>((resolve) => (finish = resolve));
          },
        },
      },
    ],
  }).createComponent(Host);
  const steps = host.componentInstance.steps;
  host.componentInstance.skip.set(options.skip ?? false);
  if (options.work) {
    // `void` drops the new length that `push` returns, so the work resolves with undefined.
    host.componentInstance.work.set(async () => void steps.push('work'));
  }
  // The inputs receive the signals' values in this pass, hence the signals are set before it.
  host.detectChanges();
  const element = host.nativeElement as HTMLElement;
  const refresher = element.querySelector('ion-refresher') as HTMLElement & {
    complete: () => Promise<void>;
  };
  // The schema admits the tag without a component behind it, so the method that `refresh()` awaits
  // in its `finally` is supplied here.
  refresher.complete = async () => void steps.push('complete');
  return {
    steps,
    pull: () => refresher.dispatchEvent(new CustomEvent('ionRefresh')),
    endSync: () => finish(),
  };
}

/**
 * A timer fires after the pending promise callbacks, so the awaits inside `refresh()` have gone as
 * far as they can.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('RefreshDirective', () => {
  it.each([
    ['with none running', false],
    ['while one runs, which it joins', true],
  ])('a pull %s ends, and says so, once the synchronisation completes', async (_, running) => {
    const { steps, pull, endSync } = setUp({ running });
    pull();
    await settled();
    // The gesture is still open here: neither `synced` nor `complete` may come before the
    // synchronisation ends.
    expect(steps).toEqual(['sync']);
    endSync();
    await settled();
    expect(steps).toEqual(['sync', 'synced', 'complete']);
  });

  it('with skipWhileSyncing, a pull while one runs ends at once and starts nothing', async () => {
    const { steps, pull } = setUp({ running: true, skip: true });
    pull();
    await settled();
    expect(steps).toEqual(['complete']);
  });

  it('with skipWhileSyncing and none running, a pull synchronises', async () => {
    const { steps, pull, endSync } = setUp({ running: false, skip: true });
    pull();
    await settled();
    endSync();
    await settled();
    expect(steps).toEqual(['sync', 'synced', 'complete']);
  });

  it('a pull with work runs it instead of a synchronisation', async () => {
    const { steps, pull } = setUp({ running: true, work: true });
    pull();
    await settled();
    // No `synced` although a synchronisation was running: the output does not fire for a pull that
    // ran its own work.
    expect(steps).toEqual(['work', 'complete']);
  });
});
