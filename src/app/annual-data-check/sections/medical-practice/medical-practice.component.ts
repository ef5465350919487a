import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import {
  Observable,
  concat,
  defer,
  filter,
  map,
  of,
  switchMap,
  tap,
  catchError,
  EMPTY,
} from 'rxjs';
import { Logger } from '../../../api/logger';
import { AddressDetail } from '../../../api/models/account.models';
import { onceAction } from '../../../shared/page/once-action';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { sectionData } from '../../frame/section-data';
import { SectionFrameComponent } from '../../frame/section-frame.component';
import { SectionSheetComponent } from '../../frame/section-sheet.component';
import { sheetForm } from '../../frame/sheet-form';
import {
  AnnualDataCheckRecord,
  MedicalPractice,
  PracticeBody,
  PracticeLookupPage,
} from '../../../api/models/annual-data-check.models';

type PracticeId = string | number;

const isId = (id: unknown): id is PracticeId => (typeof id === 'string' && id !== '') || typeof id === 'number';

/** The first practice of a look-up reply; a null reply or an empty page holds none. */
const firstPractice = (reply: PracticeLookupPage | null): MedicalPractice | null => {
  const first = Array.isArray(reply?.content) ? reply.content[0] : undefined;
  return first && typeof first === 'object' ? first : null;
};

const practicesOf = (reply: PracticeLookupPage | null): MedicalPractice[] =>
  Array.isArray(reply?.content) ? reply.content.filter((p) => p && typeof p === 'object') : [];

