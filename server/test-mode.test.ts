/*
 * Drives a whole server, built anew for each test, through its `/__test/` control routes and then
 * looks at what ordinary API calls answer. Control calls set something up (a fault, a content
 * edit, generated items), an API call meets it, and the request log or the state route shows what
 * the server kept. Most of the fault tests use `recover-password` as their probe, because it
 * answers `Success` once no fault is waiting for its path. Faults and log entries build up inside
 * one server, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  accepted,
  type MemberState,
  type Refusal,
  type Row,
  syncBody,
  testServer,
} from './test-support';

/** A request as the log of /__test/requests keeps it. */
type Logged = { path: string; body: Row; member?: number };
/** What a content edit answers: the item as it now stands. */
type ContentEdit = { status: string; item: Row & { detail: Row } };

describe('test mode', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  // The probe for faults: with none waiting for its path it answers 200 with `Success`, so any
  // other answer comes from the fault under test.
  const recover = () => server.api('recover-password', { email: '1001' });
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(async () => {
    // Closing runs the plugin's `preClose` hook, which destroys the sockets a `hang` fault still
    // holds.
    await server.velk.api.close();
  });

  it('does not exist unless asked for', async () => {
    const plain = await testServer({ testMode: false });
    for (const url of ['/__test/reset', '/__test/fault']) {
      expect((await plain.send({ method: 'POST', url })).status).toBe(404);
    }
    // Asked for with GET, the method this route has in test mode; a POST would get 404 there too
    // and prove nothing.
    expect((await plain.send({ method: 'GET', url: '/__test/requests' })).status).toBe(404);
  });

  describe('faults', () => {
    // The columns are the kind, further fields of the fault, the HTTP status and the body.
    // `refuse` comes twice: once with its own message and once without, which must give the
    // default text. A refusal travels with HTTP 200; only the body's `status` tells it from a
    // success.
    it.each([
      ['status500', {}, 500, { status: 'Error', message: 'Error interno del servidor.' }],
      ['notjson', {}, 200, '<html><body>Servicio en mantenimiento</body></html>'],
      [
        'refuse',
        { message: 'Mantenimiento programado.' },
        200,
        { status: 'Error', message: 'Mantenimiento programado.' },
      ],
      [
        'refuse',
        {},
        200,
        { status: 'Error', message: 'El servicio no está disponible por el momento.' },
      ],
    ])('%s answers as told', async (kind, extra, status, body) => {
      await server.control('fault', { path: 'recover-password', kind, ...extra });
      const answer = await recover();
      expect(answer).toMatchObject({ status, body });
    });

    it('slow answers normally after the delay', async () => {
      // A `slow` fault sends nothing itself: after the wait its hook returns and the request goes
      // on to its usual handler, hence the `Success` below.
      await server.control('fault', { path: 'recover-password', kind: 'slow', ms: 150 });
      const started = Date.now();
      const answer = await recover();
      // Ten milliseconds of slack, since a timer and `Date.now()` may round differently.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(answer.body.status).toBe('Success');
    });

    it('drop closes the connection without an answer', async () => {
      await server.control('fault', { path: 'recover-password', kind: 'drop', times: 1 });
      // Dropping a connection needs a real socket, so the server listens here. Port 0 takes any
      // free port, which is why the URL is built only afterwards.
      await server.velk.api.listen({ host: '127.0.0.1', port: 0 });
      const url = `${server.velk.apiOrigin()}api/velk/recover-password`;
      const post = () =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"email":"1001"}',
        });
      // The first post uses up the fault's single turn and loses its socket; the second, sent
      // after it, finds no fault left and is answered.
      await expect(post()).rejects.toThrow();
      expect(await (await post()).json()).toMatchObject({ status: 'Success' });
    });

    it('hang keeps the connection open without an answer until the client leaves', async () => {
      await server.control('fault', { path: 'recover-password', kind: 'hang', times: 1 });
      await server.velk.api.listen({ host: '127.0.0.1', port: 0 });
      const url = `${server.velk.apiOrigin()}api/velk/recover-password`;
      // The server never replies, so only the client's own limit of 300 ms ends this request.
      const post = fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"1001"}',
        signal: AbortSignal.timeout(300),
      });
      await expect(post).rejects.toThrow(/aborted|timeout/i);
      // The fault had `times: 1` and was spent by the request that hung; without that number this
      // call would hang as well.
      expect((await recover()).body).toMatchObject({ status: 'Success' });
    });

    it('hang lets go of its connections when the faults are cleared', async () => {
      await server.control('fault', { path: 'recover-password', kind: 'hang' });
      await server.velk.api.listen({ host: '127.0.0.1', port: 0 });
      const pending = fetch(`${server.velk.apiOrigin()}api/velk/recover-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"1001"}',
      });
      // Both outcomes become plain strings at once, so a rejection that arrives during the wait
      // below already has a handler.
      const settled = pending.then(
        () => 'answered',
        () => 'closed',
      );
      // Gives the request time to reach the hook and be held. If the faults were cleared first,
      // there would be no fault to take and the post would be answered normally.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Clearing does two things: it empties the queue and destroys the sockets being held.
      await server.control('faults/clear');
      expect(await settled).toBe('closed');
    });

    it('apply to the given number of requests of their path only, in the order set', async () => {
      await server.control('fault', { path: 'recover-password', kind: 'status500', times: 2 });
      await server.control('fault', { path: 'recover-password', kind: 'refuse', times: 1 });
      // A request for another path neither meets the waiting faults nor uses up their turns.
      expect((await server.api('sync-data', syncBody(0))).status).toBe(200);
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const answer = await recover();
        statuses.push(`${answer.status} ${answer.body.status}`);
      }
      // The first fault counts down from 2 to 0 over two requests and leaves the queue, the third
      // request takes the refusal, and the fourth finds nothing.
      expect(statuses).toEqual(['500 Error', '500 Error', '200 Error', '200 Success']);
    });

    it.each(['sync-data-asistencias', 'asistencias/save-justification', 'helpdesk-sendmsj'])(
      'applies to %s and logs its body',
      async (path) => {
        // Faults apply before validation, so one small body can serve all three paths whatever
        // their schemas ask for.
        await server.control('fault', { path, kind: 'refuse', message: 'En mantenimiento.' });
        const body = { user_id: 1, filter_time: 0 };
        expect((await server.api(path, body)).body).toEqual({
          status: 'Error',
          message: 'En mantenimiento.',
        });
        const logged = (
          await server.send<Logged[]>({ method: 'GET', url: `/__test/requests?path=${path}` })
        ).body;
        // `member` is looked up from the request's session credential, not read from `user_id` in
        // the body.
        expect(logged).toEqual([{ path, body, member: 1 }]);
      },
    );

    it('last until cleared when no number is given', async () => {
      // Without `times` nothing is counted down, so the fault stays at the head of the queue for
      // its path.
      await server.control('fault', { path: 'recover-password', kind: 'status500' });
      expect((await recover()).status).toBe(500);
      expect((await recover()).status).toBe(500);
      await server.control('faults/clear');
      expect((await recover()).status).toBe(200);
    });

    // Each row breaks one field, and the message must name that field. The numbers lie just
    // outside their ranges: `times` starts at 1 and `ms` at 0.
    it.each([
      [{ path: 'no-such-path', kind: 'slow' }, /"path"/],
      [{ path: 'sync-data', kind: 'explode' }, /"kind"/],
      [{ path: 'sync-data', kind: 'slow', times: 0 }, /"times"/],
      [{ path: 'sync-data', kind: 'slow', ms: -1 }, /"ms"/],
    ])('refuses the fault %j', async (fault, problem) => {
      const answer = await server.control<Refusal>('fault', fault);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(problem);
    });
  });

  it('logs every API body in order, and filters by path', async () => {
    const login = { appOsId: 'x', noSindical: '1001', password: 'velk2026', version: 2 };
    await server.api('login', login);
    await server.api('login', { ...login, password: '' });
    await server.api('sync-data', syncBody(1));
    // The request that meets this fault must still be logged, because the hook writes the log
    // entry before it takes a fault.
    await server.control('fault', { path: 'sync-data', kind: 'status500' });
    await server.api('sync-data', syncBody(1, [], 'marker'));

    const all = (await server.send<Logged[]>({ method: 'GET', url: '/__test/requests' })).body;
    // The control call in between is not listed: only routes that carry an `apiPath` are logged.
    expect(all.map((entry) => entry.path)).toEqual(['login', 'login', 'sync-data', 'sync-data']);
    // Passwords are masked, an empty one stays empty.
    expect(all[0].body).toEqual({ ...login, password: '********' });
    expect(all[1].body.password).toBe('');
    const syncs = (
      await server.send<Logged[]>({ method: 'GET', url: '/__test/requests?path=sync-data' })
    ).body;
    expect(syncs.map((entry) => entry.body.lastUpdatedInfo)).toEqual([null, 'marker']);
  });

  it('keeps the latest thousand requests, and of a large attachment the start of its data URL', async () => {
    // 1,048,576 bytes make 1,398,104 base64 characters, against 400 for the small picture's 300
    // bytes. Only the large one is shortened in the log.
    const large = 'data:image/png;base64,' + Buffer.alloc(1024 * 1024, 7).toString('base64');
    const small = 'data:image/png;base64,' + Buffer.alloc(300, 7).toString('base64');
    const report = (picture: string) => ({
      user_id: 0,
      fileMime: 'image/png',
      helpdesk: {
        id: 2,
        components: [
          { id: 23, value: `Base ${picture.length}` },
          { id: 24, value: 'Hechos' },
          { id: 26, value: picture, filename: 'foto.png' },
        ],
      },
    });
    for (const picture of [large, small]) await server.api('helpdesk-sendmsj', report(picture));
    const sent = (await server.send<Logged[]>({ method: 'GET', url: '/__test/requests' })).body;
    // The picture is the third component of the report, hence index 2.
    const pictures = sent.map(
      (entry) => (entry.body.helpdesk as { components: Row[] }).components[2],
    );
    expect(pictures.map((field) => field.value)).toEqual(['data:image/png;base64,…', small]);

    for (let i = 0; i < 1_000; i++) {
      // Each post gets a different address from the bits of `i`: 999 gives 3 and 231 as its last
      // two parts.
      await server.post('recover-password', { email: '' }, null, `10.0.${i >> 8}.${i & 255}`);
    }
    const kept = (await server.send<Logged[]>({ method: 'GET', url: '/__test/requests' })).body;
    // The thousand new entries have pushed out both helpdesk reports, as the oldest leave first.
    expect(kept).toHaveLength(1_000);
    expect(kept.every((entry) => entry.path === 'recover-password')).toBe(true);
  });

  it('reset restores the seed and forgets requests, faults, marks and devices', async () => {
    await server.api('login', { appOsId: 'tel', noSindical: '1001', password: 'velk2026' });
    await server.api(
      'sync-data',
      syncBody(1, [{ id: 101, tipo: 'blog', viewed_at: '2026-12-01 10:00:00', updated_at: '' }]),
    );
    // Comes after the sync on purpose: marks are kept only for items published at that moment, so
    // deleting 101 first would leave no mark for the reset to forget.
    await server.control('content', { op: 'delete', id: 101, tipo: 'blog' });
    await server.control('fault', { path: 'sync-data', kind: 'status500' });

    await server.control('reset');
    const state = (
      await server.send<MemberState>({ method: 'GET', url: '/__test/state?memberId=1' })
    ).body;
    expect(state).toMatchObject({ memberId: 1, marks: [], devices: [] });
    // Read before the next sync, which would itself be logged.
    expect((await server.send({ method: 'GET', url: '/__test/requests' })).body).toEqual([]);
    const sync = await server.api('sync-data', syncBody(1));
    expect(sync.status).toBe(200);
    const item = (accepted(sync.body).data.payload.appcontents as Row[]).find(
      (i) => i.id === 101 && i.tipo === 'blog',
    );
    // A missing item would give `undefined` and fail here, so this shows both that 101 is
    // published again and that its mark is gone.
    expect(item?.viewed_at).toBeNull();
  });

  it("generate publishes that many members' notices, refused when the count is out of range", async () => {
    // Below the minimum, not a whole number, and one above the maximum.
    for (const count of [0, 1.5, 100_001]) {
      expect((await server.control('generate', { count })).status).toBe(400);
    }
    expect((await server.control('generate', { count: 2500 })).status).toBe(200);
    const items = accepted((await server.api('sync-data', syncBody(1))).body).data.payload
      .appcontents as Row[];
    // Generated ids start at a million, which sets them apart from the seeded items.
    const generated = items.filter((item) => Number(item.id) >= 1_000_000);
    expect(generated).toHaveLength(2500);
    expect(new Set(generated.map((item) => item.id)).size).toBe(2500);
    expect(generated.filter((item) => item.show === 1)).toHaveLength(250);
    // A second run is refused even for one item, so a test has to ask for its whole count in one
    // call.
    expect((await server.control('generate', { count: 1 })).status).toBe(409);
  });

  it('sync-data takes the list of a large union', async () => {
    const held = Array.from({ length: 20_000 }, (_, i) => ({
      id: 1_000_000 + i,
      tipo: 'blog',
      viewed_at: null,
      updated_at: '2026-01-01 00:00:00',
      notified_at: null,
      tags: 'Asambleas',
    }));
    const answer = await server.api('sync-data', syncBody(1, held));
    expect(answer.status).toBe(200);
    // Nothing was generated on this server, so none of the 20,000 held ids is published and every
    // one comes back as deleted.
    expect(accepted(answer.body).data.payload.inApp.deleted).toHaveLength(20_000);
  });

  describe('content edits', () => {
    const change = (changes: object) =>
      server.control<ContentEdit>('content', { op: 'change', id: 104, tipo: 'blog', changes });

    it('publish completes the envelope and refuses a second copy', async () => {
      const item = {
        id: 9000,
        tipo: 'evento',
        titulo: 'Nuevo',
        detail: { image: '{{files}}imgs/x.svg' },
      };
      const first = await server.control<ContentEdit>('content', { op: 'publish', item });
      expect(first.body.item).toMatchObject({
        ...item,
        obligatorio: 0,
        audience: 'members',
        notify: false,
        updated_at: '2026-12-23 09:00:00',
        notified_at: null,
      });
      // The same `id` and `tipo` are already published, so this is a conflict and not an update.
      expect((await server.control('content', { op: 'publish', item })).status).toBe(409);
      const { appcontents } = accepted((await server.api('sync-data', syncBody(2))).body).data
        .payload;
      // The new item comes last in the list. The stored item keeps the `{{files}}` placeholder, as
      // the first answer showed; the address is filled in only when the item is sent to the app.
      const sent = appcontents.at(-1) as ContentEdit['item'];
      expect(sent.detail.image).toBe('http://127.0.0.1:3100/files/imgs/x.svg');
    });

    it('change merges into the item and its detail, and always moves updated_at', async () => {
      const first = (await change({ titulo: 'Uno', detail: { overview: 'Nuevo resumen' } })).body
        .item;
      expect(first).toMatchObject({ titulo: 'Uno', updated_at: '2026-12-23 09:00:00' });
      // `tags` was not in the change, so its presence shows that `detail` is merged field by field
      // and not replaced.
      expect(first.detail).toMatchObject({
        overview: 'Nuevo resumen',
        tags: 'Prestaciones, Seguridad',
      });
      // Stamps count whole seconds, so the second edit gets 09:00:01 after 09:00:00; with equal
      // stamps the two versions could not be told apart by `updated_at`.
      expect((await change({ titulo: 'Dos' })).body.item.updated_at).toBe('2026-12-23 09:00:01');
      expect((await change({ updated_at: '2027-01-01 00:00:00' })).body.item.updated_at).toBe(
        '2027-01-01 00:00:00',
      );
    });

    // An item is found by `id` and `tipo` together: 104 exists as a `blog`, so deleting it as an
    // `evento` is a 404.
    it.each([
      [{ op: 'change', id: 1, tipo: 'blog', changes: {} }, 404],
      [{ op: 'delete', id: 104, tipo: 'evento' }, 404],
      [{ op: 'publish', item: { tipo: 'blog' } }, 400],
      [{ op: 'publish', item: { id: 1, tipo: 'blog', updated_at: 'ayer' } }, 400],
      [{ op: 'rename' }, 400],
    ])('refuses %j', async (body, status) => {
      const answer = await server.control<Refusal>('content', body);
      expect(answer.status).toBe(status);
      expect(answer.body.status).toBe('Error');
    });
  });

  it('state names only known members', async () => {
    expect((await server.send({ method: 'GET', url: '/__test/state?memberId=77' })).status).toBe(
      404,
    );
    // The route checks the member first, since the store itself would keep a list of deductions
    // under any number.
    expect((await server.control('discounts', { memberId: 77, periods: [] })).status).toBe(404);
  });

  describe('member records', () => {
    const state = async (id: number) =>
      (await server.send<MemberState>({ method: 'GET', url: `/__test/state?memberId=${id}` })).body;

    it('state shows the stored record, as the last save left it', async () => {
      await server.api('update-user', { user: { id: 3, city: 'Mérida' } });
      expect((await state(3)).record).toMatchObject({ id: 3, no_sindical: '1003', city: 'Mérida' });
    });

    it('member sets and removes fields, never the id or the union number', async () => {
      // The protected fields are named among both the changes and the removals, because setting
      // and removing each leave them out separately.
      const answer = await server.control<{ status: string }>('member', {
        id: 1,
        changes: { phone: '5599990000', id: 7 },
        remove: ['qr', 'no_sindical', 'id'],
      });
      expect(answer.body.status).toBe('Success');
      const { record } = await state(1);
      expect(record).toMatchObject({ id: 1, no_sindical: '1001', phone: '5599990000' });
      expect(record).not.toHaveProperty('qr');
      await server.control('reset');
      // The removal touched only the working copy of the accounts; the reset clones the seed again
      // and the picture is back.
      expect((await state(1)).record.qr).toEqual(expect.any(String));
    });

    // The unknown member passes the schema and is refused by the store, hence 404. The other
    // bodies have the wrong shape: a string or a number is not converted to fit the list of names.
    it.each([
      [{ id: 77, changes: {} }, 404],
      [{ id: 1, remove: 'qr' }, 400],
      [{ id: 1, remove: [1] }, 400],
      [{ changes: {} }, 400],
    ])('member refuses %j', async (body, status) => {
      expect((await server.control('member', body)).status).toBe(status);
    });
  });
});
