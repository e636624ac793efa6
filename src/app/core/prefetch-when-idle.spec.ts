import { firstValueFrom, of } from 'rxjs';
import { PrefetchWhenIdle } from './prefetch-when-idle';

describe('PrefetchWhenIdle', () => {
  const strategy = new PrefetchWhenIdle();

  it('loads a screen marked for it once the browser is idle, and no other screen', async () => {
    const load = vi.fn(() => of('loaded'));
    expect(await firstValueFrom(strategy.preload({ path: 'perfil' }, load))).toBeNull();
    expect(load).not.toHaveBeenCalled();
    const marked = strategy.preload({ path: 'dashboard', data: { prefetch: true } }, load);
    expect(await firstValueFrom(marked)).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the preloading is given up before the browser is idle', async () => {
    const load = vi.fn(() => of('loaded'));
    strategy
      .preload({ path: 'dashboard', data: { prefetch: true } }, load)
      .subscribe()
      .unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(load).not.toHaveBeenCalled();
  });
});
