import { fullName, valueText } from './names';

describe('valueText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0', '0'],
    [0, '0'],
    [212, '212'],
    [120.5, '120.5'],
    ['  texto ', '  texto '],
  ])('%j shows as %j', (value, text) => expect(valueText(value)).toBe(text));
});

describe('fullName', () => {
  it.each([
    [
      { name: 'Ana', middle_name: 'Victoria', last_name: 'Villaseñor Ibarra' },
      'Ana Victoria Villaseñor Ibarra',
    ],
    [{ name: 'Lucía', middle_name: '', last_name: 'Pérez' }, 'Lucía  Pérez'],
    [{ name: 'Lucía', middle_name: null, last_name: 'Pérez' }, 'Lucía  Pérez'],
    [{ name: 'Lucía' }, 'Lucía  '],
    [{}, '  '],
  ])('%j gives %j', (person, line) => expect(fullName(person)).toBe(line));
});
