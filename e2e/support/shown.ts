/**
 * The screens shown, once a page transition has ended: the pages of Ionic's outlet that it has
 * not hidden (ion-app carries the class ion-page too, so only the outlet's pages count), and the
 * dashboard, drawn from plain elements.
 */
export const SHOWN_SCREEN =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden), app-dashboard:not(.ion-page-hidden)';
