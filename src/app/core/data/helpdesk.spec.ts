import {
  acceptsCelKey,
  celValue,
  fieldCaption,
  hasFaults,
  helpdeskSendMsjBody,
  isFieldFaulty,
  isFlagSet,
  isFormVisible,
  isValidEmail,
  requestCopy,
  type RequestField,
  withField,
} from './helpdesk';
import type { HelpdeskForm } from '../../../../contract/records';

const form: HelpdeskForm = {
  id: 1,
  title: 'Reporte',
  public: 1,
  components: [
    { id: 11, label: 'Aviso', required: 0, type: 'text' },
    { id: 12, label: 'Vuelo', required: 1, type: 'input', extra: 'x' },
    { id: 15, label: 'Correo', required: 0, type: 'email' },
  ],
  tickets: [{ id: 9 }],
};

const field = (extra: Partial<RequestField>): RequestField => ({
  id: 1,
  label: 'Campo',
  required: 0,
  type: 'input',
  value: '',
  filename: '',
  ...extra,
});

describe('flags of the helpdesk forms', () => {
  it.each([
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [1, true],
    [true, true],
    ['1', true],
    ['0', true],
    [2, true],
  ])('%j is set: %s', (flag, set) => expect(isFlagSet(flag)).toBe(set));

  it.each([
    [0, false, true],
    [null, false, true],
    [1, false, false],
    ['si', false, false],
    [1, true, true],
    [0, true, true],
  ])('a form with public %j, record loaded %s, is listed: %s', (flag, loaded, listed) => {
    expect(isFormVisible(flag, loaded)).toBe(listed);
  });

  it.each([
    [{ label: 'Correo', required: 1 }, 'Correo*'],
    [{ label: 'Correo', required: 0 }, 'Correo'],
    [{ label: 'Correo', required: '' }, 'Correo'],
    [{ label: 'Correo', required: true }, 'Correo*'],
    [{ label: 'Correo' } as { label: string; required: unknown }, 'Correo'],
  ])('the caption of %j is %j', (definition, caption) => {
    expect(fieldCaption(definition)).toBe(caption);
  });
});

describe("the form's copy", () => {
  it('starts every field empty and carries no tickets', () => {
    expect(requestCopy(form)).toEqual({
      id: 1,
      title: 'Reporte',
      public: 1,
      components: [
        { id: 11, label: 'Aviso', required: 0, type: 'text', value: '', filename: '' },
        { id: 12, label: 'Vuelo', required: 1, type: 'input', value: '', filename: '' },
        { id: 15, label: 'Correo', required: 0, type: 'email', value: '', filename: '' },
      ],
      tickets: [],
    });
  });

  it('is a copy: changing it leaves the stored form as it was', () => {
    const copy = withField(requestCopy(form), 1, { value: 'AQ 418' });
    expect(copy.components[1].value).toBe('AQ 418');
    expect(form.components[1]).not.toHaveProperty('value');
    expect(requestCopy(form).components[1].value).toBe('');
  });

  it('tolerates a stored form without a list of fields', () => {
    expect(requestCopy({ ...form, components: 'x' as never }).components).toEqual([]);
  });
});

describe('the e-mail pattern', () => {
  it.each([
    'ana@velk.mx',
    'ana.luisa_p-2@mail.velk.org',
    'A@B.ABCDE',
    '1@2.co',
    'ana@velk.com.mx',
    '.@..mx',
  ])('accepts %j', (value) => expect(isValidEmail(value)).toBe(true));

  it.each([
    ['without a dot after the at sign', 'ana@velk'],
    ['with six final letters', 'ana@velk.comxyz'],
    ['with a digit at the end', 'ana@velk.co1'],
    ['with one final letter', 'ana@velk.m'],
    ['with a leading blank', ' ana@velk.mx'],
    ['with a trailing blank', 'ana@velk.mx '],
    ['with a line break at the end', 'ana@velk.mx\n'],
    ['with two at signs', 'ana@@velk.mx'],
    ['with a plus sign', 'ana+1@velk.mx'],
    ['with an accent', 'maría@velk.mx'],
    ['without a name', '@velk.mx'],
    ['empty', ''],
  ])('refuses an address %s', (_case, value) => expect(isValidEmail(value)).toBe(false));
});

