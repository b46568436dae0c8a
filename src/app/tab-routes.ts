import { nextTask } from './next-task';
import { Routes } from '@angular/router';

/** The tabs under "/tabs", each page module loaded on its first visit; each title names its screen in the document title. */
export const TAB_ROUTES: Routes = [
  {
    path: 'tab1',
    title: 'Calendar',
    loadChildren: () => import('../calendar/tab1.module').then((m) => m.Tab1PageModule),
  },
  {
    path: 'tab2',
    title: 'Hukumnama Live',
    // The tab shell's module and this one's run in tasks of their own.
    loadChildren: () => nextTask().then(() => import('../hukamnama/tab2.module').then((m) => m.Tab2PageModule)),
  },
  {
    path: 'tab3',
    title: 'Settings',
    loadChildren: () => import('../settings/tab3.module').then((m) => m.Tab3PageModule),
  },
  {
    path: 'tab4',
    title: 'Nitnem Paths',
    loadChildren: () => import('../paths/tab4.module').then((m) => m.Tab4PageModule),
  },
  { path: 'tab5', title: 'tab5', loadChildren: () => import('./tab5.module').then((m) => m.Tab5PageModule) },
  { path: '', redirectTo: '/tabs/tab2', pathMatch: 'full' },
];
