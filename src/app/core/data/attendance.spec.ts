/*
 * Pins down the pure functions that carry an attendance record from the server's reply to the
 * screens and back as a justification. The cases follow that path: colours and texts, reading and
 * sorting the history reply, blanks for absent members, then the record, body and attachment
 * address of a justification. Some cases start from a full blank record, while others pass partial
 * objects, because an absent member, a null and an empty text can give different results. No case
 * changes state that another reads, so their order does not matter.
 */
import {
  type AsistenciaRecord,
  asistenciasBody,
  attachmentAddress,
  attachmentsAddress,
  blankAsistencia,
  entryChanges,
  hasJustification,
  isJustifiable,
  isJustificationStored,
  isJustificationType,
  JUSTIFICATION_TYPES,
  justificationButtonText,
  justifiedRecord,
  type Period,
  readAsistenciasReply,
  resolutionBadge,
  resolutionTone,
  saveJustificationBody,
  scoreStatusTone,
  shownAsistencia,
  sortByEventDate,
} from './attendance';
import { fullName } from './names';
import type { Received } from '../../../../contract/replies';
import type { Endpoint } from '../../../../contract/wire';

/**
 * Builds a fresh blank on each call. `extra` is spread last, so its values win, a null included.
 */
const record = (extra: AsistenciaRecord = {}): AsistenciaRecord => ({
  ...blankAsistencia(),
  ...extra,
});

describe('attendance colours and texts', () => {
  // The match is exact and case-sensitive: "activo" gets no colour. "Pendiente" has none here
  // either, although the history button shows it grey.
  it.each([
    ['Activo', 'green'],
    ['Inactivo', 'red'],
    ['Pendiente', null],
    ['activo', null],
    ['', null],
    [undefined, null],
  ])('the average badge for status %j is %s', (status, tone) => {
    expect(scoreStatusTone(status)).toBe(tone);
  });

  // The resolution is compared untrimmed, so " Activo" falls through to null. "Aprobada" does too:
  // it is a text shown to the member, not a value the record carries.
  it.each([
    ['Pendiente', 'grey'],
    ['Activo', 'green'],
    ['Inactivo', 'red'],
    ['Aprobada', null],
    [' Activo', null],
    [null, null],
  ])('a history button for resolution %j is %s', (resolucion, tone) => {
    expect(resolutionTone(resolucion)).toBe(tone);
  });

  // The mapping runs one way. "Inactivo" reads "Rechazada", but "Rechazada" as input gives no
  // badge.
  it.each([
    ['Activo', { text: 'Aprobada', tone: 'green' }],
    ['Inactivo', { text: 'Rechazada', tone: 'red' }],
    ['Pendiente', { text: 'Pendiente', tone: 'grey' }],
    ['Rechazada', null],
    ['', null],
  ])('the resolution %j reads %j', (resolucion, badge) => {
    expect(resolutionBadge(resolucion)).toEqual(badge);
  });

  // Only the exact empty id means "not justified", so a single blank already counts as an id and
  // the type is shown. With id "5" and an empty type the button stays empty; it does not fall back
  // to "Justificar".
  it.each([
    [{ justification_id: '', justification_type: 'Otro' }, 'Justificar'],
    [{ justification_id: '31', justification_type: 'Vacaciones' }, 'Vacaciones'],
    [{ justification_id: ' ', justification_type: 'Otro' }, 'Otro'],
    [{ justification_id: '5', justification_type: '' }, ''],
  ])('the button of %j reads %j', (fields, text) => {
    expect(justificationButtonText(record(fields))).toBe(text);
  });

  it('offers the types in order, "---" first with no value', () => {
    expect(JUSTIFICATION_TYPES).toEqual([
      { label: '---', value: '' },
      { label: 'Intocables', value: 'Intocables' },
      { label: 'Vacaciones', value: 'Vacaciones' },
      { label: 'VLO/RVA/SIM/ADT', value: 'VLO/RVA/SIM/ADT' },
      { label: 'Justificante', value: 'Justificante' },
      { label: 'Otro', value: 'Otro' },
    ]);
  });

  it('shows the three parts of the name separated by blanks', () => {
    const r = record({ name: 'Mariana', middle_name: 'Elena', last_name: 'Robles Quintana' });
    expect(fullName(r)).toBe('Mariana Elena Robles Quintana');
  });
});

