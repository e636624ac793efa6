/** Small checks for values read from the server or the store. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list when `value` is a list of records, otherwise `undefined`. */
export function recordList<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : undefined;
}

export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

/** Received content items, each with a `detail` record; `undefined` when not a list of records. */
export function itemList<T extends { detail: unknown }>(value: unknown): T[] | undefined {
  const list = recordList<T>(value);
  return list?.map((item) => (isRecord(item.detail) ? item : { ...item, detail: {} }));
}
