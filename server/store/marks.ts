import { itemKey, type ItemKey } from '../content';
import type { HeldItem, Timestamp } from '../types';
import type { Catalogue } from './catalogue';
import { getOrCreate } from './get-or-create';

/** Read marks by member id: the first time the member's app said it saw each item. */
export class Marks {
  private readonly byMember = new Map<number, Map<ItemKey, Timestamp>>();

  constructor(private readonly catalogue: Catalogue) {}

  reset(): void {
    this.byMember.clear();
  }

  /** Keeps the marks the member's app sends for published items; an earlier mark stays. */
  record(memberId: number, held: readonly HeldItem[]): void {
    const published = new Set(this.catalogue.visibleTo('member').map(itemKey));
    const marks = this.of(memberId);
    for (const entry of held) {
      const key = itemKey(entry);
      if (typeof entry.viewed_at === 'string' && published.has(key) && !marks.has(key)) {
        marks.set(key, entry.viewed_at);
      }
    }
  }

  of(memberId: number): Map<ItemKey, Timestamp> {
    return getOrCreate(this.byMember, memberId, () => new Map<ItemKey, Timestamp>());
  }
}
