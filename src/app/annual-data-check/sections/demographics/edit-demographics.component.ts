import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CANCEL, CONFIRM, injectSheetCloser } from '../../../account/edit-sheet';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { Demographics, DemographicsBody } from '../../../api/models/annual-data-check.models';
import { LookupOption } from '../../../api/models/account.models';

type Code = string | null;

/** The sheet in which a parent changes the child's additional details; it only hands the value back. */
@Component({
  selector: 'app-edit-demographics',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="cancel-button" (click)="cancel()"> Cancel </ion-button>
        </ion-buttons>
        <ion-title><span class="title-text"> Edit Child's Additional Details</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="save-button" [disabled]="!valid()" (click)="save()"> SAVE </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding-vertical">
      <form [formGroup]="demoGraphicForm" (ngSubmit)="save()">
        <ion-list lines="full">
          <ion-item>
            <ion-select formControlName="religion" interface="action-sheet" labelPlacement="stacked" placeholder="Select Religion">
              <div slot="label">Religion <span class="mandatory-field" aria-hidden="true">*</span></div>
              @for (option of religions; track option.key) {
                <ion-select-option [value]="option.key">{{ option.value }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-select formControlName="ethnicOrigin" interface="action-sheet" labelPlacement="stacked" placeholder="Select Origin">
              <div slot="label">Ethnic Orgin <span class="mandatory-field" aria-hidden="true">*</span></div>
              @for (option of origins; track option.key) {
                <ion-select-option [value]="option.key">{{ option.value }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-select formControlName="asylumStatus" interface="action-sheet" labelPlacement="stacked" placeholder="Select Status">
              <div slot="label">Asylum Status</div>
              @for (option of statuses; track option.key) {
                <ion-select-option [value]="option.key">{{ option.value }}</ion-select-option>
              }
              <ion-select-option [value]="null">None</ion-select-option>
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-select formControlName="nationalIdentity" interface="action-sheet" labelPlacement="stacked" placeholder="Select Identity">
              <div slot="label">National Identity <span class="mandatory-field" aria-hidden="true">*</span></div>
              @for (option of identities; track option.key) {
                <ion-select-option [value]="option.key">{{ option.value }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </ion-list>
      </form>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
  `,
})
export class EditDemographicsComponent implements OnInit {
  private readonly close = injectSheetCloser();
  private readonly destroyRef = inject(DestroyRef);
  private readonly service = inject(AnnualDataCheckService);

  /** The current section (never the pending one). */
  @Input() demoGraphics: Demographics | null | undefined;

  // Controls in the order the save sends them; the screen shows asylum status before national identity.
  demoGraphicForm!: FormGroup<{
    religion: FormControl<Code>;
    ethnicOrigin: FormControl<Code>;
    nationalIdentity: FormControl<Code>;
    asylumStatus: FormControl<Code>;
  }>;

  protected religions: LookupOption[] = [];
  protected origins: LookupOption[] = [];
  protected statuses: LookupOption[] = [];
  protected identities: LookupOption[] = [];
  protected readonly valid = signal(false);

  ngOnInit(): void {
    this.religions = this.service.getLookUpUsingkeys('religion');
    this.origins = this.service.getLookUpUsingkeys('ethnicOrigin');
    this.statuses = this.service.getLookUpUsingkeys('asylumStatus');
    this.identities = this.service.getLookUpUsingkeys('nationalIdentity');

    const held = this.demoGraphics ?? {};
    this.demoGraphicForm = new FormGroup({
      religion: new FormControl<Code>(held.religion ?? null, Validators.required),
      ethnicOrigin: new FormControl<Code>(held.ethnicOrigin ?? null, Validators.required),
      nationalIdentity: new FormControl<Code>(held.nationalIdentity ?? null, Validators.required),
      asylumStatus: new FormControl<Code>(held.asylumStatus ?? null),
    });
    this.valid.set(this.demoGraphicForm.valid);
    this.demoGraphicForm.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.valid.set(this.demoGraphicForm.valid));
  }

  save(): void {
    if (this.demoGraphicForm.invalid) {
      return;
    }
    const { religion, ethnicOrigin, nationalIdentity, asylumStatus } = this.demoGraphicForm.getRawValue();
    const body: DemographicsBody = { religion, ethnicOrigin, nationalIdentity, asylumStatus: asylumStatus ?? null };
    this.close(body, CONFIRM);
  }

  cancel(): void {
    this.close(undefined, CANCEL);
  }
}
