import { type Clock, nextSecond, timestampText } from '../clock';
import { isVisibleTo, itemKey, type Requester, toCatalogueItem } from '../content';
import { ConflictError, NotFoundError } from '../errors';
import { isRecord } from '../../contract/wire';
import type { CatalogueItem, JsonRecord } from '../types';

const TAKEN = 'Ya existe un elemento publicado con ese id y tipo.';

/** The published items, identified by `id` and `tipo` together. */
export class Catalogue {
  private items: CatalogueItem[] = [];

  constructor(
    private readonly seed: readonly CatalogueItem[],
    private readonly clock: Clock,
  ) {
    this.reset();
  }

  reset(): void {
    this.items = structuredClone([...this.seed]);
  }

  visibleTo(requester: Requester): CatalogueItem[] {
    return this.items.filter((item) => isVisibleTo(item, requester));
  }

  find(id: number | string, tipo: string): CatalogueItem | undefined {
    const key = itemKey({ id, tipo });
    return this.items.find((item) => itemKey(item) === key);
  }

  publish(value: unknown): CatalogueItem {
    const item = toCatalogueItem(value, this.clock());
    if (this.find(item.id, item.tipo)) throw new ConflictError(TAKEN);
    this.items.push(item);
    return item;
  }

  /** Publishes new items at once; one already published with the same id and tipo is refused. */
  publishAll(values: readonly unknown[]): void {
    const taken = new Set(this.items.map(itemKey));
    const items = values.map((value) => toCatalogueItem(value, this.clock()));
    for (const item of items) {
      if (taken.has(itemKey(item))) throw new ConflictError(TAKEN);
      taken.add(itemKey(item));
    }
    this.items.push(...items);
  }

  /**
   * Merges the changes into the item (its `detail` member by member) and moves `updated_at`
   * to the one given in the changes, or else to now, and always past the previous value.
   */
  change(id: number, tipo: string, changes: JsonRecord): CatalogueItem {
    const index = this.indexOf(id, tipo);
    const current = this.items[index];
    const detail = isRecord(changes.detail)
      ? { ...current.detail, ...changes.detail }
      : current.detail;
    const now = timestampText(this.clock());
    const updatedAt =
      changes.updated_at ?? (now > current.updated_at ? now : nextSecond(current.updated_at));
    const next = toCatalogueItem(
      { ...current, ...changes, id, tipo, detail, updated_at: updatedAt },
      this.clock(),
    );
    this.items[index] = next;
    return next;
  }

  remove(id: number, tipo: string): void {
    this.items.splice(this.indexOf(id, tipo), 1);
  }

  private indexOf(id: number, tipo: string): number {
    const key = itemKey({ id, tipo });
    const index = this.items.findIndex((item) => itemKey(item) === key);
    if (index < 0) throw new NotFoundError('No hay un elemento publicado con ese id y tipo.');
    return index;
  }
}
