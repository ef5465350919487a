import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { onceAction } from '../../shared/page/once-action';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { MatrixKey } from '../completion-matrix';

/** NEXT: records the section in the child's progress and opens the following screen. */
@Component({
  selector: 'app-adc-next',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="next-button" [disabled]="next.busy()" (click)="next.run()"
      >{{ label() }}@if (icon()) {<ion-icon slot="end" [name]="icon()" aria-hidden="true"></ion-icon>}</ion-button
    >
  `,
  styles: `
    :host { display: flex; justify-content: flex-end; padding: 8px 16px 24px; }
  `,
})
export class NextButtonComponent {
  private readonly service = inject(AnnualDataCheckService);

  readonly matrixKey = input.required<MatrixKey>();
  readonly label = input(' NEXT ');
  /** An ionicons name; empty for a button without an icon. */
  readonly icon = input<string>('chevron-forward');

  protected readonly next = onceAction(() => this.service.updateCompletionStatus(this.matrixKey()));

  constructor() {
    addIcons({ chevronForward });
  }
}
