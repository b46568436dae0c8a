import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ReadingPositions } from '../paths/reading-position';
import { IconDirective } from '../ui/icon.directive';
import { RippleDirective } from '../ui/ripple.directive';
import { BANIS } from './bani-catalogue';
import { BaniTexts } from './bani-text';

/** The list of the more banis, under the Paths tab; each opens in the path reader at "/bani?id=N". */
@Component({
  selector: 'app-banis',
  templateUrl: 'banis.page.html',
  styleUrl: 'banis.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IconDirective, RippleDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BanisPage {
  private readonly nav = inject(NavController);
  private readonly baniTexts = inject(BaniTexts);
  private readonly positions = inject(ReadingPositions);
  private readonly injector = inject(Injector);

  readonly banis = BANIS;

  /**
   * Once the list is on screen, fetch the reader's code and draw its components once out of sight, so that a
   * tap opens it without waiting for the network or for their first drawing.
   */
  ionViewDidEnter(): void {
    void import('./bani-reader.module');
    void import('../paths/reader-preparation')
      .then(({ readReaderOptions, warmUpReader }) => {
        readReaderOptions(this.injector);
        warmUpReader(this.injector.get(DOCUMENT));
      })
      // Only a head start: the reader loads what it needs itself.
      .catch(() => undefined);
    // The reader's route is titled by the bani's name, which it imports as it opens.
    void import('./bani-catalogue');
  }

  /** Opens bani `id` in the reader above the tab shell, its text downloading while the reader is built. */
  open(id: number): void {
    this.baniTexts.load(id).catch(() => undefined);
    // So are the place kept in it and the options: the reader needs them all to build its first screen.
    void this.positions.get(`bani.${id}`);
    void import('../paths/reader-preparation')
      .then(({ prepareReader }) => prepareReader(this.injector, `bani.${id}`))
      // Only a head start: the reader loads what it needs itself.
      .catch(() => undefined);
    // Without the slide-in the text is readable the moment it is laid out, as from the list of paths.
    void this.nav.navigateForward('/bani', { queryParams: { id }, animated: false });
  }
}
