/*
 * Routes the empty child path to VicharPage, a component that needs no declaration.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VicharPage } from './vichar.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: VicharPage }])] })
export class VicharPageModule {}
