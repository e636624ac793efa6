/** Items are identified by `id` and `tipo` together, compared exactly (7 and "7" differ). */
export function contentKey(item: { id: unknown; tipo: unknown }): string {
  return `${typeof item.id}\u0000${String(item.id)}\u0000${typeof item.tipo}\u0000${String(item.tipo)}`;
}

export function sameContent(a: { id: unknown; tipo: unknown }, b: { id: unknown; tipo: unknown }) {
  return a.id === b.id && a.tipo === b.tipo;
}
