/*
 * Checks how the server treats bodies that arrive slowly or never finish. The upload tests send
 * complaints through the test server and hold their bodies open, so that the guests' slots stay
 * taken while other requests are tried. The last test needs a real port, because it writes half a
 * request on a plain socket and reads the raw answer.
 */
import { type AddressInfo, connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accepted, testServer } from '../test-support';
import { Messages } from './refusal';
import { UPLOADS_BUSY } from './upload-admission';

type Server = Awaited<ReturnType<typeof testServer>>;

/**
 * 300 bytes give exactly 400 base64 characters, without padding.
 */
const PNG = 'data:image/png;base64,' + Buffer.alloc(300, 7).toString('base64');

/** A guest's report on the anonymous-complaint form, its picture's text given. */
const complaint = (picture: string) => ({
  user_id: 0,
  fileMime: 'image/png',
  helpdesk: {
    id: 2,
    components: [
      { id: 23, value: 'Base MEX' },
      { id: 24, value: 'Hechos' },
      { id: 25, value: 'a@b.mx' },
      { id: 26, value: picture, filename: 'foto.png' },
    ],
  },
});

/**
 * A guest's report of 14 MB announced, of which the start of its picture arrives and then
 * nothing more, until `body.end()`.
 */
function slowReport(server: Server, address: string) {
  const body = new PassThrough();
  // Cutting the JSON at the marker leaves all that precedes the picture's data, with the
  // "data:image/png;base64," prefix. The data URL has thus begun, which is the point where a slot
  // is taken.
  const start = JSON.stringify(complaint('data:image/png;base64,AAAA')).split('AAAA')[0];
  body.write(start + 'AAAA');
  // Not awaited here: the reply stays pending for as long as the body is neither ended nor cut.
  const reply = server.send({
    method: 'POST',
    url: '/api/velk/helpdesk-sendmsj',
    remoteAddress: address,
    headers: { 'content-type': 'application/json', 'content-length': '14000000' },
    payload: body,
  });
  return { body, reply };
}

const guestReport = (server: Server, address: string, picture: string) =>
  server.post('helpdesk-sendmsj', complaint(picture), null, address);

describe('bodies with attachments', () => {
  const open: PassThrough[] = [];
  afterEach(() => {
    // splice(0) empties the shared list as it hands the bodies over, so the next test starts with
    // none.
    for (const body of open.splice(0)) body.destroy();
  });

  it("that guests send slowly take none of the members' room, nor a report without attachment", async () => {
    const server = await testServer();
    for (let i = 0; i < 8; i++) open.push(slowReport(server, `203.0.113.${1 + (i % 4)}`).body);
    // The guests' room is taken.
    await vi.waitFor(async () =>
      expect((await guestReport(server, '203.0.113.50', PNG)).body.message).toBe(UPLOADS_BUSY),
    );
    const justified = await server.api('asistencias/save-justification', {
      asistencia: { user_id: 1, evento_id: 403, justification_type: 'Otro', notes: '' },
      fileB64: PNG,
      fileMime: 'image/png',
    });
    expect(accepted(justified.body).result).toBe(true);
    // With no data URL in its body this report never asks for a slot, so the full guest room does
    // not concern it.
    const plain = await server.post(
      'helpdesk-sendmsj',
      {
        helpdesk: {
          id: 4,
          components: [
            { id: 41, value: 'Hechos' },
            { id: 42, value: 'a@b.mx' },
          ],
        },
      },
      null,
      '203.0.113.51',
    );
    expect(plain.body.status).toBe('Success');
  });

  it('that arrive slower than the floor are cut in Spanish, and their slot is free again', async () => {
    // The single guest place makes a slot that was not given back visible at once. The body stalls
    // after far fewer than 1024 bytes, so it falls under the floor of 1024 bytes in 100 ms.
    const server = await testServer({
      uploadsInFlight: { guests: { total: 1, each: 1 }, rate: { bytes: 1024, windowMs: 100 } },
    });
    const slow = slowReport(server, '203.0.113.9');
    open.push(slow.body);
    // The body is never ended, so this reply can only come from the cut.
    const cut = await slow.reply;
    expect(cut.status).toBe(408);
    expect(cut.body).toEqual({ status: 'Error', message: Messages.timeout });
    expect(cut.headers).toMatchObject({
      connection: 'close',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Another address, so only the room's total of 1 could refuse it.
    expect((await guestReport(server, '203.0.113.10', PNG)).body.status).toBe('Success');
  });
});

describe('a request that does not arrive in time', () => {
  it('is refused with the Spanish envelope and the headers of every reply', async () => {
    // The idle limit is set far above the 200 ms for the request, so that the latter is what ends
    // it.
    const { velk } = await testServer({ requestTimeoutMs: 200, idleTimeoutMs: 10_000 });
    await velk.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = velk.api.server.address() as AddressInfo;
    const answer = await new Promise<string>((done) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => {
        // 100 bytes are announced and only 7 sent, so the request never completes.
        socket.write(
          'POST /api/velk/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"noSin',
        );
      });
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // A socket error without a listener would be thrown; 'close' follows it and still settles
      // the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => done(text));
    });
    await velk.api.close();
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 /);
    expect(head).toMatch(/^X-Content-Type-Options: nosniff$/im);
    expect(head).toMatch(/^Referrer-Policy: no-referrer$/im);
    expect(JSON.parse(body)).toEqual({ status: 'Error', message: Messages.timeout });
  });
});
