import { type Clock, timestampText } from '../clock';
import type { DirectorateGroup, DiscountPeriod, LibraryFolder, Seed, Timestamp } from '../types';

/** A list whose changes the app learns through the marker `lastUpdatedInfo`. */
interface Tracked<T> {
  value: T;
  revision: number;
  changedAt: Timestamp;
}

type ListsSeed = Pick<Seed, 'libraryTree' | 'blogtags' | 'directorate' | 'discounts'>;

/**
 * The lists sent whole: the library tree and the blog tags as seeded, and the directory and
 * each member's deductions, whose changes move the marker.
 */
export class WholeLists {
  private directorateList!: Tracked<DirectorateGroup[]>;
  private discounts = new Map<number, Tracked<DiscountPeriod[]>>();
  /** Last revision handed out to a tracked list; every change takes the next one. */
  private revision = 1;

  constructor(
    private readonly seed: ListsSeed,
    private readonly clock: Clock,
  ) {
    this.reset();
  }

  reset(): void {
    const changedAt = this.now();
    const tracked = <T>(value: T): Tracked<T> => ({
      value: structuredClone(value),
      revision: 1,
      changedAt,
    });
    this.directorateList = tracked(this.seed.directorate);
    this.discounts = new Map(
      Object.entries(this.seed.discounts).map(([id, list]) => [Number(id), tracked(list)]),
    );
    this.revision = 1;
  }

  get libraryTree(): LibraryFolder[] {
    return structuredClone(this.seed.libraryTree);
  }

  get blogtags(): string[] {
    return [...this.seed.blogtags];
  }

  get directorate(): DirectorateGroup[] {
    return structuredClone(this.directorateList.value);
  }

  discountsOf(memberId: number): DiscountPeriod[] {
    return structuredClone(this.discounts.get(memberId)?.value ?? []);
  }

  replaceDirectorate(groups: DirectorateGroup[]): void {
    this.directorateList = this.track(groups);
  }

  replaceDiscounts(memberId: number, periods: DiscountPeriod[]): void {
    this.discounts.set(memberId, this.track(periods));
  }

  /**
   * The marker of the directory and, for a member, of their deductions: it changes exactly
   * when one of those lists changes, e.g. "2026-12-20 08:00:00#3".
   */
  markerFor(memberId: number | null): string {
    const lists: Tracked<unknown>[] = [this.directorateList];
    const discounts = memberId === null ? undefined : this.discounts.get(memberId);
    if (discounts) lists.push(discounts);
    const latest = lists.reduce((a, b) => (b.revision > a.revision ? b : a));
    return `${latest.changedAt}#${latest.revision}`;
  }

  private track<T>(value: T): Tracked<T> {
    this.revision += 1;
    return { value: structuredClone(value), revision: this.revision, changedAt: this.now() };
  }

  private now(): Timestamp {
    return timestampText(this.clock());
  }
}
