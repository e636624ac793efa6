import { replyUser } from './member-reply';

describe('replyUser', () => {
  it.each([
    ['the saved record', { data: { user: { id: 4, phone: '55' } } }, { id: 4, phone: '55' }],
    ['no data', {}, null],
    ['data that is not a record', { data: [{ user: { id: 4 } }] }, null],
    ['no user', { data: {} }, null],
    ['a user that is not a record', { data: { user: 'Ana' } }, null],
  ])('gives %s', (_case, reply, user) => {
    expect(replyUser(reply)).toEqual(user);
  });
});
