import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HukumService } from '../services/hukum.service';
import { IconDirective } from '../ui/icon.directive';
import { RippleDirective } from '../ui/ripple.directive';
import { ChosenPath } from './chosen-path';
import { PathItem } from './path-item';
import { loadPathText } from './path-text';

@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrl: 'tab4.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IconDirective,
    RippleDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements OnInit {
  private readonly hukumService = inject(HukumService);
  private readonly nav = inject(NavController);
  private readonly chosenPath = inject(ChosenPath);
  private readonly injector = inject(Injector);

  /** The cards, built once from the catalogue as it stands when the screen is created. */
  list: readonly PathItem[] = [];

  /** The search screen, over the tabs; its code is fetched with the tap. */
  openSearch(): void {
    void this.nav.navigateForward('/search', { animated: false });
  }

  /** The whole Granth, Ang by Ang: the Ang reader opens where the reader left it. */
  readGranth(): void {
    void this.nav.navigateForward('/ang', { animated: false });
  }

  ngOnInit(): void {
    this.list = [...this.hukumService.getItems()];
  }

  /**
   * Once the list is on screen, fetch the reader's code (never a text) and draw its components once out of
   * sight, so that a tap opens it without waiting for the network or for their first drawing.
   */
  ionViewDidEnter(): void {
    void import('./detailpath.module');
    void import('./reader-preparation')
      .then(({ readReaderOptions, warmUpReader }) => {
        readReaderOptions(this.injector);
        warmUpReader(this.injector.get(DOCUMENT));
      })
      // Only a head start: the reader loads what it needs itself.
      .catch(() => undefined);
    // The reader's route is titled by the path's name, which it imports as it opens.
    void import('./chosen-path');
  }

  /**
   * Tells the reader which path to show, then opens it above the tab shell, at an address that names the
   * path so that a reload shows it again.
   */
  navigate(id: number): void {
    this.hukumService.activePath = id;
    this.chosenPath.remember(id);
    // The chosen text downloads while the reader is being built, and the options (with what they show) are
    // read; the reader reports a failure.
    loadPathText(id).catch(() => undefined);
    void import('./reader-preparation')
      .then(({ prepareReader }) => prepareReader(this.injector, id))
      // Only a head start: the reader loads what it needs itself.
      .catch(() => undefined);
    // Without the slide-in the text is readable the moment it is laid out.
    void this.nav.navigateForward('/detailpath', { queryParams: { id }, animated: false });
  }

  /** Opens the list of the more banis, within the tab. */
  moreBanis(): void {
    void this.nav.navigateForward('/tabs/tab4/banis');
  }
}
