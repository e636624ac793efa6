/*
 * Tests that marked routes are preloaded only after the first screen is ready and the browser is
 * idle. The strategy and the tests share the injected `FirstScreen`, whose `isReady` opens the way
 * for the load.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { FirstScreen } from './first-screen';
import { PrefetchWhenIdle } from './prefetch-when-idle';

describe('PrefetchWhenIdle', () => {
  let strategy: PrefetchWhenIdle;
  let firstScreen: FirstScreen;
  beforeEach(() => {
    strategy = TestBed.inject(PrefetchWhenIdle);
    firstScreen = TestBed.inject(FirstScreen);
  });

  it('loads nothing before the first screen is ready', async () => {
    const load = vi.fn(() => of('loaded'));
    // The returned observable is cold: without a subscription nothing would be scheduled, and the
    // check below would prove nothing.
    strategy.preload({ path: 'dashboard', data: { prefetch: true } }, load).subscribe();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(load).not.toHaveBeenCalled();
    firstScreen.isReady();
    // The load follows in a later idle moment, not inside `isReady`, hence the polling.
    await expect.poll(() => load.mock.calls.length).toBe(1);
  });

  it('loads a screen marked for it once the browser is idle, and no other screen', async () => {
    firstScreen.isReady();
    const load = vi.fn(() => of('loaded'));
    // An unmarked route answers null at once, without waiting for the first screen.
    expect(await firstValueFrom(strategy.preload({ path: 'perfil' }, load))).toBeNull();
    expect(load).not.toHaveBeenCalled();
    const marked = strategy.preload({ path: 'dashboard', data: { prefetch: true } }, load);
    expect(await firstValueFrom(marked)).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the preloading is given up before the browser is idle', async () => {
    firstScreen.isReady();
    const load = vi.fn(() => of('loaded'));
    // Unsubscribing straight away cancels the scheduled callback while no inner subscription
    // exists yet.
    strategy
      .preload({ path: 'dashboard', data: { prefetch: true } }, load)
      .subscribe()
      .unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(load).not.toHaveBeenCalled();
  });
});
