import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { Subscription, distinctUntilChanged, map } from 'rxjs';
import { formatDate } from '../../shared/format-date';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { isSignedOut } from '../../api/portal-reply';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { LoadState, pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { asText } from '../../shared/as-text';
import { ReportCardItem, ReportCardList } from '../../api/models/services.models';

export const NO_REPORT_CARDS = 'There are no report cards to display.';
export const DOWNLOAD_FAILED = 'There has beeen some issue while downloading Report Card';

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A portal date as a date value, a bare day at local midnight. A text the calendar cannot place (a day
 * that does not exist, a year beyond its range) gives none, where the formatter would write "NaN undefined NaN".
 */
function readableDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  const day = DAY_ONLY.exec(value);
  if (!day) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const [year, month, date] = day.slice(1).map(Number);
  const local = new Date(year, month - 1, date);
  return local.getMonth() === month - 1 && local.getDate() === date ? local : undefined;
}

/** A child's report cards by academic year, each opened as a PDF. */
@Component({
  selector: 'app-report-card',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonProgressBar,
    BackHeaderComponent,
    SelectChildComponent,
    PageStateComponent,
    NgTemplateOutlet,
    UnicodePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-card.page.html',
  styleUrl: './report-card.page.scss',
})
export class ReportCardPage {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);

  readonly currentYear = signal<ReportCardItem[]>([]);
  readonly previousYear = signal<ReportCardItem[]>([]);
  /** The report being downloaded, while a download runs. */
  readonly reportId = signal<ReportCardItem['id'] | undefined>(undefined);
  readonly downloading = signal(false);
  protected readonly placeholders = [0, 1];
  protected readonly noReports = NO_REPORT_CARDS;

  private childId: number | undefined;
  private download: Subscription | undefined;
  private runs = 0;

  // Only the reply for the selected child fills the lists.
  private readonly reports = pageLoad<number, ReportCardList>({
    request: (childId) => this.linked.getStudentReportCards(childId),
    isEmpty: () => false,
    onValue: (list) => {
      this.currentYear.set(list.currentYear ?? []);
      this.previousYear.set(list.previousYear ?? []);
    },
    onError: () => {
      this.currentYear.set([]);
      this.previousYear.set([]);
    },
  });

  protected readonly loadState = (): LoadState => {
    const state = this.reports.state();
    return state === 'EMPTY' ? 'COMPLETED' : state;
  };

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.stopDownload());
    this.loadChildReportCards(destroyRef);
  }

  /** Follows the selected child: each new child shows the placeholders, then its report cards. */
  loadChildReportCards(destroyRef: DestroyRef): void {
    const childIds = this.linked.getSelectedChild().pipe(
      map((child) => child?.student?.linkChildPk ?? undefined),
      takeUntilDestroyed(destroyRef),
    );
    childIds.pipe(distinctUntilChanged()).subscribe((childId) => {
      if (childId !== this.childId) {
        // A file asked for the earlier child is no longer wanted.
        this.stopDownload();
      }
      this.childId = childId;
    });
    this.reports.follow(childIds);
  }

  tryAgain(): void {
    this.reports.retry();
  }

  /** Downloads a report and opens it in the PDF viewer; the other VIEW buttons wait meanwhile. */
  viewReport(report: ReportCardItem): void {
    const childId = this.childId;
    if (this.downloading() || childId === undefined) {
      return;
    }
    const run = ++this.runs;
    const finish = (): void => {
      if (run === this.runs) {
        this.stopDownload();
      }
    };
    this.reportId.set(report.id);
    this.downloading.set(true);
    let answered = false;
    this.download = this.linked.downLoadReportCards(childId, report.id).subscribe({
      next: (files) => {
        answered = true;
        const file = isSignedOut(files) ? undefined : files[0];
        if (run !== this.runs || typeof file?.data !== 'string' || file.data.trim() === '') {
          finish();
          return;
        }
        const title = typeof file.title === 'string' ? file.title : asText(report.title);
        this.linked
          .openPdf(title + '.pdf', file.data)
          .catch((err: unknown) => Logger.warn('The report card could not be shown', err))
          .finally(finish);
      },
      error: (err: unknown) => {
        if (run !== this.runs) {
          return;
        }
        Logger.warn('The report card could not be downloaded', err);
        finish();
        void this.loader.showToast(DOWNLOAD_FAILED, undefined, '');
      },
      complete: () => {
        if (!answered) {
          finish();
        }
      },
    });
  }

  publishedDate(report: ReportCardItem): string {
    const date = readableDate(report.onlineServicesPublishedDate);
    return date ? (formatDate(date, 'dd MMMM y') ?? '') : '';
  }

  /** Ends the download under way; its reply, if it still comes, is dropped. */
  private stopDownload(): void {
    this.runs++;
    this.download?.unsubscribe();
    this.download = undefined;
    this.downloading.set(false);
    this.reportId.set(undefined);
  }
}