describe('the history reply', () => {
  // `payload` also admits an array, so that a case can pass one where an object is expected.
  const reply = (
    payload: Record<string, unknown> | unknown[],
    status = 'Success',
  ): Received<typeof Endpoint.syncDataAsistencias> => ({ status, data: { payload } });

  // Year-first, zero-padded dates sort by time when compared as texts. Ids 2 and 3 share
  // 2026-03-21 and stay in that order between 1 (2024) and 0 (December 2026).
  it('sorts the records by event date as texts, keeping equal dates in order', () => {
    const list = ['2026-12-18', '2024-11-09', '2026-03-21', '2026-03-21'].map((date, i) =>
      record({ event_date: date, evento_id: i }),
    );
    expect(sortByEventDate(list).map((r) => r.evento_id)).toEqual([1, 2, 3, 0]);
    // The input list keeps its order because the sort works on a copy.
    expect(list.map((r) => r.evento_id)).toEqual([0, 1, 2, 3]);
  });

  it('reads the average, the status and the whole list, each record as received', async () => {
    const received = [
      { evento_id: 2, event_date: '2026-02-01', extra: 'x' },
      { evento_id: 1, event_date: '2026-01-01', checkin_at: null, resolucion: 'Activo' },
      { evento_id: 3, notes: null },
    ];
    // The reply gets a clone, so a reader that altered its input could not alter the expected
    // records as well. The stray text in the list is dropped, and the other entries are still
    // read.
    const read = readAsistenciasReply(
      reply({
        averageScoreEvents: 58,
        statusScoreEvents: 'Activo',
        asistencias: [...structuredClone(received), 'not a record'],
      }),
    );
    expect(read?.averageScoreEvents).toBe(58);
    expect(read?.statusScoreEvents).toBe('Activo');
    // A record without a date sorts as the empty date, first.
    expect(read?.asistencias).toEqual([received[2], received[1], received[0]]);
  });

  // Each case stops at a different guard: the status, the missing data, the payload's kind. The
  // refusal carries a well-formed payload, so its status alone decides.
  it.each([
    ['a refusal', reply({ asistencias: [] }, 'Error')],
    ['a reply without data', { status: 'Success' }],
    ['a payload that is not a record', reply([1, 2])],
  ])('changes nothing for %s', (_case, answer) => {
    expect(readAsistenciasReply(answer)).toBeNull();
  });

  // A successful reply with an empty payload is not null: it gives an empty history, which differs
  // from a refusal.
  it('takes an empty list and no status from a payload without them', () => {
    expect(readAsistenciasReply(reply({}))).toEqual({
      averageScoreEvents: 0,
      statusScoreEvents: '',
      asistencias: [],
    });
  });

  it.each<[number | undefined, Period, object]>([
    [1, 0, { user_id: 1, filter_time: 0 }],
    [1, '2', { user_id: 1, filter_time: '2' }],
    [undefined, '0', { filter_time: '0' }],
  ])('asks for member %j and period %j with %j', (userId, filterTime, body) => {
    // Serialising first compares what would travel: JSON leaves out a member whose value is
    // undefined, so an unknown user sends no `user_id` at all.
    expect(JSON.parse(JSON.stringify(asistenciasBody(userId, filterTime)))).toEqual(body);
  });
});

describe('what the screens show of a record', () => {
  // Only undefined and null give way to the blank. The empty text and the zero must survive, so a
  // plain truthiness check would break these cases.
  it.each([
    ['an absent member', {}, 'checkin_at', '--:--'],
    ['a null member', { checkin_at: null }, 'checkin_at', '--:--'],
    ['a null resolution', { resolucion: null }, 'resolucion', 'Pendiente'],
    ['an absent file kind', {}, 'typeFile', 'img'],
    ['an absent score', {}, 'userscore', '0'],
    ['an empty text', { notes: '' }, 'notes', ''],
    ['a number', { userscore: 75 }, 'userscore', 75],
    ['a zero', { max_score: 0 }, 'max_score', 0],
    ['a text', { checkin_at: '19:12' }, 'checkin_at', '19:12'],
  ] as const)('shows %s of %j in %s as %j', (_case, received, field, value) => {
    expect(shownAsistencia(received)[field]).toBe(value);
  });

  it('leaves the record itself as received', () => {
    const received = { evento_id: 5, checkin_at: null, extra: 1 };
    shownAsistencia(received);
    expect(received).toEqual({ evento_id: 5, checkin_at: null, extra: 1 });
  });

  // A null id reads as the blank "", so the record counts as unjustified even though it has a
  // type.
  it.each([
    [{}, 'Justificar', false],
    [{ justification_id: null, justification_type: 'Otro' }, 'Justificar', false],
    [{ justification_id: '7', justification_type: null }, '', true],
  ])('a record %j has the button %j, justified: %s', (received, text, justified) => {
    expect(justificationButtonText(received)).toBe(text);
    expect(hasJustification(received)).toBe(justified);
  });

  // Absent parts become empty texts but their separators remain, hence the two blanks after "Ana".
  it('names the member with blanks for absent parts', () => {
    expect(fullName({ name: 'Ana', last_name: null })).toBe('Ana  ');
  });
});

