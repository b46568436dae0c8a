import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { TAB_ICONS, TabIcon } from './tab-icons';

/** Draws a tab's icon into its svg element: the shapes of `TAB_ICONS`, written in as markup. */
@Directive({ selector: 'svg[appTabIcon]' })
export class TabIconDirective {
  readonly appTabIcon = input.required<TabIcon>();

  constructor() {
    const svg = inject<ElementRef<SVGSVGElement>>(ElementRef).nativeElement;
    // The drawings are the app's own constants, never outside input.
    effect(() => (svg.innerHTML = TAB_ICONS[this.appTabIcon()]));
  }
}
