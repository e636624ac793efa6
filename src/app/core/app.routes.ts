import type { Routes } from '@angular/router';

/** Every screen, one lazy chunk each. Unknown addresses lead to the dashboard. */
export const routes: Routes = [
  {
    path: 'login',
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'dashboard',
    loadChildren: () =>
      import('../pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'asistencia-detalle',
    loadChildren: () =>
      import('../pages/asistencia-detalle/asistencia-detalle.module').then(
        (m) => m.AsistenciaDetallePageModule,
      ),
  },
  {
    path: 'asistencias',
    loadChildren: () =>
      import('../pages/asistencias/asistencias.module').then((m) => m.AsistenciasListPageModule),
  },
  {
    path: 'helpdesk',
    loadChildren: () =>
      import('../pages/helpdesk/helpdesk.module').then((m) => m.HelpdeskPageModule),
  },
  {
    path: 'helpdesk-form',
    loadChildren: () =>
      import('../pages/helpdesk-form/helpdesk-form.module').then((m) => m.HelpdeskFormPageModule),
  },
  {
    path: 'recover',
    loadChildren: () => import('../pages/recover/recover.module').then((m) => m.RecoverPageModule),
  },
  { path: '**', redirectTo: '/dashboard' },
];
