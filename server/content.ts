import { isTimestamp, timestampText } from './clock';
import { ShapeError } from './errors';
import { isRecord } from '../contract/wire';
import type { Audience, CatalogueItem, HeldItem, JsonRecord, SentItem, Timestamp } from './types';

/** Items are identified by `id` and `tipo` together. */
export type ItemKey = string;

export function itemKey(item: { id: number | string; tipo: string }): ItemKey {
  return JSON.stringify([item.tipo, item.id]);
}

/** Who is asking: a visitor sees the public items, a member sees the public and members' items. */
export type Requester = 'visitor' | 'member';

export function isVisibleTo(item: CatalogueItem, requester: Requester): boolean {
  return requester === 'member' || item.audience === 'public';
}

/** The item as one requester receives it: their read mark and whether it is listed as news. */
export function sentItem(item: CatalogueItem, viewedAt: Timestamp | null): SentItem {
  const listedWhileUnseen = item.notify || item.obligatorio === 1;
  return {
    id: item.id,
    tipo: item.tipo,
    titulo: item.titulo,
    subtitle: item.subtitle,
    icono: item.icono,
    obligatorio: item.obligatorio,
    show: listedWhileUnseen && viewedAt === null ? 1 : 0,
    viewed_at: viewedAt,
    updated_at: item.updated_at,
    notified_at: item.notified_at,
    created_at: item.created_at,
    item_date: item.item_date,
    detail: structuredClone(item.detail),
  };
}

export interface MemberSyncPlan {
  appcontents: SentItem[];
  modified: SentItem[];
  deleted: { id: number | string; tipo: string }[];
}

/**
 * What a member's app lacks, holds in an older or newer version, or holds although it is no
 * longer published, judged from the list of items it says it holds.
 */
export function planMemberSync(
  visible: readonly CatalogueItem[],
  held: readonly HeldItem[],
  marks: ReadonlyMap<ItemKey, Timestamp>,
): MemberSyncPlan {
  const published = new Set(visible.map(itemKey));
  const heldVersions = new Map<ItemKey, unknown>();
  const deleted: MemberSyncPlan['deleted'] = [];
  for (const entry of held) {
    const key = itemKey(entry);
    if (heldVersions.has(key)) continue;
    heldVersions.set(key, entry.updated_at);
    if (!published.has(key)) deleted.push({ id: entry.id, tipo: entry.tipo });
  }
  const send = (item: CatalogueItem) => sentItem(item, marks.get(itemKey(item)) ?? null);
  const appcontents = visible.filter((item) => !heldVersions.has(itemKey(item))).map(send);
  const modified = visible
    .filter((item) => heldVersions.has(itemKey(item)))
    .filter((item) => heldVersions.get(itemKey(item)) !== item.updated_at)
    .map(send);
  return { appcontents, modified, deleted };
}

/** The whole public set for a visitor, each item with the mark the visitor's app sent for it. */
export function publicSet(
  visible: readonly CatalogueItem[],
  held: readonly HeldItem[],
): SentItem[] {
  const marks = new Map<ItemKey, Timestamp>();
  for (const entry of held) {
    const key = itemKey(entry);
    if (typeof entry.viewed_at === 'string' && !marks.has(key)) marks.set(key, entry.viewed_at);
  }
  return visible.map((item) => sentItem(item, marks.get(itemKey(item)) ?? null));
}

const text = (raw: JsonRecord, name: string, fallback: string): string => {
  const value = raw[name] ?? fallback;
  if (typeof value !== 'string') throw new ShapeError(`El campo "${name}" debe ser un texto.`);
  return value;
};

const timestamp = (raw: JsonRecord, name: string, fallback: Timestamp): Timestamp => {
  const value = raw[name] ?? fallback;
  if (!isTimestamp(value)) {
    throw new ShapeError(`El campo "${name}" debe tener la forma "AAAA-MM-DD hh:mm:ss".`);
  }
  return value;
};

/**
 * A catalogue item from its published form. Missing envelope fields take plain defaults
 * (dates: `now`); the per-requester fields `show` and `viewed_at` are not part of it.
 */
export function toCatalogueItem(value: unknown, now: Date): CatalogueItem {
  if (!isRecord(value)) throw new ShapeError('El elemento debe ser un objeto JSON.');
  const raw = value;
  const id = raw.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new ShapeError('El campo "id" debe ser un número entero.');
  }
  const tipo = text(raw, 'tipo', '');
  if (tipo === '') throw new ShapeError('El campo "tipo" es obligatorio.');
  const obligatorio = raw.obligatorio ?? 0;
  if (obligatorio !== 0 && obligatorio !== 1) {
    throw new ShapeError('El campo "obligatorio" debe ser 0 o 1.');
  }
  const audience = raw.audience ?? 'members';
  if (audience !== 'public' && audience !== 'members') {
    throw new ShapeError('El campo "audience" debe ser "public" o "members".');
  }
  const notify = raw.notify ?? false;
  if (typeof notify !== 'boolean') throw new ShapeError('El campo "notify" debe ser booleano.');
  const detail = raw.detail ?? {};
  if (!isRecord(detail)) throw new ShapeError('El campo "detail" debe ser un objeto.');
  const notifiedAt = raw.notified_at ?? null;
  const nowText = timestampText(now);
  return {
    id,
    tipo,
    titulo: text(raw, 'titulo', ''),
    subtitle: text(raw, 'subtitle', ''),
    icono: text(raw, 'icono', ''),
    obligatorio,
    updated_at: timestamp(raw, 'updated_at', nowText),
    notified_at: notifiedAt === null ? null : timestamp(raw, 'notified_at', nowText),
    created_at: timestamp(raw, 'created_at', nowText),
    item_date: timestamp(raw, 'item_date', nowText),
    detail: structuredClone(detail),
    audience: audience satisfies Audience,
    notify,
  };
}
