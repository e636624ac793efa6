/** How the seed writes the address of this server's file area, e.g. "{{files}}imgs/x.svg". */
export const FILES_PLACEHOLDER = '{{files}}';

/**
 * A copy of the value in which every text that starts with the placeholder starts with the
 * file area's real address instead, so pictures are complete addresses of this server.
 */
export function expandFileAddresses<T>(value: T, filesBase: string): T {
  return expand(value, filesBase) as T;
}

function expand(value: unknown, base: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith(FILES_PLACEHOLDER)
      ? base + value.slice(FILES_PLACEHOLDER.length)
      : value;
  }
  if (Array.isArray(value)) return value.map((entry) => expand(entry, base));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, expand(entry, base)]),
    );
  }
  return value;
}
