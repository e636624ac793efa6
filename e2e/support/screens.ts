/**
 * The screen shown: the sign-in screen or the dashboard in the root outlet, or the screen that
 * Ionic's outlet does not hide (one once a page transition has ended). `ion-app` carries the
 * class `ion-page` too, so only the outlets' screens count.
 */
export const SHOWN_SCREEN =
  '#ion-view-container-root > .ion-page, ion-router-outlet > .ion-page:not(.ion-page-hidden)';
