import type { Routes } from '@angular/router';

/** The screens; any address that matches none leads home. */
export const routes: Routes = [
  { path: '', loadComponent: () => import('./ui/states/home/home').then((m) => m.HomeController) },
  { path: '**', redirectTo: '' },
];
