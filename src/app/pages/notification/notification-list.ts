import { isMandatory } from '../../core/data/marks';
import type { ContentItem } from '../../../../contract/records';

/** The notification centre lists an item exactly while its `show` is 1. */
function isListed(item: Pick<ContentItem, 'show'>): boolean {
  return Number(item.show) === 1;
}

/** The rows of the notification centre: the listed items, in held order. */
export function notificationRows(items: readonly ContentItem[]): ContentItem[] {
  return items.filter(isListed);
}

/** Whether the centre has anything to list (its `hasInfo`). */
export function hasNotificationRows(items: readonly ContentItem[]): boolean {
  return items.some(isListed);
}

export const MANDATORY_ICON = 'assets/icons-velk/notif-obligatoria.svg';

/** A mandatory notice carries the mandatory mark; any other item its own picture. */
export function rowIcon(item: Pick<ContentItem, 'obligatorio' | 'icono'>): string {
  return isMandatory(item as ContentItem) ? MANDATORY_ICON : 'assets/icons-velk/' + item.icono;
}

/** The confirmation shown before every unseen ordinary item is marked seen. */
export const MARK_ALL_MESSAGE = [
  'Usted está por marcar como',
  '"Visto"',
  'todo el contenido sin leer,',
  'con esta acción se da por enterado(a) y confirma de recibida toda publicación,',
  'esta acción no podrá ser revertida',
].join(' ');
