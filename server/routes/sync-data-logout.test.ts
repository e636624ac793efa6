/*
 * Signs one member in on two devices, sends sign-outs and reads back what the server still holds.
 * The marks are checked twice, in the stored state and through a later sync, since a sign-out is
 * the last chance to hand them over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, type MemberState, type Row, testServer } from '../test-support';

/**
 * `isPublic` follows from `userId`: 0 and undefined both give true.
 */
const logout = (userId: number | undefined, appOsId: string, held: object[] = []) => ({
  userId,
  isPublic: !userId,
  contentStoredData: held,
  appOsId,
  version: 2,
});

describe('sync-data-logout', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
    for (const device of ['phone', 'tablet']) {
      await server.api('login', { appOsId: device, noSindical: '1001', password: 'velk2026' });
    }
  });

  it('keeps the last marks and forgets the device that leaves', async () => {
    const held = [
      {
        id: 103,
        tipo: 'blog',
        viewed_at: '2026-12-23 08:59:00',
        updated_at: '',
        tags: 'Seguridad',
      },
      { id: 401, tipo: 'evento', viewed_at: null, updated_at: '', tags: '' },
    ];
    const { body } = await server.api('sync-data-logout', logout(1, 'phone', held));
    expect(body).toEqual({ status: 'Success', message: '' });

    const state = (
      await server.send<MemberState>({ method: 'GET', url: '/__test/state?memberId=1' })
    ).body;
    // The event was held unseen (`viewed_at` null) and leaves no mark. The stored mark also drops
    // the `updated_at` and `tags` that were sent.
    expect(state.marks).toEqual([{ id: 103, tipo: 'blog', viewed_at: '2026-12-23 08:59:00' }]);
    expect(state.devices).toEqual(['tablet']);

    // The app claims to hold nothing here, so the `viewed_at` below can come only from the stored
    // mark.
    const next = await server.api('sync-data', {
      userId: 1,
      contentStoredData: [],
      lastUpdatedInfo: null,
    });
    const appcontents = accepted(next.body).data.payload.appcontents as Row[];
    const item = appcontents.find((i) => i.id === 103);
    expect(item?.viewed_at).toBe('2026-12-23 08:59:00');
  });

  // Both values are falsy, so the route skips the account check, the marks and the devices and
  // answers with success.
  it.each([
    ['a visitor', 0],
    ['a stored guest record', undefined],
  ])('lets %s sign out', async (_case, userId) => {
    expect((await server.api('sync-data-logout', logout(userId, ''))).body.status).toBe('Success');
  });

  // The route reads a missing identifier as an empty one and then removes no device, so both cases
  // end alike.
  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('keeps every device when the identifier is %s', async (_case, appOsId) => {
    // An empty identifier names no device, not even one kept under the empty name (a sign-in
    // keeps none such, so the store is given one here).
    server.velk.store.devices.add(1, '');
    const { body } = await server.api('sync-data-logout', { ...logout(1, ''), appOsId });
    expect(body.status).toBe('Success');
    expect(server.velk.store.devices.of(1)).toEqual(['phone', 'tablet', '']);
  });

  it('refuses an unknown member', async () => {
    const { body } = await server.api('sync-data-logout', logout(42, 'phone'));
    expect(body).toEqual({
      status: 'Error',
      message: 'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
      sessionEnded: true,
    });
  });
});
