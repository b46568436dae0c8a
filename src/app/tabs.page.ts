import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { RippleDirective } from '../ui/ripple.directive';
import { AppTabsComponent } from './app-tabs.component';
import { IconDirective } from '../ui/icon.directive';
import type { IconName } from '../ui/icons';

/** A tab of the bar: the route under "/tabs", its label and its Ionicon. */
interface Tab {
  tab: string;
  label: string;
  icon: IconName;
}

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [AppTabsComponent, RippleDirective, IconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly tabs: readonly Tab[] = [
    { tab: 'tab1', label: 'Calendar', icon: 'calendar-outline' },
    { tab: 'tab4', label: 'Paths', icon: 'book-outline' },
    { tab: 'tab2', label: 'Vichars', icon: 'home-outline' },
    { tab: 'tab3', label: 'Settings', icon: 'settings-outline' },
  ];

  /** The tab whose screen is shown, as the tabs' outlet tells it; none for a route without a button. */
  readonly selected = signal<string | undefined>(undefined);

  private readonly outlet = viewChild.required(AppTabsComponent);

  /**
   * A tap on a tab, as Ionic's tab button hands it to ion-tabs: the tab's last screen, or its first when it
   * is the tab shown.
   */
  select(event: Event, tab: string): void {
    event.preventDefault();
    void this.outlet().select(tab);
  }
}
