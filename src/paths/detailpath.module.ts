/*
 * Lazily loadable wrapper whose empty child path renders DetailpathPage at the parent route's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailpathPage } from './detailpath.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DetailpathPage }])] })
export class DetailpathPageModule {}
