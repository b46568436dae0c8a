import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { ICONS, IconName } from './icons';

/** Draws an icon into its svg element: the shapes of `ICONS`, written in as markup. */
@Directive({ selector: 'svg[appIcon]' })
export class IconDirective {
  readonly appIcon = input.required<IconName>();

  constructor() {
    const svg = inject<ElementRef<SVGSVGElement>>(ElementRef).nativeElement;
    // The drawings are the app's own constants, never outside input.
    effect(() => (svg.innerHTML = ICONS[this.appIcon()]));
  }
}
