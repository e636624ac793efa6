import type { Routes } from '@angular/router';
import { membersOnly, notAfterSignOut, resumeStoredSession } from './member-guard';

/**
 * Every screen, one lazy chunk each; the start screen's chunks are preloaded from index.html
 * (tools/finish-build.mjs) and the dashboard's are fetched once the first screen is
 * idle. The sign-in screen and the dashboard are drawn by the root outlet from plain elements,
 * every other screen by Ionic's outlet (core/ionic-screens.ts). Unknown addresses lead to the dashboard. The screens whose tiles only a signed-in
 * member sees are guarded (`membersOnly`); after a sign-out every screen but the login and the
 * recovery screens leads to the login screen (`notAfterSignOut`); a stored session goes from the
 * start address straight to the dashboard (`resumeStoredSession`).
 */
export const routes: Routes = [
  {
    path: 'login',
    // A stored session resumes before the login screen is fetched and drawn.
    canMatch: [resumeStoredSession],
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'dashboard',
    canMatch: [notAfterSignOut],
    data: { prefetch: true },
    loadChildren: () =>
      import('../pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    // Every other screen is drawn inside Ionic's outlet, fetched ahead once the first screen is
    // idle; the address of each is its own, as for the two above.
    path: '',
    data: { prefetch: true },
    loadComponent: () => import('./ionic-screens').then((m) => m.IonicScreens),
    children: [
      {
        path: 'asistencia-detalle',
        canMatch: [notAfterSignOut, membersOnly],
        loadChildren: () =>
          import('../pages/asistencia-detalle/asistencia-detalle.module').then(
            (m) => m.AsistenciaDetallePageModule,
          ),
      },
      {
        path: 'asistencias',
        canMatch: [notAfterSignOut, membersOnly],
        loadChildren: () =>
          import('../pages/asistencias/asistencias.module').then(
            (m) => m.AsistenciasListPageModule,
          ),
      },
      {
        path: 'beneficios',
        canMatch: [notAfterSignOut, membersOnly],
        loadChildren: () =>
          import('../pages/beneficios/beneficios.module').then((m) => m.BeneficiosPageModule),
      },
      {
        path: 'biblioteca',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/biblioteca/biblioteca.module').then((m) => m.BibliotecaPageModule),
      },
      {
        path: 'blog',
        canMatch: [notAfterSignOut],
        loadChildren: () => import('../pages/blog/blog.module').then((m) => m.BlogPageModule),
      },
      {
        path: 'busqueda/:content',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/busqueda/busqueda.module').then((m) => m.BusquedaPageModule),
      },
      {
        path: 'descuentos',
        canMatch: [notAfterSignOut, membersOnly],
        loadChildren: () =>
          import('../pages/descuentos/descuentos.module').then((m) => m.DescuentosPageModule),
      },
      {
        path: 'directorio',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/directorio/directorio.module').then((m) => m.DirectorioPageModule),
      },
      {
        path: 'eventos',
        canMatch: [notAfterSignOut, membersOnly],
        loadChildren: () =>
          import('../pages/eventos/eventos.module').then((m) => m.EventosPageModule),
      },
      {
        path: 'helpdesk',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/helpdesk/helpdesk.module').then((m) => m.HelpdeskPageModule),
      },
      {
        path: 'helpdesk-form',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/helpdesk-form/helpdesk-form.module').then(
            (m) => m.HelpdeskFormPageModule,
          ),
      },
      {
        path: 'usuario',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/usuario/usuario.module').then((m) => m.UsuarioPageModule),
      },
      {
        path: 'recover',
        loadChildren: () =>
          import('../pages/recover/recover.module').then((m) => m.RecoverPageModule),
      },
      {
        path: 'perfil',
        canMatch: [notAfterSignOut, membersOnly],
        loadChildren: () => import('../pages/perfil/perfil.module').then((m) => m.PerfilPageModule),
      },
      {
        path: 'notification',
        canMatch: [notAfterSignOut],
        loadChildren: () =>
          import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
      },
    ],
  },
  { path: '**', redirectTo: '/dashboard' },
];