/** The medical practice at which the school holds the child registered, with its own search sheet. */
@Component({
  selector: 'app-medical-practice',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    SectionFrameComponent,
    SectionSheetComponent,
    IonButton,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonProgressBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './medical-practice.component.html',
  styleUrls: ['../section-lines.scss', './medical-practice.component.scss'],
})
export class MedicalPracticeComponent {
  private readonly service = inject(AnnualDataCheckService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly select = viewChild<IonSelect>('practiceSelect');

  protected readonly data = sectionData({ current: (d) => d.medicalDetail, pending: (p) => p.medicalDetail });

  /** First the record's practice, then the parent's choice. */
  readonly currentId = signal<PracticeId | null>(null);
  readonly pendingId = signal<PracticeId | null>(null);
  readonly currentPractice = signal<MedicalPractice | null>(null);
  readonly pendingPractice = signal<MedicalPractice | null>(null);
  readonly name = signal('');
  readonly postcode = signal('');
  readonly practices = signal<MedicalPractice[]>([]);
  readonly searching = signal(false);
  protected readonly sheetOpen = signal(false);

  private readonly sheet = sheetForm(this.formFor(null));
  protected readonly valid = this.sheet.valid;
  // Only the latest search may change the list or open it.
  private searchSeq = 0;

  protected readonly editable = computed(() => this.data.current()?.editable === true);
  protected readonly saving = onceAction(() => this.send());

  constructor() {
    addIcons({ search });
    this.service.AnnualDatacheck.pipe(
      filter((record): record is AnnualDataCheckRecord => record !== null),
      // A newer record drops whatever is still open for the older one.
      switchMap((record) => this.stepsFor(record)),
      takeUntilDestroyed(),
    ).subscribe();
  }

  get form(): FormGroup<{ id: FormControl<PracticeId | null> }> {
    return this.sheet.form();
  }

  openModal(): void {
    this.sheetOpen.set(true);
  }

  /** Closes the sheet; the choice stays for the next opening. */
  dismiss(): void {
    this.sheetOpen.set(false);
  }

  /** Searches by the typed name and postcode; from the SEARCH button the list opens with the reply. */
  searchMedicalPratice(event?: Event): void {
    this.searchFor(event ?? null).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  selectMedicalPractice(id: unknown): void {
    if (!isId(id)) {
      return;
    }
    this.currentId.set(id);
    this.form.controls.id.setValue(id);
  }

  save(): Promise<void | undefined> {
    return this.saving.run();
  }

  next(): Promise<void> {
    return this.service.updateCompletionStatus('medicalDetail');
  }

  getMedicalPracticeDetails(id: PracticeId, name = '', postcode = ''): Observable<PracticeLookupPage | null> {
    return this.service.getMedicalPracticeDetails(id, name, postcode);
  }

  getFullAddress(address: AddressDetail | null | undefined): string {
    return this.service.getFullAddress(address);
  }

  protected typed(field: 'name' | 'postcode', value: unknown): void {
    this[field].set(typeof value === 'string' ? value : '');
  }

  private async send(): Promise<void> {
    const id = this.form.controls.id.value;
    if (this.form.invalid || !isId(id)) {
      return;
    }
    const body: PracticeBody = { id };
    // The sheet stays open, with the choice, until the portal has taken it.
    if (await this.service.updateAnnualCheckDetail('medical-practice', body)) {
      this.sheetOpen.set(false);
    }
  }

  /** The record's steps, one after another: current practice, pending practice, quiet search, form. */
  private stepsFor(record: AnnualDataCheckRecord): Observable<MedicalPractice | PracticeLookupPage | null> {
    const currentId = record.current?.data?.medicalDetail?.practice;
    const pendingId = record.pending?.data?.medicalDetail?.practice;
    this.currentId.set(isId(currentId) ? currentId : null);
    this.pendingId.set(isId(pendingId) ? pendingId : null);

    const current$ = isId(currentId)
      ? this.lookUp(currentId).pipe(
          tap((practice) => {
            this.currentPractice.set(practice);
            this.name.set(typeof practice?.name === 'string' ? practice.name : '');
            this.postcode.set(typeof practice?.address?.postcode === 'string' ? practice.address.postcode : '');
          }),
        )
      : defer(() => {
          this.currentPractice.set(null);
          this.name.set('');
          this.postcode.set('');
          return EMPTY;
        });
    const pending$ = isId(pendingId)
      ? this.lookUp(pendingId).pipe(tap((practice) => this.pendingPractice.set(practice)))
      : defer(() => {
          this.pendingPractice.set(null);
          return EMPTY;
        });
    const form$ = defer(() => {
      this.sheet.use(this.formFor(isId(currentId) ? currentId : null));
      return EMPTY;
    });
    return concat(current$, pending$, defer(() => this.searchFor(null)), form$);
  }

  /** A look-up by id; a failure counts as no practice and the steps go on. */
  private lookUp(id: PracticeId): Observable<MedicalPractice | null> {
    return defer(() => this.getMedicalPracticeDetails(id)).pipe(
      map(firstPractice),
      catchError((err) => {
        Logger.warn('The practice look-up failed', err);
        return of(null);
      }),
    );
  }

  private searchFor(tap$: Event | null): Observable<PracticeLookupPage | null> {
    return defer(() => {
      const seq = ++this.searchSeq;
      this.searching.set(true);
      const done = () => {
        if (seq === this.searchSeq) this.searching.set(false);
      };
      return this.service.medicalPracticeListByNameorPostCode(this.name(), this.postcode()).pipe(
        tap({
          next: (reply) => {
            if (seq !== this.searchSeq) return;
            this.practices.set(practicesOf(reply));
            // An empty list would open as a sheet with nothing to choose.
            if (tap$ && this.practices().length > 0) void this.openList();
          },
          finalize: done,
        }),
        // A failed search keeps the previous list.
        catchError((err) => {
          Logger.warn('The practice search failed', err);
          return EMPTY;
        }),
      );
    });
  }

  /** Opens the select's list across the screen, never anchored to the button that searched. */
  private async openList(): Promise<void> {
    // Let the new options render before the select reads them.
    await new Promise((resolve) => setTimeout(resolve));
    try {
      await this.select()?.open();
    } catch (err) {
      Logger.warn('The practice list could not be opened', err);
    }
  }

  private formFor(id: PracticeId | null): FormGroup<{ id: FormControl<PracticeId | null> }> {
    return new FormGroup({ id: new FormControl<PracticeId | null>(id, Validators.required) });
  }
}
