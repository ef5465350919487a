import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ADC_MODAL_CLASS } from './section-editor';

/**
 * The edit sheet of a section that edits on its own page: Cancel, the heading and Save over the
 * section's form. The section gives its form as an `<ng-template>`, so it is only built while the
 * sheet is open, as with any inline modal.
 */
@Component({
  selector: 'app-adc-sheet',
  imports: [NgTemplateOutlet, IonModal, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal is built once the heading is bound: it takes its accessible name only as it loads.
  template: `
    @if (heading(); as label) {
      <ion-modal
        [isOpen]="open()"
        [cssClass]="modalClass"
        [initialBreakpoint]="breakpoint()"
        [breakpoints]="[0, breakpoint(), 1]"
        [backdropDismiss]="false"
        [attr.aria-label]="label"
        (didDismiss)="dismissed.emit()"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar color="primary">
              <ion-buttons slot="start">
                <ion-button class="cancel-button" (click)="cancelTap.emit()">Cancel</ion-button>
              </ion-buttons>
              <ion-title><span class="title-text">{{ label }}</span></ion-title>
              <ion-buttons slot="end">
                <ion-button class="save-button" [disabled]="!canSave()" (click)="saveTap.emit()">Save</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding">
            <ng-container [ngTemplateOutlet]="body()"></ng-container>
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  // The sheet adds no box of its own to the section's page.
  styles: `
    :host { display: contents; }
  `,
})
export class SectionSheetComponent {
  /** The sheet's title, and its accessible name. */
  readonly heading = input.required<string>();
  readonly open = input(false);
  /** The sheet's initial breakpoint. */
  readonly breakpoint = input.required<number>();
  readonly canSave = input(false);

  readonly cancelTap = output<void>();
  readonly saveTap = output<void>();
  /** The sheet has gone, whichever way it was closed. */
  readonly dismissed = output<void>();

  protected readonly body = contentChild.required(TemplateRef);
  protected readonly modalClass = ADC_MODAL_CLASS;
}
