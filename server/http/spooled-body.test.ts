/*
 * Feeds JSON bodies to `readJsonBody` in small pieces and checks both results: the parsed body,
 * with a placeholder for each data URL, and the files that `SpooledFiles` finds by those
 * placeholders. `pieces` cuts the body and `read` does the whole round for one member. Cases
 * repeat with several piece sizes because the reader must carry its state across every cut. Files
 * are looked at before `settle`, which removes them and gives their room back.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uploads } from '../uploads';
import { readJsonBody, SpooledFiles } from './spooled-body';

/** The body in pieces of `size` bytes, so that every boundary falls somewhere inside it. */
async function* pieces(body: Buffer, size: number) {
  // The last piece may be shorter, and an empty body yields no piece at all.
  for (let at = 0; at < body.length; at += size) yield body.subarray(at, at + size);
}

describe('bodies with attachments, read to disk as they arrive', () => {
  let uploads: Uploads;
  beforeEach(async () => {
    uploads = await Uploads.open({});
  });
  afterEach(() => uploads.close());

  const read = async (text: string, size: number, keepText = 0) => {
    // Without a slot function of its own, a request is always given a slot, so these cases never
    // end as "busy".
    const files = new SpooledFiles({ member: 1 }, uploads);
    const body = await readJsonBody(pieces(Buffer.from(text), size), files, {
      keepText,
    });
    return { body: body as Record<string, unknown>, files };
  };

  // The type is put in lower case and loses its parameters, and may be empty; a data URL with
  // nothing after the comma is a valid file of 0 bytes.
  it.each([
    ['data:image/png;base64,iVBORw0K', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['data:Application/PDF;base64,JVBERg==', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['data:;base64,AAE=', '', [0, 1]],
    ['data:text/plain;charset=utf-8;base64,aG9sYQ==', 'text/plain', [...Buffer.from('hola')]],
    ['data:image/jpeg;base64,', 'image/jpeg', []],
    ['data:image/png;base64,/+/+', 'image/png', [0xff, 0xef, 0xfe]],
  ])('%s carries its type and bytes, in pieces of any size', async (dataUrl, mediaType, bytes) => {
    // JSON may escape the slashes of base64.
    for (const written of [dataUrl, dataUrl.replace(/\//g, '\\/')]) {
      // Size 1 cuts between a backslash and its slash and inside each group of four base64
      // characters; 64 can hold a whole data URL.
      for (const size of [1, 2, 3, 5, 7, 64]) {
        const { body, files } = await read(
          `{"a":"x\\"y","f":"${written}","n":[1,{"b":"data:"}]}`,
          size,
        );
        // The escaped quote must not end the string, and a bare "data:" without a comma must stay
        // text.
        expect(body.a).toBe('x"y');
        expect(body.n).toEqual([1, { b: 'data:' }]);
        const file = files.get(body.f as string)!;
        expect(file).toMatchObject({ state: 'ok', mediaType, size: bytes.length });
        expect([...(await readFile(file.path))]).toEqual(bytes);
        await files.settle();
      }
    }
  });

  it.each([
    ['with characters outside base64', 'data:image/png;base64,ab$c'],
    ['with a blank', 'data:image/png;base64,ab c'],
    ['with an impossible length', 'data:image/png;base64,abcde'],
    ['with padding inside', 'data:image/png;base64,ab==cd'],
    ['with another escape', 'data:image/png;base64,ab\\ncd'],
  ])('marks a data URL %s as not valid', async (_case, dataUrl) => {
    // The size decides which check catches the fault: "ab==cd" in one piece does not match the
    // base64 pattern, while byte by byte it fails because "c" comes after padding.
    for (const size of [1, 4, 64]) {
      const { body, files } = await read(`{"f":"${dataUrl}"}`, size);
      expect(files.get(body.f as string)?.state).toBe('invalid');
      await files.settle();
    }
  });

  it.each([
    ['not a data URL', 'iVBORw0K'],
    ['without base64', 'data:image/png,abc'],
    ['an address', 'https://example.org/a.png'],
  ])('leaves %s as the text it is', async (_case, text) => {
    const { body, files } = await read(`{"f":"${text}"}`, 3);
    expect(body.f).toBe(text);
    expect(files.get(text)).toBeUndefined();
  });

  it('keeps the text of each data URL in test mode, up to a length, for the log of requests', async () => {
    const dataUrl = 'data:image/png;base64,iVBORw0K';
    const long = 'data:image/png;base64,' + 'A'.repeat(64);
    // The limit is 30 characters, the length of `dataUrl`; `long` has 86, so only its start up to
    // the comma is kept.
    const { body, files } = await read(
      `{"f":"${dataUrl}","g":["${dataUrl}"],"h":"${long}"}`,
      4,
      dataUrl.length,
    );
    expect(files.textOf(body.f as string)).toBe(dataUrl);
    expect(files.textOf((body.g as string[])[0])).toBe(dataUrl);
    expect(files.textOf(body.h as string)).toBe('data:image/png;base64,…');
    // Only the logged text is cut: all 64 characters are decoded, 64 / 4 * 3 = 48 bytes.
    expect(files.get(body.h as string)).toMatchObject({ state: 'ok', size: 48 });
    expect(files.textOf('otro texto')).toBe('otro texto');
  });

  it('takes a slot among the bodies in flight at the first data URL, and gives it back at the end', async () => {
    let slots = 1;
    const requestSlot = () => (slots > 0 ? (slots--, () => void slots++) : null);
    const first = new SpooledFiles({ member: 1 }, uploads, requestSlot);
    await readJsonBody(pieces(Buffer.from('{"f":"sin archivo"}'), 4), first, { keepText: 0 });
    // No data URL, so no slot was asked for, and `first` can still take one with its next body.
    expect(slots).toBe(1);
    const text = '["data:;base64,AAAA","data:;base64,AAAA"]';
    const holding = (await readJsonBody(pieces(Buffer.from(text), 4), first, {
      keepText: 0,
    })) as string[];
    expect(holding.map((placeholder) => first.get(placeholder)?.state)).toEqual(['ok', 'ok']);
    // Two files, one slot: it belongs to the request, not to each file.
    expect(slots).toBe(0);
    const second = new SpooledFiles({ member: 2 }, uploads, requestSlot);
    const waiting = (await readJsonBody(pieces(Buffer.from(text), 4), second, {
      keepText: 0,
    })) as string[];
    // The first refusal holds for the whole request, so its second file is busy too.
    expect(waiting.map((placeholder) => second.get(placeholder)?.state)).toEqual(['busy', 'busy']);
    await first.settle();
    await second.settle();
    // Back to 1 and not 2: `second` never had a slot to give back.
    expect(slots).toBe(1);
  });

  it.each([
    ['nothing', '', 'La solicitud no trae datos.'],
    ['a body that is not JSON', '{"f": ', 'El cuerpo de la solicitud no es JSON válido.'],
    [
      'a poisoned prototype',
      '{"__proto__": {"a": 1}}',
      'El cuerpo de la solicitud no es JSON válido.',
    ],
  ])('refuses %s', async (_case, text, message) => {
    await expect(read(text, 4)).rejects.toThrow(message);
  });

  it('counts the bytes of each sender and refuses a file past their room', async () => {
    const small = await Uploads.open({ perMember: { files: 5, bytes: 10 } });
    const files = new SpooledFiles({ member: 1 }, small);
    const eight = Buffer.alloc(8, 1).toString('base64');
    const body = (await readJsonBody(
      pieces(Buffer.from(`["data:;base64,${eight}","data:;base64,${eight}"]`), 5),
      files,
      { keepText: 0 },
    )) as string[];
    // The second file's first decoded group would make 8 + 3 = 11 bytes of 10, so it is refused
    // before it is complete.
    expect(body.map((text) => files.get(text)?.state)).toEqual(['ok', 'full']);
    // The refused one's room is given back at once, the kept one's when it is removed.
    expect(small.charge({ member: 1 }, 4, 2)).toBe(true);
    // The kept file and the charge above now fill the room exactly: 5 files and 10 bytes.
    expect(small.charge({ member: 1 }, 0, 1)).toBe(false);
    await files.settle();
    // Settling gave back the kept file's 8 bytes; the 2 charged by hand remain, so 8 fits exactly.
    expect(small.charge({ member: 1 }, 0, 8)).toBe(true);
    await small.close();
  });
});
