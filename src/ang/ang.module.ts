/*
 * Shows `AngPage` at the empty path of the route loading it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AngPage } from './ang.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AngPage }])] })
export class AngPageModule {}
