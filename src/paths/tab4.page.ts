import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HukumService } from '../services/hukum.service';
import { PathItem } from './path-item';

@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrl: 'tab4.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements OnInit {
  readonly hukumService = inject(HukumService);
  private readonly router = inject(Router);

  /** The cards, built once from the catalogue as it stands when the screen is created. */
  list: readonly PathItem[] = [];

  ngOnInit(): void {
    this.list = [...this.hukumService.getItems()];
  }

  /** Tells the reader which path to show, then opens it above the tab shell. */
  navigate(id: number): void {
    this.hukumService.activePath = id;
    void this.router.navigateByUrl('/detailpath');
  }
}
