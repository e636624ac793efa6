import {
  inOldestUpdatedOrder,
  itemsOfKind,
  newestUpdatedFirst,
  oldestUpdatedFirst,
} from './sort-orders';
import type { ContentItem } from '../../../../contract/records';

type Dated = { name: string; updated_at: string };
const at = (name: string, updated_at: string): Dated => ({ name, updated_at });

describe('sort orders on updated_at', () => {
  const cases: [string, Dated[], string[], string[]][] = [
    ['no items', [], [], []],
    [
      'different days, given newest first',
      [
        at('c', '2026-12-10 12:30:00'),
        at('b', '2026-11-06 08:15:00'),
        at('a', '2025-01-01 00:00:00'),
      ],
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
    ],
    [
      'same day, hours decide (two-digit parts compare as text)',
      [at('late', '2026-12-01 21:00:00'), at('early', '2026-12-01 09:00:00')],
      ['early', 'late'],
      ['late', 'early'],
    ],
    [
      'seconds decide',
      [at('y', '2026-12-01 09:00:01'), at('x', '2026-12-01 09:00:00')],
      ['x', 'y'],
      ['y', 'x'],
    ],
    [
      'equal stamps keep their order both ways',
      [at('first', '2026-12-01 09:00:00'), at('second', '2026-12-01 09:00:00')],
      ['first', 'second'],
      ['first', 'second'],
    ],
  ];

  it.each(cases)('%s', (_name, items, oldest, newest) => {
    const copy = [...items];
    expect(oldestUpdatedFirst(items).map((i) => i.name)).toEqual(oldest);
    expect(newestUpdatedFirst(items).map((i) => i.name)).toEqual(newest);
    expect(inOldestUpdatedOrder(items).map((i) => i.name)).toEqual(oldest);
    expect(items).toEqual(copy); // the given list is left as it was
  });

  it.each(cases)('%s: a list already oldest first is kept itself', (_name, items) => {
    const sorted = oldestUpdatedFirst(items);
    expect(inOldestUpdatedOrder(sorted)).toBe(sorted);
  });

  it('gives a new list even when the order does not change', () => {
    const items = [at('a', '1')];
    expect(oldestUpdatedFirst(items)).not.toBe(items);
    expect(newestUpdatedFirst(items)).not.toBe(items);
  });

  it('puts an item without a stamp first when oldest first, last when newest first', () => {
    const items = [at('dated', '2026-01-01 00:00:00'), { name: 'none' } as unknown as Dated];
    expect(oldestUpdatedFirst(items).map((i) => i.name)).toEqual(['none', 'dated']);
    expect(inOldestUpdatedOrder(items).map((i) => i.name)).toEqual(['none', 'dated']);
    expect(newestUpdatedFirst(items).map((i) => i.name)).toEqual(['dated', 'none']);
  });
});

describe('itemsOfKind', () => {
  const items = ['blog', 'evento', 'blog', 'beneficio', 'Blog'].map(
    (tipo, id) => ({ id, tipo }) as ContentItem,
  );
  it.each([
    ['blog', [0, 2]],
    ['beneficio', [3]],
    ['biblioteca', []],
  ])('%s keeps %j in held order', (tipo, ids) => {
    expect(itemsOfKind(items, tipo).map((i) => i.id)).toEqual(ids);
  });
});