describe('the checks before sending', () => {
  it.each([
    ['an empty required input', field({ required: 1 }), true],
    ['a filled required input', field({ required: 1, value: 'x' }), false],
    [
      'a blank in a required input, which counts as filled',
      field({ required: 1, value: ' ' }),
      false,
    ],
    ['an empty optional input', field({}), false],
    ['an empty optional e-mail', field({ type: 'email' }), true],
    ['a wrong optional e-mail', field({ type: 'email', value: 'ana@velk' }), true],
    ['a right e-mail', field({ type: 'email', value: 'ana@velk.mx', required: 1 }), false],
    ['a required text, which has no input', field({ type: 'text', required: 1 }), true],
    ['a required link', field({ type: 'link', required: 1 }), true],
    ['an optional text', field({ type: 'text' }), false],
    ['a required file not attached', field({ type: 'file', required: 1 }), true],
    [
      'a required file attached',
      field({ type: 'file', required: '1', value: 'data:;base64,' }),
      false,
    ],
    ['a required field of an unknown kind', field({ type: 'date', required: 1 }), true],
  ])('%s is a fault: %s', (_case, entry, faulty) => {
    expect(isFieldFaulty(entry)).toBe(faulty);
  });

  it('finds a fault in any field', () => {
    const copy = requestCopy(form);
    expect(hasFaults(copy)).toBe(true);
    const filled = withField(withField(copy, 1, { value: 'AQ 418' }), 2, { value: 'a@b.mx' });
    expect(hasFaults(filled)).toBe(false);
    expect(hasFaults(withField(filled, 2, { value: '' }))).toBe(true);
  });
});

describe('the "cel" field', () => {
  const key = (name: string, extra: { ctrlKey?: boolean; metaKey?: boolean } = {}) => ({
    key: name,
    ctrlKey: false,
    metaKey: false,
    ...extra,
  });

  it.each([
    ['0', true],
    ['9', true],
    ['.', true],
    [',', true],
    ['a', false],
    ['-', false],
    ['+', false],
    [' ', false],
    ['é', false],
    ['٣', false],
    ['Backspace', true],
    ['ArrowLeft', true],
    ['Tab', true],
    ['Enter', true],
  ])('key %j goes in: %s', (name, accepted) => expect(acceptsCelKey(key(name))).toBe(accepted));

  it('leaves shortcuts alone', () => {
    expect(acceptsCelKey(key('v', { ctrlKey: true }))).toBe(true);
    expect(acceptsCelKey(key('c', { metaKey: true }))).toBe(true);
  });

  it.each([
    ['55 1234-5678', '5512345678'],
    ['55.12,34', '55.12,34'],
    ['123456789012', '1234567890'],
    ['tel: +52 55', '5255'],
    ['', ''],
  ])('a pasted %j stands as %j', (text, value) => expect(celValue(text)).toBe(value));
});

describe('the helpdesk-sendmsj body', () => {
  const copy = requestCopy(form);

  it.each([
    ['a member', 1001, '{"user_id":1001,"helpdesk":'],
    ['a visitor before any record', 0, '{"user_id":0,"helpdesk":'],
    ['a stored guest record, without member', undefined, '{"helpdesk":'],
  ])('for %s starts %s', (_case, userId, start) => {
    const text = JSON.stringify(helpdeskSendMsjBody(userId, copy, 'image/png'));
    expect(text.startsWith(start)).toBe(true);
    expect(JSON.parse(text)).toMatchObject({ helpdesk: { tickets: [] }, fileMime: 'image/png' });
  });

  it('names its members in order, the fields with theirs', () => {
    const body = helpdeskSendMsjBody(1, copy, '');
    expect(Object.keys(body)).toEqual(['user_id', 'helpdesk', 'fileMime']);
    expect(Object.keys(body.helpdesk)).toEqual(['id', 'title', 'public', 'components', 'tickets']);
    expect(Object.keys(body.helpdesk.components[0])).toEqual([
      'id',
      'label',
      'required',
      'type',
      'value',
      'filename',
    ]);
  });
});
