/*
 * Sends one request per case to a fresh server and validates the reply against the contract's
 * schema for that path, for accepted and refused outcomes alike. The table holds a title, a path
 * and a function that builds the body; the title also decides which status is expected. A last
 * test compares the schema table with the list of endpoints, so that neither can grow without the
 * other.
 */
import { readFileSync } from 'node:fs';
import { Value } from '@sinclair/typebox/value';
import { beforeEach, describe, expect, it } from 'vitest';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, type EndpointPath } from '../../contract/wire';
import { accepted, syncBody, testServer } from '../test-support';

type Form = { id: number; components: { id: number }[] };
const forms = JSON.parse(
  readFileSync(new URL('../seed/helpdesk.json', import.meta.url), 'utf8'),
) as Form[];

/** Form 1 filled in as the app sends it: its required fields given. */
function report(values: Record<number, string>) {
  // Spreading the seed's form keeps its other fields as they are. A component without an entry in
  // `values` is sent as an empty text, so `report({})` leaves the required ones blank and gets
  // refused.
  const form = forms.find((f) => f.id === 1)!;
  return {
    ...form,
    components: form.components.map((field) => ({
      ...field,
      value: values[field.id] ?? '',
      filename: '',
    })),
  };
}
/**
 * The keys are component ids of form 1.
 */
const complete = { 12: 'AQ 418', 14: 'Falla.', 15: 'ana@example.com' };

const login = (password: string) => ({ appOsId: '', noSindical: '1001', password, version: 2 });

describe('every reply of the server matches its schema in the contract', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });

  /** Member 1's first record of the attendance history. */
  async function attendanceRecord() {
    const { body } = await server.api(Endpoint.syncDataAsistencias, { user_id: 1, filter_time: 0 });
    return (accepted(body).data.payload.asistencias as { justification_id: unknown }[]).find(
      (record) => record.justification_id === '' || record.justification_id === null,
    );
  }

  // Bodies are functions because this table is built while the tests are collected, before
  // `beforeEach` has started a server. The justification case has to ask that server for a record
  // first.
  const cases: [string, EndpointPath, () => unknown][] = [
    ['an accepted sign-in', Endpoint.login, () => login('velk2026')],
    ['a refused sign-in', Endpoint.login, () => login('otra')],
    ['a recovery', Endpoint.recoverPassword, () => ({ email: 'ana@example.com' })],
    ['a refused recovery', Endpoint.recoverPassword, () => ({ email: ' ' })],
    ['a member sync', Endpoint.syncData, () => syncBody(1)],
    ['a visitor sync', Endpoint.syncData, () => syncBody(0)],
    ['a sign-out', Endpoint.syncDataLogout, () => ({ ...syncBody(1), appOsId: 'phone' })],
    ['a profile refresh', Endpoint.syncronizeUser, () => ({ user: { id: 1 } })],
    ['a profile save', Endpoint.updateUser, () => ({ user: { id: 1, phone: '5500000000' } })],
    ['a document token', Endpoint.libraryGetToken, () => ({ userId: 1, fileId: 206 })],
    ['a refused document', Endpoint.libraryGetToken, () => ({ userId: 1, fileId: 203 })],
    ['the history', Endpoint.syncDataAsistencias, () => ({ user_id: 1, filter_time: '2' })],
    [
      'a justification',
      Endpoint.saveJustification,
      async () => ({
        asistencia: { ...(await attendanceRecord()), justification_type: 'Otro', notes: '' },
      }),
    ],
    [
      'a refused justification',
      Endpoint.saveJustification,
      () => ({ asistencia: { user_id: 1, evento_id: 99999, justification_type: 'Otro' } }),
    ],
    ['a report', Endpoint.helpdeskSendMsj, () => ({ user_id: 1, helpdesk: report(complete) })],
    ['a refused report', Endpoint.helpdeskSendMsj, () => ({ user_id: 1, helpdesk: report({}) })],
  ];

  // The word "refused" in a title is what makes the case expect `Error`; a title without it
  // expects `Success`. Both come with HTTP status 200.
  it.each(cases)('%s (%s)', async (name, path, body) => {
    const { status, body: reply } = await server.api(path, await body());
    expect([status, reply.status]).toEqual([200, name.includes('refused') ? 'Error' : 'Success']);
    // Listing the errors as `path: message` and comparing with an empty list makes a failure show
    // which field broke the schema.
    expect(
      [...Value.Errors(REPLY_SCHEMAS[path], reply)].map((e) => `${e.path}: ${e.message}`),
    ).toEqual([]);
  });

  // Both lists are sorted because only membership matters: an endpoint without a schema fails, and
  // so does a schema without an endpoint.
  it('names a schema for every path', () => {
    expect(Object.keys(REPLY_SCHEMAS).sort()).toEqual(Object.values(Endpoint).sort());
  });
});
