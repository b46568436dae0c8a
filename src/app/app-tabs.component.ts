import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { IonTab } from '@ionic/angular/ion-tab';
import type { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's standalone `ion-tabs`, declared here from the per-component imports. Ionic's own imports its tab
 * bar through the barrel of every component proxy, which made the bundler load the code of the other
 * screens' components (items, lists, buttons) with the tab shell, before the first screen could show.
 * Template and styles are Ionic's; it drives the app's own tab bar (TabsPage), which calls its `select`.
 */
@Component({
  // Ionic's styles look for the ion-tabs element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
  // As Ionic's own: its base class drives the outlet and tab bar itself.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppTabsComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  // The tab bar is the app's own (TabsPage) and the tabs are routes, so Ionic's tab bar and ion-tab never
  // come: their queries would only bring their code.
  override tabBar: IonTabBar | undefined = undefined;
  override tabBars = new QueryList<IonTabBar>();
  override tabs = new QueryList<IonTab>();
}
