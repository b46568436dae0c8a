import { Injector, inject } from '@angular/core';
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs.module').then((m) => m.TabsPageModule) },
  {
    path: 'detailpath',
    // The reader is titled by the path it shows; the service comes with the screens, not the start-up code.
    title: (route) => {
      const injector = inject(Injector);
      // A title that cannot be had must not keep the reader from opening.
      return import('../paths/chosen-path')
        .then(({ ChosenPath }) => injector.get(ChosenPath).find(route.queryParamMap.get('id')))
        .then((item) => item?.name ?? 'Nitnem Paths')
        .catch(() => 'Nitnem Paths');
    },
    loadChildren: () => import('../paths/detailpath.module').then((m) => m.DetailpathPageModule),
  },
  {
    path: 'bani',
    // A bani of the list, in the path reader; titled by its name.
    title: (route) =>
      import('../banis/bani-catalogue')
        .then(({ baniOf }) => baniOf(route.queryParamMap.get('id'))?.name ?? 'More banis')
        .catch(() => 'More banis'),
    loadChildren: () => import('../banis/bani-reader.module').then((m) => m.BaniReaderModule),
  },
  {
    path: 'shabad',
    // "Ang 715", as the reader's header names it; a shabad a search found is named once it is read.
    title: (route) => {
      if (route.queryParamMap.has('id')) return 'Shabad';
      const ang = route.queryParamMap.get('ang');
      return ang && /^\d{1,4}$/.test(ang) ? `Ang ${Number(ang)}` : 'Shabad';
    },
    loadChildren: () => import('../shabad/shabad.module').then((m) => m.ShabadPageModule),
  },
  {
    path: 'search',
    title: 'Search Gurbani',
    loadChildren: () => import('../search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'ang',
    // "Ang 245", as the reader's header names it; the Ang reader finds its place itself without one.
    title: (route) => {
      const n = route.queryParamMap.get('n');
      return n && /^\d{1,4}$/.test(n) ? `Ang ${Number(n)}` : 'Read the Granth';
    },
    // The reader steps from Ang to Ang in place, by its address's query: the title follows each step.
    runGuardsAndResolvers: 'paramsOrQueryParamsChange',
    loadChildren: () => import('../ang/ang.module').then((m) => m.AngPageModule),
  },
  {
    path: 'vichar',
    title: 'Add Vichar',
    loadChildren: () => import('../vichar/vichar.module').then((m) => m.VicharPageModule),
  },
  { path: '', redirectTo: '/tabs/tab2', pathMatch: 'full' },
];