describe('the justification', () => {
  it('sends the record as received with only the type, the text and the pending resolution', () => {
    const received = {
      evento_id: 404,
      user_id: 1,
      checkin_at: null,
      notes: null,
      resolucion: 'Inactivo',
      sede: 'Hangar 3',
    };
    const before = structuredClone(received);
    // `checkin_at` goes back as null, not as the "--:--" the screens show, while the earlier
    // "Inactivo" gives way to "Pendiente".
    expect(justifiedRecord(received, 'Vacaciones', '')).toEqual({
      evento_id: 404,
      user_id: 1,
      checkin_at: null,
      notes: '',
      resolucion: 'Pendiente',
      sede: 'Hangar 3',
      justification_type: 'Vacaciones',
    });
    expect(received).toEqual(before);
    // `toEqual` ignores the order of keys, so it is checked apart: overwritten members keep their
    // place and the new `justification_type` comes last.
    expect(Object.keys(justifiedRecord(received, 'Otro', 'x'))).toEqual([
      'evento_id',
      'user_id',
      'checkin_at',
      'notes',
      'resolucion',
      'sede',
      'justification_type',
    ]);
  });

  // The result holds only the changes, not the record. A rejected record with id "12" yields none
  // and so keeps its resolution and type.
  it.each([
    [{ justification_id: '', resolucion: 'Inactivo', justification_type: 'Otro' }, true],
    [{ justification_id: '12', resolucion: 'Inactivo', justification_type: 'Otro' }, false],
  ])('entering %j resets it: %s', (fields, resets) => {
    const r = record(fields);
    expect(hasJustification(r)).toBe(!resets);
    expect(entryChanges(r)).toEqual(
      resets ? { resolucion: 'Pendiente', justification_type: '' } : {},
    );
  });

  // The event may be a number or a text, but the member, when present, must be a whole number from
  // 0 up: "404" passes as an event while "1" fails as a member.
  it.each([
    [{ evento_id: 404, user_id: 1 }, true],
    [{ evento_id: '404' }, true],
    [{ evento_id: 404, user_id: null }, true],
    [{ evento_id: 404, user_id: 0 }, true],
    [{ user_id: 1 }, false],
    [{ evento_id: null, user_id: 1 }, false],
    [{ evento_id: { id: 404 }, user_id: 1 }, false],
    [{ evento_id: 404, user_id: '1' }, false],
    [{ evento_id: 404, user_id: -1 }, false],
    [{ evento_id: 404, user_id: 1.5 }, false],
  ])('a record %j can go back to the server: %s', (received, justifiable) => {
    expect(isJustifiable(received)).toBe(justifiable);
  });

  it('takes only the types the select offers, "---" aside', () => {
    expect(JUSTIFICATION_TYPES.filter((t) => isJustificationType(t.value))).toEqual(
      JUSTIFICATION_TYPES.slice(1),
    );
    expect(['', 'otro', null, 0].filter(isJustificationType)).toEqual([]);
  });

  it('sends the whole record with the attachment, in this order', () => {
    // `evento_id` is set after the spread to give it a known type; from the spread alone it would
    // be unknown and not accepted as justifiable.
    const r = justifiedRecord({ ...record({ notes: '' }), evento_id: 404 }, 'Otro', '');
    const body = saveJustificationBody(r, '', '');
    expect(Object.keys(body)).toEqual(['asistencia', 'fileB64', 'fileMime']);
    // `toBe` asks for the same object, not an equal copy.
    expect(body.asistencia).toBe(r);
  });

  // Any truthy `result` counts, and a "Success" status without one does not.
  it.each([
    [{ result: true }, true],
    [{ result: 1 }, true],
    [{ result: 'ok' }, true],
    [{ result: false }, false],
    [{ result: 0 }, false],
    [{ status: 'Success' }, false],
    [{}, false],
  ])('a reply %j means stored: %s', (reply, stored) => {
    expect(isJustificationStored(reply)).toBe(stored);
  });

  const base = attachmentsAddress('https://velk.example.org/');
  // The name is split at "/" and each part encoded, so subfolders survive while "?" and "#" cannot
  // start a query or fragment. An empty part refuses the whole name: "/etc/passwd" splits into "",
  // "etc" and "passwd", and "a//b.pdf" has one in the middle.
  it.each([
    [
      '3451f8ad730cbf149507b92540fe60f9.pdf',
      'https://velk.example.org/files/eventos/3451f8ad730cbf149507b92540fe60f9.pdf',
    ],
    ['2026/acta marzo.pdf', 'https://velk.example.org/files/eventos/2026/acta%20marzo.pdf'],
    ['a?b#c.jpg', 'https://velk.example.org/files/eventos/a%3Fb%23c.jpg'],
    ['../imgs/x.svg', null],
    ['a/../../b.pdf', null],
    ['/etc/passwd', null],
    ['a//b.pdf', null],
    ['..\\x.pdf', null],
    ['', null],
    [null, null],
  ])('the stored file %j is at %j', (name, address) => {
    expect(attachmentAddress(base, name)).toBe(address);
  });
});
