import type { Routes } from '@angular/router';

/**
 * Every screen, one lazy chunk each; the start screen's chunks are preloaded from index.html
 * (tools/finish-build.mjs) and the dashboard's are fetched once the first screen is
 * idle. Unknown addresses lead to the dashboard.
 */
export const routes: Routes = [
  {
    path: 'login',
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'dashboard',
    data: { prefetch: true },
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
    path: 'beneficios',
    loadChildren: () =>
      import('../pages/beneficios/beneficios.module').then((m) => m.BeneficiosPageModule),
  },
  {
    path: 'biblioteca',
    loadChildren: () =>
      import('../pages/biblioteca/biblioteca.module').then((m) => m.BibliotecaPageModule),
  },
  {
    path: 'blog',
    loadChildren: () => import('../pages/blog/blog.module').then((m) => m.BlogPageModule),
  },
  {
    path: 'busqueda/:content',
    loadChildren: () =>
      import('../pages/busqueda/busqueda.module').then((m) => m.BusquedaPageModule),
  },
  {
    path: 'descuentos',
    loadChildren: () =>
      import('../pages/descuentos/descuentos.module').then((m) => m.DescuentosPageModule),
  },
  {
    path: 'directorio',
    loadChildren: () =>
      import('../pages/directorio/directorio.module').then((m) => m.DirectorioPageModule),
  },
  {
    path: 'eventos',
    loadChildren: () => import('../pages/eventos/eventos.module').then((m) => m.EventosPageModule),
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
    path: 'usuario',
    loadChildren: () => import('../pages/usuario/usuario.module').then((m) => m.UsuarioPageModule),
  },
  {
    path: 'recover',
    loadChildren: () => import('../pages/recover/recover.module').then((m) => m.RecoverPageModule),
  },
  {
    path: 'perfil',
    loadChildren: () => import('../pages/perfil/perfil.module').then((m) => m.PerfilPageModule),
  },
  {
    path: 'notification',
    loadChildren: () =>
      import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
  },
  { path: '**', redirectTo: '/dashboard' },
];
