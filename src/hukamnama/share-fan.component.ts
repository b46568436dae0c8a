import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, output } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, logoFacebook, logoInstagram, logoWhatsapp } from 'ionicons/icons';

/**
 * The fan of the Hukamnama's floating button. It is built on the first tap of that button, so it opens
 * itself once: the tap that asked for it found no fan to unfold.
 */
@Component({
  selector: 'app-share-fan',
  template: `
    <ion-fab-list side="start">
      <ion-fab-button aria-label="Open picture" (click)="open.emit()">
        <ion-icon aria-hidden="true" name="cloud-download-outline" />
      </ion-fab-button>
      <ion-fab-button aria-label="Share to Instagram" (click)="instagram.emit()">
        <ion-icon aria-hidden="true" name="logo-instagram" />
      </ion-fab-button>
      <ion-fab-button aria-label="Share to Facebook" (click)="facebook.emit()">
        <ion-icon aria-hidden="true" name="logo-facebook" />
      </ion-fab-button>
      <ion-fab-button aria-label="Share to WhatsApp" (click)="whatsapp.emit()">
        <ion-icon aria-hidden="true" name="logo-whatsapp" />
      </ion-fab-button>
    </ion-fab-list>
  `,
  styles: ':host { display: contents; }',
  imports: [IonFabList, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareFanComponent {
  readonly open = output();
  readonly instagram = output();
  readonly facebook = output();
  readonly whatsapp = output();

  constructor() {
    addIcons({ cloudDownloadOutline, logoInstagram, logoFacebook, logoWhatsapp });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const fab = host.closest('ion-fab');
      if (fab) fab.activated = true;
      // The button tapped was the plain one this fan's button took the place of: the focus goes on to this one
      // instead of falling back to the page.
      if (document.activeElement === document.body) {
        fab?.querySelector(':scope > ion-fab-button')?.shadowRoot?.querySelector('button')?.focus();
      }
    });
  }
}
