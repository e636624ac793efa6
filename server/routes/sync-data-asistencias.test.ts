/*
 * Asks a test server for attendance histories and checks the period filter, the summary worked out
 * from the records that remain, and the refusals. The server is built again before each case, so a
 * clock moved in one does not reach the next. Two sorts of refusal are kept apart: an identity
 * that is not accepted answers 200 with an error body that ends the session, while a body of the
 * wrong shape answers 400.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, type Row, testServer } from '../test-support';

describe('sync-data-asistencias', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });
  const history = (body: object) => server.api('sync-data-asistencias', body);

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('gives every event of the member for %s', async (_case, filterTime) => {
    const { status, body } = await history({ user_id: 1, filter_time: filterTime });
    expect(status).toBe(200);
    expect(body.status).toBe('Success');
    const { payload } = accepted(body).data;
    const asistencias = payload.asistencias as Row[];
    // The route summarises the filtered list, not the stored one, so these figures belong to all
    // eight records and change with the period.
    expect(payload).toMatchObject({ averageScoreEvents: 50, statusScoreEvents: 'Activo' });
    expect(asistencias).toHaveLength(8);
    expect(asistencias.every((r) => r.user_id === 1)).toBe(true);
    expect(Object.keys(asistencias[0]).sort()).toEqual(
      [
        'evento_id',
        'event_date',
        'tituloevento',
        'max_score',
        'user_id',
        'no_sindical',
        'name',
        'middle_name',
        'last_name',
        'checkin_at',
        'checkout_at',
        'justification_id',
        'justification_type',
        'notes',
        'justification_file',
        'resolucion',
        'userscore',
        'typeFile',
      ].sort(),
    );
  });

  it('"2" keeps the events of the last two years by the server clock', async () => {
    const { body } = await history({ user_id: 1, filter_time: '2' });
    const { payload } = accepted(body).data;
    const dates = (payload.asistencias as Row[]).map((r) => r.event_date);
    expect(dates).not.toContain('2024-11-09');
    expect(dates).toHaveLength(7);
    // Leaving out the one older event lowers the average from 50 to 42 and turns the status to
    // "Inactivo".
    expect(payload).toMatchObject({ averageScoreEvents: 42, statusScoreEvents: 'Inactivo' });

    // Date counts months from 0, so this is 1 June 2027 at 9:00. Two years back is 1 June 2025,
    // which leaves out 2025-05-10. The route reads the clock on each request, so the same server
    // gives the new answer.
    server.clock.now = new Date(2027, 5, 1, 9);
    const later = accepted((await history({ user_id: 1, filter_time: '2' })).body).data.payload;
    expect((later.asistencias as Row[]).map((r) => r.event_date)).not.toContain('2025-05-10');
  });

  it('gives a member without events an empty list', async () => {
    const { body } = await history({ user_id: 3, filter_time: 0 });
    expect(accepted(body).data.payload).toEqual({
      averageScoreEvents: 0,
      statusScoreEvents: 'Activo',
      asistencias: [],
    });
  });

  // The route reads a missing `user_id` as 0, so the first two cases reach the same refusal.
  it.each([
    ['a visitor', { user_id: 0, filter_time: 0 }],
    ['no member', { filter_time: 0 }],
    ['an unknown member', { user_id: 77, filter_time: 0 }],
  ])('refuses %s', async (_case, body) => {
    const answer = await history(body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'Error',
      message: 'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
      sessionEnded: true,
    });
  });

  it.each([
    [{ user_id: 1 }, /"filter_time"/],
    [{ user_id: 1, filter_time: '1' }, /"filter_time"/],
    [{ user_id: '1', filter_time: 0 }, /"user_id"/],
  ])('refuses the body %j', async (body, problem) => {
    const answer = await history(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(problem);
  });
});
