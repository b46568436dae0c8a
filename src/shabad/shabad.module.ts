/*
 * Maps the empty child path to `ShabadPage`, under whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShabadPage } from './shabad.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ShabadPage }])] })
export class ShabadPageModule {}
