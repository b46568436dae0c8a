/*
 * Puts the tab shell at the module's empty path with the tab table as its children, so tab screens
 * are routed inside the shell.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TAB_ROUTES } from './tab-routes';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TabsPage, children: TAB_ROUTES }])],
})
export class TabsPageModule {}
