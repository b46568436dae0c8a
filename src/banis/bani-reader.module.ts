import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailpathPage } from '../paths/detailpath.page';

/** A bani of the list opens in the path reader, which learns from the route that it reads a bani. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailpathPage, data: { reads: 'bani' } }])],
})
export class BaniReaderModule {}
