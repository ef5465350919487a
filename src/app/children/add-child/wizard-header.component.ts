import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackHeaderComponent } from '../../shared/back-header.component';

/** The wizard's header: "Add Child" with back, then the screen's label and its step dots. */
@Component({
  selector: 'app-link-child-header',
  imports: [IonHeader, IonToolbar, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Add Child" (backEvent)="back.emit()" />
      <ion-toolbar class="step-bar">
        <div class="step">
          <span class="label">{{ label() }}</span>
          <span class="dots" aria-hidden="true">
            @for (dot of dots(); track $index) {
              <span class="dot" [class.done]="dot"></span>
            }
          </span>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .step { display: flex; justify-content: space-between; align-items: center; padding: 0 16px; }
    .label { font-weight: 600; color: #1a1a1a; }
    .dots { display: flex; gap: 6px; }
    .dot { width: 10px; height: 10px; border-radius: 50%; border: 2px solid #1f4e79; }
    .dot.done { background: #1f4e79; }
  `,
})
export class WizardHeaderComponent {
  readonly label = input('');
  /** One entry per dot: true for a step done. */
  readonly dots = input<boolean[]>([]);
  readonly back = output<void>();
}
