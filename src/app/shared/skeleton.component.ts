import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Placeholder list shown while a list page loads. */
@Component({
  selector: 'app-skleton',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText, IonThumbnail],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list aria-busy="true" aria-label="Loading">
      <ion-list-header>
        <ion-skeleton-text [animated]="true" class="header-bar"></ion-skeleton-text>
      </ion-list-header>
      @for (row of rows; track row) {
        <ion-item lines="none">
          <ion-thumbnail slot="start">
            <ion-skeleton-text [animated]="true"></ion-skeleton-text>
          </ion-thumbnail>
          <ion-label>
            <h3><ion-skeleton-text [animated]="true" class="heading"></ion-skeleton-text></h3>
            <p><ion-skeleton-text [animated]="true" class="line"></ion-skeleton-text></p>
            <p><ion-skeleton-text [animated]="true" class="line short"></ion-skeleton-text></p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .header-bar { width: 60%; height: 18px; }
    .heading { width: 50%; }
    .line { width: 80%; }
    .line.short { width: 60%; }
  `,
})
export class SkeletonComponent {
  protected readonly rows = [0, 1, 2, 3, 4];
}
