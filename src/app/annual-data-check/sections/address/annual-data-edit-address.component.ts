import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressDetail } from '../../../api/models/account.models';
import { EditAddressComponent } from '../../../account/edit-address/edit-address.component';
import { CANCEL, CONFIRM, injectSheetCloser } from '../../../account/edit-sheet';

export const EDIT_ADDRESS_TITLE = "Edit Child's Address";

/** The sheet around the address sub-form; Save hands back the address only. */
@Component({
  selector: 'app-annual-data-edit-address',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, EditAddressComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="cancel-button" (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title><span class="title-text">{{ title }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="save-button" [disabled]="!valid()" (click)="save()">Save</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form class="address-sheet" [formGroup]="form" (ngSubmit)="save()">
        <app-edit-address [addressDetail]="addressDetail" [parentFormGroup]="form" />
      </form>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .address-sheet { display: block; border-left: 6px solid #dd8133; padding: 8px 0; min-height: 100%; }
  `,
})
export class AnnualDataEditAddressComponent implements OnInit {
  private readonly close = injectSheetCloser();
  private readonly destroyRef = inject(DestroyRef);

  /** The address the school holds. */
  @Input() addressDetail: AddressDetail | null | undefined;

  /** Starts empty; the address sub-form joins it as "address". */
  readonly form = new FormGroup({});
  protected readonly valid = signal(false);
  protected readonly title = EDIT_ADDRESS_TITLE;

  ngOnInit(): void {
    this.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.valid.set(this.canSave()));
  }

  private canSave(): boolean {
    return this.form.contains('address') && this.form.valid;
  }

  save(): void {
    if (!this.canSave()) {
      return;
    }
    this.close((this.form.getRawValue() as { address: AddressDetail }).address, CONFIRM);
  }

  cancel(): void {
    this.close(undefined, CANCEL);
  }
}
