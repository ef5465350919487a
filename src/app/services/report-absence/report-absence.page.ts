import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Observable, defaultIfEmpty, map, tap } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { LinkedChild } from '../../api/models/children.models';
import { SignedOut, isSignedOut } from '../../api/portal-reply';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { AbsenceDatePipe } from './absence-date.pipe';
import { AbsenceReport } from '../../api/models/services.models';

export const NO_ABSENCES = 'No reported absences to display.';

/** The absences already reported for the selected child. */
@Component({
  selector: 'app-report-absence',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    BackHeaderComponent,
    SelectChildComponent,
    PageStateComponent,
    UnicodePipe,
    AbsenceDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-absence.page.html',
  styleUrl: './report-absence.page.scss',
})
export class ReportAbsencePage {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly noAbsences = NO_ABSENCES;

  /** Keyed by the child's link id: a reply for an earlier child is dropped. */
  readonly list = pageLoad<number, AbsenceReport[]>({
    request: (childId) => this.handle(this.linked.fetchChildAbsenceReport(childId)),
    notFoundIsEmpty: true,
  });

  constructor() {
    addIcons({ add });
    // Every publication reloads, the same child too: a sent report re-publishes it.
    this.linked
      .getSelectedChild()
      .pipe(takeUntilDestroyed())
      .subscribe((child) => {
        if (child) {
          this.selectChild(child);
        }
      });
  }

  selectChild(child: LinkedChild): void {
    this.list.load(child.student.linkChildPk, { force: true });
  }

  /**
   * No list (a reply that is not status 200, or the expired sign-in) means no reports; every
   * outcome closes the loader.
   */
  handle(request: Observable<AbsenceReport[] | SignedOut>): Observable<AbsenceReport[]> {
    return request.pipe(
      map((reports) => (isSignedOut(reports) ? [] : reports)),
      defaultIfEmpty([] as AbsenceReport[]),
      tap({
        next: () => this.loader.dismissLoader(),
        error: () => this.loader.dismissLoader(),
      }),
    );
  }

  /** From the try-again card: the same child, from the skeleton again. */
  retry(): void {
    const childId = this.list.key();
    if (childId !== undefined) {
      this.list.load(childId, { force: true });
    }
  }

  onAddReortAbsence(): void {
    void this.nav.navigateForward(['new-absence'], { relativeTo: this.route });
  }
}
