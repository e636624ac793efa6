/*
 * Checks the plain functions behind the profile: which rows are shown, how the address and the
 * plates become one line, what the blank record holds, and which dates pass between the record and
 * the date picker. The functions take and return ordinary values, so no Angular test bed is set
 * up. The tables put accepted and refused inputs side by side, because the differences between
 * them are the rule being kept.
 */
import { pickedDate, pickerValue } from './date-field';
import {
  addressLine,
  EMPLOYMENT_ROWS,
  emptyProfile,
  hasValue,
  hasVehicles,
  shownRows,
  UNION_ROWS,
  vehiclesLine,
} from './profile-rows';

describe('row visibility', () => {
  // Type matters here: the number 0 hides a row, but the text '0' and a single blank show it,
  // since the check compares strictly and trims nothing.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [' ', true],
    [212, true],
    ['Activo', true],
  ])('a field holding %j is shown: %s', (value, shown) => expect(hasValue(value)).toBe(shown));

  it('keeps the order of the rows and shows numbers as text', () => {
    const record = {
      company: 'Aerolíneas Quetzal',
      locker: '0',
      company_ladder: 212,
      position_trust: 0,
      base: null,
      category: '',
    };
    // Of the six fields given, 0, null and the empty text drop out, as do the rows whose field the
    // record lacks. The rest follow the order of EMPLOYMENT_ROWS, and 212 becomes '212'.
    expect(shownRows(record, EMPLOYMENT_ROWS)).toEqual([
      { label: 'Compañia:', value: 'Aerolíneas Quetzal' },
      { label: 'Casillero:', value: '0' },
      { label: 'Escalafón:', value: '212' },
    ]);
  });

  it('shows no row of a card for an empty record', () => {
    // The two records are empty in different ways: the first lacks the fields, the second holds
    // each as the empty text.
    expect(shownRows({}, UNION_ROWS)).toEqual([]);
    expect(shownRows(emptyProfile(), EMPLOYMENT_ROWS)).toEqual([]);
  });
});

describe('addressLine', () => {
  // Empty fields keep their separator. Nine fields give eight spaces for an empty record, and the
  // six empty ones between 1450 and 08400 leave seven spaces in a row.
  it.each([
    [
      {
        street: 'Calle Libertad',
        num_ext: '812',
        num_int: '4B',
        colony: 'Americana',
        city: 'Guadalajara',
        municipality: 'Guadalajara',
        state: 'Jalisco',
        country: 'México',
        cp: '44160',
      },
      'Calle Libertad 812 4B Americana Guadalajara Guadalajara Jalisco México 44160',
    ],
    [{ street: 'Av. Río', num_ext: 1450, num_int: null, cp: '08400' }, 'Av. Río 1450       08400'],
    [{}, '        '],
  ])('%j gives %j', (record, line) => expect(addressLine(record)).toBe(line));
});

describe('vehicles', () => {
  // A vehicle without a plate still counts and leaves a lone comma. A bare string has a length
  // too, but it is not an array, so it is hidden.
  it.each([
    [[{ plate: 'ABC-123' }, { plate: 'XYZ-987' }], true, 'ABC-123,XYZ-987,'],
    [[{ plate: 'MXA-123-B' }], true, 'MXA-123-B,'],
    [[{ plate: '' }, {}], true, ',,'],
    [[], false, ''],
    [null, false, ''],
    [undefined, false, ''],
    ['ABC-123', false, ''],
  ])('%j: shown %s, line %j', (vehicles, shown, line) => {
    expect(hasVehicles(vehicles)).toBe(shown);
    expect(vehiclesLine(vehicles)).toBe(line);
  });
});

describe('emptyProfile', () => {
  it('holds every shown field as the empty text and no vehicles', () => {
    const record = emptyProfile();
    expect(record['vehicles']).toEqual([]);
    // A sample drawn from the separate sources that emptyProfile merges: its own names, the
    // address fields and the row tables.
    for (const field of [
      'name',
      'personal_email',
      'qr',
      'cp',
      'position_trust',
      'license_number',
    ]) {
      expect(record[field]).toBe('');
    }
  });
});

describe('date fields', () => {
  // Only a real calendar day written as year, month and day with two-digit parts passes: 29
  // February 2024 exists, 30 February 2027 does not. Refusal is undefined here, but null for a
  // picked date.
  it.each([
    ['2028-05-31', '2028-05-31'],
    ['2024-02-29', '2024-02-29'],
    ['15/08/2027', undefined],
    ['2027-8-15', undefined],
    ['2027-08-15 00:00:00', undefined],
    ['2027-02-30', undefined],
    ['2027-13-01', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [20270815, undefined],
  ])('a stored %j shows as %j', (stored, shown) => expect(pickerValue(stored)).toBe(shown));

  // Time and offset are dropped and the written day is kept. A list, as from a multiple selection,
  // is refused whole instead of yielding its first date.
  it.each([
    ['2027-05-31', '2027-05-31'],
    ['2027-05-31T00:00:00', '2027-05-31'],
    ['2027-05-31T13:45:00-06:00', '2027-05-31'],
    [['2027-05-31', '2027-06-01'], null],
    [undefined, null],
    [null, null],
    ['hoy', null],
  ])('a picked %j is kept as %j', (value, kept) => expect(pickedDate(value)).toBe(kept));
});
