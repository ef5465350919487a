import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { NextButtonComponent } from './next-button.component';
import { PENDING_FOOTER, SectionFooterComponent } from './section-footer.component';
import { MatrixKey } from '../completion-matrix';
import { AWAITING_ICON } from '../awaiting-icon';
import { focusLost, focusOnceShown, handFocusOn } from '../../shared/focus-handover';

export const NO_RECORD_TEXT = 'There has been some Problem Please try again later';

/**
 * What every section of the check shares: the title, the card with its intro and current data,
 * EDIT, the "Pending Changes" panel, the footers and NEXT. The section projects its current data
 * as content and its pending data into `[adcPending]`.
 */
@Component({
  selector: 'app-adc-section',
  imports: [
    IonToolbar,
    IonTitle,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    NextButtonComponent,
    SectionFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'focusInside = true', '(focusout)': 'focusLeft($event)' },
  template: `
    <ion-toolbar class="section-title">
      <ion-title tabindex="-1"><span class="title-text">{{ heading() }}</span></ion-title>
    </ion-toolbar>
    @if (!hasRecord() && noRecordCard()) {
      <ion-card class="no-record">
        <ion-card-content>{{ noRecordText }}</ion-card-content>
      </ion-card>
    } @else {
      <ion-card class="section-card">
        <ion-card-content>
          <p class="intro">{{ intro() }}</p>
          @if (hasRecord()) {
            <div class="current"><ng-content></ng-content></div>
            @if (editable() && !editing()) {
              <div class="edit-row">
                <ion-button fill="clear" size="small" class="edit-button" (click)="startEdit($event)"
                  ><ion-icon slot="start" name="pencil" aria-hidden="true"></ion-icon> EDIT </ion-button
                >
              </div>
            }
            @if (pendingPresent()) {
              <ion-accordion-group class="pending-panel">
                <ion-accordion value="pending">
                  <ion-item slot="header" lines="none">
                    <img class="awaiting-icon" [src]="awaitingIcon" alt="" />
                    <ion-label>Pending Changes</ion-label>
                  </ion-item>
                  <div slot="content" class="pending-content"><ng-content select="[adcPending]"></ng-content></div>
                </ion-accordion>
              </ion-accordion-group>
            }
          }
          <app-adc-footer
            [pendingPresent]="hasRecord() && pendingPresent()"
            [checkMode]="nextOffered()"
            [pendingText]="pendingText()"
          ></app-adc-footer>
        </ion-card-content>
      </ion-card>
    }
    @if (nextOffered()) {
      <app-adc-next [matrixKey]="matrixKey()" [label]="nextLabel()" [icon]="nextIcon()"></app-adc-next>
    }
  `,
  styles: `
    :host { display: block; }
    .section-title { --background: transparent; }
    .intro { margin: 0 0 12px; font-weight: 600; color: var(--ion-text-color, #000); }
    .edit-row { display: flex; justify-content: flex-end; }
    .pending-panel { margin-top: 12px; border-left: 6px solid #dd8133; }
    .awaiting-icon { width: 20px; height: 20px; margin-right: 8px; }
    .pending-content { padding: 8px 12px; }
  `,
})
export class SectionFrameComponent {
  readonly heading = input.required<string>();
  readonly intro = input('');
  readonly matrixKey = input.required<MatrixKey>();
  readonly hasRecord = input(false);
  /** The current section's `editable`. */
  readonly editable = input(false);
  /** Sections that edit in place hide EDIT, and NEXT with its hint, while editing. */
  readonly editing = input(false);
  /** Each section decides this by its own rule. */
  readonly pendingPresent = input(false);
  readonly checkMode = input(false);
  /** Without a record: the problem card (true) or the card with its intro only (false). */
  readonly noRecordCard = input(true);
  readonly pendingText = input(PENDING_FOOTER);
  readonly nextLabel = input(' NEXT ');
  readonly nextIcon = input<string>('chevron-forward');

  readonly edit = output<void>();

  /**
   * NEXT records the section as checked, so it waits until an edit in place is saved or
   * cancelled: it never passes over rows the parent has not sent.
   */
  protected readonly nextOffered = computed(() => this.hasRecord() && this.checkMode() && !this.editing());

  protected readonly noRecordText = NO_RECORD_TEXT;
  protected readonly awaitingIcon = AWAITING_ICON;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** Whether the focus is in this section, or was when what had it went away. */
  protected focusInside = false;

  constructor() {
    addIcons({ pencil });
    // An edit in place ends with its Cancel or SAVE gone: the focus they had goes back to EDIT.
    let wasEditing = false;
    effect(() => {
      const editing = this.editing();
      if (wasEditing && !editing) {
        untracked(() => this.focusEditAfterRender());
      }
      wasEditing = editing;
    });
  }

  /**
   * A section that edits in place hides EDIT while editing: from the keyboard, the section's title
   * takes the focus, the rows follow it. One that edits in a sheet keeps EDIT, for the sheet to hand back to.
   */
  protected startEdit(event: Event): void {
    handFocusOn(event, this.injector, () =>
      this.editing() ? this.host.nativeElement.querySelector<HTMLElement>('.section-title ion-title') : null,
    );
    this.edit.emit();
  }

  /** A move to somewhere outside; a focused element that is removed moves it nowhere. */
  protected focusLeft(event: FocusEvent): void {
    const to = event.relatedTarget;
    if (to instanceof Node && !this.host.nativeElement.contains(to)) {
      this.focusInside = false;
    }
  }

  private focusEditAfterRender(): void {
    if (!this.focusInside) {
      return;
    }
    afterNextRender(
      {
        write: () => {
          const edit = this.host.nativeElement.querySelector<HTMLElement>('.edit-button');
          if (edit && focusLost()) {
            void focusOnceShown(edit);
          }
        },
      },
      { injector: this.injector },
    );
  }
}
