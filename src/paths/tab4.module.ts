import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: Tab4Page },
      // The more banis are listed under the Paths tab, with the tab bar, and each opens in the path reader.
      {
        path: 'banis',
        title: 'More banis',
        loadChildren: () => import('../banis/banis.module').then((m) => m.BanisPageModule),
      },
    ]),
  ],
})
export class Tab4PageModule {}
