import { Value } from '@sinclair/typebox/value';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { BODY_SCHEMAS } from '../../contract/bodies';
import { Endpoint, ENDPOINT_PATHS } from '../../contract/wire';
import { NO_SESSION } from './credential';
import { testServer } from '../test-support';

/** A body like the app's, with some members of the wrong kind, missing or unknown. */
function bodyLike(path: keyof typeof BODY_SCHEMAS) {
  const names = Object.keys(BODY_SCHEMAS[path].properties);
  const member = fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 8 }));
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 4, arbitrary: fc.dictionary(member, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 6 }) },
  );
}

describe('every endpoint with generated malformed bodies', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  let sent = 0;
  beforeAll(async () => {
    server = await testServer();
  });

  it.each(ENDPOINT_PATHS)('%s never fails and refuses in Spanish', async (path) => {
    await fc.assert(
      fc.asyncProperty(bodyLike(path), fc.boolean(), async (body, signedIn) => {
        // Each body from an address of its own, which the sign-in limits do not know yet.
        sent += 1;
        const from = `10.${sent >> 16}.${(sent >> 8) & 255}.${sent & 255}`;
        // A credential of its own: a valid sign-out body sent before would have ended a shared one.
        const credential = signedIn ? server.signIn(1) : null;
        const answer = await server.post(path, body, credential, from);
        expect(answer.status).toBeLessThan(500);
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
        if (path === Endpoint.saveJustification && !signedIn) {
          // Only members justify: without a credential the body is not even read.
          expect(answer.body).toEqual({
            result: false,
            status: 'Error',
            message: NO_SESSION,
            sessionEnded: true,
          });
        } else if (!Value.Check(BODY_SCHEMAS[path], body)) {
          expect(answer.status).toBe(400);
          expect(answer.body).toEqual({
            status: 'Error',
            message: expect.stringMatching(
              /^(Los datos enviados no son válidos: .+ debe ser .+\.|El cuerpo de la solicitud no es JSON válido\.)$/,
            ) as unknown,
          });
        } else {
          expect(typeof answer.body).toBe('object');
          if (answer.body.status !== 'Success')
            expect(answer.body.message).toEqual(expect.any(String));
        }
      }),
      { numRuns: 60, interruptAfterTimeLimit: 4_000 },
    );
  });
});
