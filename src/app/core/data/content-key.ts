/** Items are identified by `id` and `tipo` together, compared exactly (7 and "7" differ). */
export function contentKey(item: { id: unknown; tipo: unknown }): string {
  return `${typeof item.id}\u0000${String(item.id)}\u0000${typeof item.tipo}\u0000${String(item.tipo)}`;
}

export function sameContent(a: { id: unknown; tipo: unknown }, b: { id: unknown; tipo: unknown }) {
  return a.id === b.id && a.tipo === b.tipo;
}

/**
 * Values by item identity, `id` and `tipo` compared exactly as `sameContent` does, without
 * building a text key per lookup: the merge of a sync reply looks up every held item.
 */
export class ContentMap<V> {
  private readonly byTipo = new Map<unknown, Map<unknown, V>>();

  set(item: { id: unknown; tipo: unknown }, value: V): void {
    let byId = this.byTipo.get(item.tipo);
    if (byId === undefined) this.byTipo.set(item.tipo, (byId = new Map<unknown, V>()));
    byId.set(item.id, value);
  }

  get(item: { id: unknown; tipo: unknown }): V | undefined {
    return this.byTipo.get(item.tipo)?.get(item.id);
  }
}
