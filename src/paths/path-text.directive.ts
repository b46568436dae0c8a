import { Directive, ElementRef, OnChanges, Renderer2, SimpleChanges, inject, input } from '@angular/core';
import { PathText } from './path-text';

/**
 * Writes a path's paragraphs into its host: a verse as `<p class="verse">` with a `<br>` between
 * each two lines, at the reading size; a spacer as a bare `<p>` holding one U+00A0.
 *
 * Built with plain DOM calls rather than template blocks: the longest text is over a thousand
 * nodes, and one view per line made opening it several times slower on a slow phone.
 * Lines go in as text nodes, never as markup.
 */
@Directive({ selector: '[appPathText]' })
export class PathTextDirective implements OnChanges {
  readonly appPathText = input.required<PathText>();
  readonly size = input.required<number>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private verses: HTMLElement[] = [];

  // Applied in the same pass that renders the page (an effect would wait for the next one), so the
  // text is in the reader's first frame.
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['appPathText']) this.build(this.appPathText());
    else if (changes['size']) {
      const size = `${this.size()}px`;
      for (const verse of this.verses) this.renderer.setStyle(verse, 'font-size', size);
    }
  }

  private build(text: PathText): void {
    const size = `${this.size()}px`;
    const r = this.renderer;
    for (const child of [...this.host.childNodes]) r.removeChild(this.host, child);
    this.verses = [];
    for (const lines of text) {
      const p: HTMLElement = r.createElement('p');
      if (lines.length === 0) {
        r.appendChild(p, r.createText('\u00A0'));
      } else {
        r.addClass(p, 'verse');
        r.setStyle(p, 'font-size', size);
        lines.forEach((line, i) => {
          if (i > 0) r.appendChild(p, r.createElement('br'));
          r.appendChild(p, r.createText(line));
        });
        this.verses.push(p);
      }
      r.appendChild(this.host, p);
    }
  }
}
