import { AfterViewInit, ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HukumService } from '../services/hukum.service';
import { DEFAULT_READING_SIZE, ReadingSize } from '../services/reading-size';
import { PathItem, pathIdOf } from './path-item';
import { PATH_IDS, PathText, loadPathText, loadedPathText } from './path-text';
import { PathTextDirective } from './path-text.directive';

@Component({
  selector: 'app-detailpath',
  templateUrl: 'detailpath.page.html',
  styleUrl: 'detailpath.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    PathTextDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailpathPage implements OnInit, AfterViewInit {
  private readonly hukumService = inject(HukumService);
  private readonly readingSize = inject(ReadingSize);

  /** The path shown, taken once when the screen is created; none when no card was chosen yet. */
  readonly item = signal<PathItem | undefined>(undefined);
  /** Reading size in pixels: 18 until the stored "fontSize" arrives. */
  readonly size = signal(DEFAULT_READING_SIZE);
  /** The current path's paragraphs, once its chunk has loaded. */
  readonly text = signal<PathText>([]);
  /** The text's chunk could not be loaded (an app updated while it was open, a lost connection). */
  readonly failed = signal(false);
  readonly ids = PATH_IDS;
  private readonly reading = viewChild.required('reading', { read: IonContent });

  ngOnInit(): void {
    const item = this.hukumService.getItem();
    this.item.set(item);
    const ready = item && loadedPathText(item.id);
    if (ready) {
      this.text.set(ready);
    } else if (item) {
      loadPathText(item.id).then(
        (text) => this.text.set(text),
        () => this.failed.set(true),
      );
    }

    // Read once per opening: a size chosen on the Settings screen applies from the next one.
    void this.readingSize.read(this.size()).then((size) => this.size.set(size));
  }

  ngAfterViewInit(): void {
    // The scrolling element lives in the content's shadow root: only from there can it take the focus.
    void this.reading()
      .getScrollElement()
      .then((scroller) => {
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        scroller.setAttribute('aria-label', this.item()?.name ?? 'Nitnem Paths');
      });
  }

  /** True for the id of the path shown, given as a number or as its digits. */
  getActive(id: number | string): boolean {
    const item = this.item();
    return item !== undefined && pathIdOf(id) === item.id;
  }
}
