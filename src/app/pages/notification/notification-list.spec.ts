/*
 * Pins down which items the notification centre lists, in what order, and which icon a row gets.
 * Listing depends on `show` alone: the kind of item, a viewed date and the mandatory mark make no
 * difference. Rows and the has-anything check are tested on the same items, so the two cannot
 * drift apart.
 */
import type { ContentItem } from '../../../../contract/records';
import {
  hasNotificationRows,
  MANDATORY_ICON,
  notificationRows,
  rowIcon,
} from './notification-list';

/**
 * The defaults give an unseen, ordinary, listed item. The spread comes last, so even an explicit
 * `show: undefined` replaces the default 1.
 */
function item(id: number, extra: Partial<ContentItem>): ContentItem {
  return {
    id,
    tipo: 'blog',
    titulo: '',
    subtitle: '',
    icono: 'blog.svg',
    obligatorio: 0,
    show: 1,
    viewed_at: null,
    updated_at: '2026-01-01 00:00:00',
    notified_at: null,
    detail: {},
    ...extra,
  };
}

describe('notification rows', () => {
  it.each([
    ['an unseen item with show 1', { show: 1 }, true],
    [
      'an item seen earlier that still has show 1',
      { show: 1, viewed_at: '2026-01-02 00:00:00' },
      true,
    ],
    ['an unseen item with show 0', { show: 0 }, false],
    ['a mandatory notice with show 0', { show: 0, obligatorio: 1 }, false],
    ['an event with show 1', { show: 1, tipo: 'evento' }, true],
    ['show given as the text "1"', { show: '1' as unknown as number }, true],
    ['show missing', { show: undefined as unknown as number }, false],
  ])('%s: listed %s', (_name, extra, listed) => {
    // With one item, a length of 1 means listed. The text "1" becomes the number 1 and passes;
    // undefined becomes NaN and does not.
    const items = [item(1, extra)];
    expect(notificationRows(items).length === 1).toBe(listed);
    expect(hasNotificationRows(items)).toBe(listed);
  });

  it('keeps the held order and leaves out the rest', () => {
    const items = [item(3, {}), item(1, { show: 0 }), item(2, {}), item(4, { show: 0 })];
    expect(notificationRows(items).map((i) => i.id)).toEqual([3, 2]);
  });

  it('has nothing to list for no items', () => {
    expect(hasNotificationRows([])).toBe(false);
    expect(notificationRows([])).toEqual([]);
  });
});

describe('row icon', () => {
  it.each([
    [{ obligatorio: 1, icono: 'blog.svg' }, MANDATORY_ICON],
    [{ obligatorio: 0, icono: 'blog.svg' }, 'assets/icons-velk/blog.svg'],
    [{ obligatorio: 0, icono: 'eventos.svg' }, 'assets/icons-velk/eventos.svg'],
  ])('%j shows %s', (fields, icon) => expect(rowIcon(fields)).toBe(icon));
});
