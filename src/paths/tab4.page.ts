import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { HukumService } from '../services/hukum.service';
import { PathItem } from './path-item';
import { loadPathText } from './path-text';

@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrl: 'tab4.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements OnInit {
  private readonly hukumService = inject(HukumService);
  private readonly nav = inject(NavController);

  /** The cards, built once from the catalogue as it stands when the screen is created. */
  list: readonly PathItem[] = [];

  constructor() {
    addIcons({ search });
  }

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
   * Once the list is on screen, fetch the reader's code (never a text) so that a tap opens it
   * without waiting for the network.
   */
  ionViewDidEnter(): void {
    void import('./detailpath.module');
  }

  /** Tells the reader which path to show, then opens it above the tab shell. */
  navigate(id: number): void {
    this.hukumService.activePath = id;
    // The chosen text downloads while the reader is being built; the reader reports a failure.
    loadPathText(id).catch(() => undefined);
    // Without the slide-in the text is readable the moment it is laid out.
    void this.nav.navigateForward('/detailpath', { animated: false });
  }
}
