/** How the seed writes the address of this server's file area, e.g. "{{files}}imgs/x.svg". */
export const FILES_PLACEHOLDER = '{{files}}';

/**
 * A text that starts with the placeholder, where it opens a JSON string: a quote that is not
 * escaped. Inside a string a quote is always escaped, and a string never opens after a
 * backslash, so this finds the start of strings exactly.
 */
const PLACEHOLDER_AT_START = /(?<!\\)"\{\{files\}\}/g;

/**
 * The JSON text of a reply in which every string that starts with the placeholder starts with
 * the file area's real address instead, so pictures are complete addresses of this server.
 * Done on the serialized text, in one pass, instead of on a copy of the reply's value: a few
 * milliseconds on the 12 MB reply of a 10,000-item sync.
 */
export function expandFileAddresses(json: string, filesBase: string): string {
  // As JSON text, and with "$" written "$$" for `replace`.
  const base = JSON.stringify(filesBase).slice(1, -1).replace(/\$/g, '$$$$');
  return json.replace(PLACEHOLDER_AT_START, `"${base}`);
}
