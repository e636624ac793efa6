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
    path: 'biblioteca',
    loadChildren: () =>
      import('../pages/biblioteca/biblioteca.module').then((m) => m.BibliotecaPageModule),
  },
  {
    path: 'eventos',
    loadChildren: () => import('../pages/eventos/eventos.module').then((m) => m.EventosPageModule),
  },
  {
    path: 'recover',
    loadChildren: () => import('../pages/recover/recover.module').then((m) => m.RecoverPageModule),
  },
  { path: '**', redirectTo: '/dashboard' },
];
