/*
 * Makes the list page the screen at the module's own empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BanisPage } from './banis.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BanisPage }])] })
export class BanisPageModule {}
