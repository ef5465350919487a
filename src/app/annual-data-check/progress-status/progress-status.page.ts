import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { onceAction } from '../../shared/page/once-action';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { LearnMorePage } from '../learn-more/learn-more.page';
import { AnnualDataCheckRecord } from '../../api/models/annual-data-check.models';
import { AWAITING_ICON } from '../awaiting-icon';
import { LEARN_MORE } from '../check-segments';
import { MATRIX_KEYS, MatrixEntry } from '../completion-matrix';

const SECTION_COUNT = MATRIX_KEYS.length;

/** The check's overview: progress, the sections and SUBMIT; the explainer for other parents. */
@Component({
  selector: 'app-progress-status',
  imports: [IonToolbar, IonTitle, IonList, IonItem, IonLabel, IonButton, IonIcon, LearnMorePage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './progress-status.page.html',
  styleUrl: './progress-status.page.scss',
})
export class ProgressStatusPage {
  private readonly service = inject(AnnualDataCheckService);
  private readonly router = inject(Router);

  readonly linkChild = toSignal(inject(LinkedService).getSelectedChild());
  readonly annualDatacheck = signal<AnnualDataCheckRecord | null>(null);
  readonly completed = signal(0);
  readonly awaitingapproval = signal(0);
  readonly annualDataMatrix = signal<MatrixEntry[]>([]);

  protected readonly mainContact = computed(() => this.linkChild()?.mainContact === true);
  protected readonly checkMode = computed(
    () => this.annualDatacheck()?.current?.data?.annualDataCheckRequested === true,
  );
  protected readonly allCompleted = computed(
    () =>
      this.annualDataMatrix().length === SECTION_COUNT &&
      this.annualDataMatrix().every((entry) => entry.status === 'COMPLETED'),
  );
  protected readonly greenWidth = computed(() => this.completed() * 12.5);
  protected readonly orangeWidth = computed(() => this.awaitingapproval() * 12.5);
  protected readonly total = SECTION_COUNT;
  protected readonly awaitingIcon = AWAITING_ICON;

  protected readonly submit = onceAction(() => this.service.completeAnnualDataCheck());

  private run = 0;

  constructor() {
    addIcons({ checkmarkCircle });
    this.service.AnnualDatacheck.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((record) => {
      this.annualDatacheck.set(record);
      this.getCompletionStatus();
    });
  }

  /** Recomputes the progress from the reconciled matrix; only the latest run counts. */
  getCompletionStatus(): void {
    const record = this.annualDatacheck();
    if (!record) {
      return;
    }
    const mine = ++this.run;
    this.service.intializeAnnualDataCheckMatric(record).subscribe({
      next: (matrix) => {
        if (mine !== this.run) {
          return;
        }
        const entries = MATRIX_KEYS.map((key) => matrix[key]).filter((entry) => !!entry);
        this.annualDataMatrix.set(entries);
        this.completed.set(entries.filter((entry) => entry.status === 'COMPLETED').length);
        this.awaitingapproval.set(entries.filter((entry) => entry.status === 'AWAITING').length);
      },
      error: (err: unknown) => Logger.warn('The progress could not be read', err),
    });
  }

  learnMore(): void {
    if (this.router.url.includes(LEARN_MORE)) {
      return;
    }
    void this.service.gotoNextComponent(LEARN_MORE);
  }

  open(entry: MatrixEntry): void {
    void this.service.gotoNextComponent(entry.url);
  }

  finish(): void {
    void this.submit.run();
  }
}
