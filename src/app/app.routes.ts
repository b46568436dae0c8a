import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs.module').then((m) => m.TabsPageModule) },
  {
    path: 'detailpath',
    loadChildren: () => import('../paths/detailpath.module').then((m) => m.DetailpathPageModule),
  },
  { path: 'vichar', loadChildren: () => import('../vichar/vichar.module').then((m) => m.VicharPageModule) },
  { path: '', redirectTo: '/tabs/tab2', pathMatch: 'full' },
];
