/*
 * Turns a value into JSON text, expands it and parses it again, to check that the placeholder
 * gives way to the base address only where it opens a string.
 */
import { describe, expect, it } from 'vitest';
import { expandFileAddresses } from './file-addresses';

describe('file addresses in a reply', () => {
  const base = 'http://127.0.0.1:3100/files/';
  it.each([
    [{ image: '{{files}}imgs/a.svg' }, { image: `${base}imgs/a.svg` }],
    [
      { list: ['{{files}}x', 'y {{files}}z', '{{files}}'], n: 1 },
      { list: [`${base}x`, 'y {{files}}z', base], n: 1 },
    ],
    [
      { quoted: 'dice "{{files}}a"', ok: '\\"{{files}}' },
      { quoted: 'dice "{{files}}a"', ok: '\\"{{files}}' },
    ],
    [{ key: 'sin marcador' }, { key: 'sin marcador' }],
  ])('%j becomes %j', (value, expected) => {
    expect(JSON.parse(expandFileAddresses(JSON.stringify(value), base))).toEqual(expected);
  });

  it('keeps the text valid JSON whatever the base address holds', () => {
    // The quote and backslash would break the JSON if not escaped, and "$&" would make `replace`
    // insert the matched text.
    const text = expandFileAddresses('["{{files}}a"]', 'http://x"y\\/$&');
    expect(JSON.parse(text)).toEqual(['http://x"y\\/$&a']);
  });
});
