import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { shareSocialOutline } from 'ionicons/icons';
import { ShareFanComponent } from './share-fan.component';

/**
 * The Hukamnama's floating share button and its fan. A component of its own so that the screen can build
 * it after the first screen has settled, with its icon: held by the screen, the icon's module was fetched
 * before the Hukamnama could show. Its host takes the screen's slot and draws no box of its own.
 */
@Component({
  selector: 'app-share-fab',
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button aria-label="Share" (click)="fanWanted.set(true)">
        <ion-icon aria-hidden="true" [icon]="shareIcon" />
      </ion-fab-button>
      @defer (when fanWanted()) {
        <app-share-fan
          (open)="open.emit()"
          (instagram)="instagram.emit()"
          (facebook)="facebook.emit()"
          (whatsapp)="whatsapp.emit()"
        />
      }
    </ion-fab>
  `,
  styles: ':host { display: contents; }',
  imports: [IonFab, IonFabButton, IonIcon, ShareFanComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareFabComponent {
  readonly open = output();
  readonly instagram = output();
  readonly facebook = output();
  readonly whatsapp = output();

  /** Handed to the button rather than registered, so that Ionicons' code waits for it. */
  readonly shareIcon = shareSocialOutline;
  /** Set by the first tap of the button, which fetches and builds its fan. */
  readonly fanWanted = signal(false);
}
