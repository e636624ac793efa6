import type { DataService } from '../core/data.service';

/**
 * What a pull-to-refresh runs, whichever control draws it: `work` when the screen gives one,
 * otherwise a synchronisation. A pull while a synchronisation is in flight joins it and
 * completes with it, unless `skipWhileSyncing` ends it at once. Completes true when the
 * synchronisation of the pull, its own or the one it joined, has completed.
 */
export async function runPullRefresh(
  service: DataService,
  work: (() => Promise<unknown>) | null,
  skipWhileSyncing: boolean,
): Promise<boolean> {
  if (work) {
    await work();
    return false;
  }
  if (skipWhileSyncing && service.isSyncing) return false;
  await service.syncData();
  return true;
}
