/*
 * Pins down the deduction helpers: which period is chosen, what counts as a description, how
 * amounts are written and what malformed lists give. Identity checks are used where the very same
 * period must come back, and casts let in shapes that the types forbid.
 */
import type { DiscountConcept, DiscountPeriod } from '../../../../contract/records';
import {
  amountText,
  choosePeriod,
  emptyPeriod,
  groupConcepts,
  hasDescription,
  periodGroups,
} from './periods';

const period = (periodo: string): DiscountPeriod => ({ periodo, discounts: [], total: '0' });

describe('choosePeriod', () => {
  // Position alone decides, not the month's name: with [nov, oct] the result is nov.
  const [dic, nov, oct] = [period('Diciembre'), period('Noviembre'), period('Octubre')];

  it.each([
    ['the first of three, whatever was chosen', [dic, nov, oct], oct, dic],
    ['the first on a fresh screen', [nov, oct], emptyPeriod(), nov],
    ['the only one', [oct], dic, oct],
  ])('chooses %s', (_case, discounts, current, chosen) =>
    expect(choosePeriod(discounts, current)).toBe(chosen),
  );

  it('keeps the shown period when none is stored', () => {
    expect(choosePeriod([], nov)).toBe(nov);
    // Compared by content, since emptyPeriod builds a new object on every call.
    expect(choosePeriod([], emptyPeriod())).toEqual({ periodo: '', discounts: [], total: '' });
  });
});

describe('hasDescription', () => {
  // The single space counts because nothing is trimmed, and null and undefined count because the
  // comparison with '' is strict.
  it.each([
    ['Cuota del 1.5% del salario base.', true],
    [' ', true],
    ['', false],
    [null, true],
    [undefined, true],
  ])('a description %j counts: %s', (description, counts) =>
    expect(hasDescription({ concept: 'C', amount: 1, description } as DiscountConcept)).toBe(
      counts,
    ),
  );
});

// Texts keep their commas and trailing zeros, while numbers take their plain form, so 120.5 gives
// "$ 120.5".
describe('amountText', () => {
  it.each([
    ['1,200.00', '$ 1,200.00'],
    [120.5, '$ 120.5'],
    [700, '$ 700'],
    [1234567.891, '$ 1234567.891'],
    ['0.00', '$ 0.00'],
    [0, '$ 0'],
    [null, '$ '],
  ])('%j shows as %j', (amount, text) => expect(amountText(amount)).toBe(text));
});

describe('groups and concepts', () => {
  it('reads missing or malformed lists as empty', () => {
    expect(periodGroups({ periodo: 'X', total: 0 } as unknown as DiscountPeriod)).toEqual([]);
    // A text has a length too, yet it must not pass for a list.
    expect(groupConcepts({ date: 'Ajuste', concepts: 'x', total: 0 } as never)).toEqual([]);
    const group = {
      date: 'Mensual',
      concepts: [{ concept: 'Cuota', description: '', amount: 7 }],
      total: 7,
    };
    expect(periodGroups({ periodo: 'Oct', discounts: [group], total: 7 })).toEqual([group]);
    expect(groupConcepts(group)).toEqual(group.concepts);
  });
});
