import { inject } from '@angular/core';
import { type CanMatchFn, Router } from '@angular/router';
import { DataService } from './data.service';

/**
 * Screens for signed-in members only: reached by address without a stored session they lead to
 * the login screen, as a guest to the dashboard. The session is the stored record the login
 * screen resumes from; the copy in memory mirrors it once loaded.
 */
export const membersOnly: CanMatchFn = async () => {
  const velk = inject(DataService);
  const router = inject(Router);
  if (!velk.userhaslogged) await velk.loadLocalData();
  if (!velk.userhaslogged) return router.parseUrl('/login');
  return velk.isPublic ? router.parseUrl('/dashboard') : true;
};

/**
 * The screens of a session, after a sign-out in this run: the browser's Back (or a stale
 * address) leads to the login screen, not to a screen of the session that ended.
 */
export const notAfterSignOut: CanMatchFn = () =>
  inject(DataService).signedOut ? inject(Router).parseUrl('/login') : true;

/**
 * The login screen's resume rule, applied before that screen is drawn: a stored record, a
 * member's or a guest's, that holds content leads straight to the dashboard, which shows it
 * without synchronising. Otherwise the login screen opens and its entry empties the store.
 */
export const resumeStoredSession: CanMatchFn = async () => {
  const velk = inject(DataService);
  const router = inject(Router);
  // The screen opened next, the login screen or the dashboard, takes this read for its entry.
  await velk.loadLocalDataHeadForNextScreen();
  if (!velk.sessionResumes) return true;
  velk.settleAdmission();
  return router.parseUrl('/dashboard');
};
