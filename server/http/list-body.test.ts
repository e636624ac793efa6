/*
 * Cuts JSON text into small pieces, feeds them to `readListBody` and compares the result with the
 * original value, or the error with the expected Spanish message.
 */
import { describe, expect, it } from 'vitest';
import { limited } from './json-body';
import { readListBody } from './list-body';

/**
 * Cuts by bytes and not by characters, so a letter such as "ñ" can be split between two pieces.
 */
async function* pieces(text: string, size: number) {
  const body = Buffer.from(text);
  for (let at = 0; at < body.length; at += size) yield body.subarray(at, at + size);
}

const read = (text: string, size = 7) => readListBody(pieces(text, size));

describe('bodies with long lists, parsed a slice at a time', () => {
  // Nearly 90 bytes an item, so the list fills several slices of 256 KiB. The commas, quotes and
  // brackets in `tags` must not count as structure.
  const held = Array.from({ length: 20_000 }, (_, i) => ({
    id: i,
    tipo: i % 2 ? 'blog' : 'evento',
    viewed_at: null,
    tags: 'Asambleas, "Seguridad" [x], {y}',
  }));

  it.each([
    ['a list of many slices', { userId: 1, contentStoredData: held, version: 2 }],
    [
      'lists in strings, nested lists and empty ones',
      { a: '[1,2]', b: [[1, [2]], { c: [3] }], d: [] },
    ],
    ['escapes and other scripts', { a: ['\\"],[', 'año ñandú 🚀', '\u0000'], b: 'x\\' }],
    ['no list at all', { email: 'a@b.mx' }],
    ['a list at the top', [1, 2, [3]]],
    ['a plain value', 'texto'],
  ])('read as JSON.parse reads it: %s', async (_case, value) => {
    const text = JSON.stringify(value);
    for (const size of [1, 5, 64 * 1024]) {
      // One-byte pieces split every escape and multi-byte character, but are too many for the long
      // list.
      if (size === 1 && text.length > 10_000) continue;
      expect(await read(text, size)).toEqual(value);
    }
  });

  it.each([
    ['nothing', ' ', 'La solicitud no trae datos.'],
    ['a list left open', '{"a":[1,2', 'El cuerpo de la solicitud no es JSON válido.'],
    ['a trailing comma', '{"a":[1,]}', 'El cuerpo de la solicitud no es JSON válido.'],
    ['brackets that do not match', '{"a":[1}]}', 'El cuerpo de la solicitud no es JSON válido.'],
    [
      'a poisoned element',
      '{"a":[{"__proto__":{"x":1}}]}',
      'El cuerpo de la solicitud no es JSON válido.',
    ],
  ])('refuses %s', async (_case, text, message) => {
    await expect(read(text)).rejects.toThrow(message);
  });

  it('refuses a body over its limit', async () => {
    // The text has 13 bytes; the third piece of 4 brings the total to 12, over the limit of 8.
    await expect(readListBody(limited(pieces('{"a":[1,2,3]}', 4), 8))).rejects.toThrow(
      'La solicitud excede el tamaño permitido.',
    );
  });
});
