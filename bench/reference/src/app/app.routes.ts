/*
 * Maps the reference app's paths: login at the root and, under tabs, child pages that share one
 * component and differ by the title in their data. Unknown paths lead back to login.
 */
import { Routes } from '@angular/router';

import { LoginPage } from './login.page';

export const routes: Routes = [
  { path: '', component: LoginPage },
  {
    path: 'tabs',
    // Imported on first navigation, unlike the login page, which loads up front.
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'inicio',
        loadComponent: () => import('./tab.page').then((m) => m.TabPage),
        data: { title: 'Início' },
      },
      {
        path: 'busca',
        loadComponent: () => import('./tab.page').then((m) => m.TabPage),
        data: { title: 'Busca' },
      },
      {
        path: 'conta',
        loadComponent: () => import('./tab.page').then((m) => m.TabPage),
        data: { title: 'Conta' },
      },
      { path: '', redirectTo: 'inicio', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: '' },
];
