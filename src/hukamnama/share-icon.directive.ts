import { Directive, ElementRef, inject } from '@angular/core';
import { shareSocialOutline } from 'ionicons/icons';

/**
 * Gives the Hukamnama's floating button its icon, as Ionic's `[icon]` input would: it sets the element's
 * property. Held by the screen, the icon's module was fetched before the Hukamnama could show; used only in
 * the deferred button, this directive brings it with that button. Handed to the icon rather than
 * registered, so that Ionicons' code waits for it too.
 */
@Directive({ selector: 'ion-icon[appShareIcon]' })
export class ShareIconDirective {
  constructor() {
    inject<ElementRef<HTMLElement & { icon?: string }>>(ElementRef).nativeElement.icon = shareSocialOutline;
  }
}
