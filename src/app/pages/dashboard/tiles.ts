/*
 * Describes the dashboard's tiles as plain data, which DashboardPage filters, decorates with
 * badges and turns into navigation. A target goes through `goTo`: `votaciones` and
 * `prevision-social` open outside links, `busqueda` would lead to its `all` scope, and other names
 * become a route of the same name, so a new target needs a matching route or case there.
 */
import type { UnreadCounts } from '../../core/data/badges';

export interface Tile {
  label: string;
  /** File name in assets/dashboard/. */
  picture: string;
  /** The name given to `goTo`. */
  target: string;
  /**
   * Key of the unread count to show; without it the badge text is ''. It can differ from the
   * target, as `evento` does from `eventos`.
   */
  badge?: keyof UnreadCounts;
  /**
   * When true, the tile is dropped while `isPublic` holds, which leaves six of the twelve.
   */
  membersOnly: boolean;
}

/** The dashboard's tiles, in order. Members-only tiles are hidden while the content is public. */
export const TILES: readonly Tile[] = [
  {
    label: 'Centro de Notificaciones',
    picture: 'alert-circle.svg',
    target: 'notification',
    badge: 'notificaciones',
    membersOnly: false,
  },
  { label: 'Datos Personales', picture: 'id-card.svg', target: 'perfil', membersOnly: true },
  { label: 'Directorio', picture: 'business.svg', target: 'directorio', membersOnly: false },
  {
    label: 'Publicaciones',
    picture: 'newspaper.svg',
    target: 'biblioteca',
    badge: 'biblioteca',
    membersOnly: false,
  },
  {
    label: 'Eventos',
    picture: 'calendar.svg',
    target: 'eventos',
    badge: 'evento',
    membersOnly: true,
  },
  {
    label: 'Comunicación',
    picture: 'megaphone.svg',
    target: 'blog',
    badge: 'blog',
    membersOnly: false,
  },
  {
    label: 'Descuentos Sindicales',
    picture: 'bar-chart.svg',
    target: 'descuentos',
    membersOnly: true,
  },
  {
    label: 'Convenios',
    picture: 'pricetags.svg',
    target: 'beneficios',
    badge: 'beneficio',
    membersOnly: true,
  },
  {
    label: 'Historial de Asistencias',
    picture: 'list.svg',
    target: 'asistencias',
    membersOnly: true,
  },
  { label: 'Votaciones', picture: 'file-tray.svg', target: 'votaciones', membersOnly: true },
  {
    label: 'Reportes / Denuncias',
    picture: 'clipboard.svg',
    target: 'helpdesk',
    membersOnly: false,
  },
  {
    label: 'Previsión Social',
    picture: 'pulse.svg',
    target: 'prevision-social',
    membersOnly: false,
  },
];
