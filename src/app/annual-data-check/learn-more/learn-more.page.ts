import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LinkedService } from '../../api/linked.service';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { LEARN_MORE } from '../check-segments';

export const EXPLAINER = {
  title: 'What is the Annual Data Check?',
  intro: "Once a year your child's school needs you to confirm they have the correct details relating to your child.",
  mainContact: 'You are the main contact for ',
  notMainContact: 'You are not the main contact for ',
  must: 'Therefore, you must complete the Annual Data Check.',
  cannot: 'Therefore, you cannot complete the Annual Data Check.',
  changesHeading: 'Making Changes',
  changes:
    "Any changes you make will need to be approved by the school before you're able to finish the Annual Data Check process.",
  confirmationHeading: 'Confirmation',
  confirmation:
    'You will receive email notifications to confirm when the school has approved or rejected any any updates you have made. ',
  separatedHeading: 'Separated Parents',
  separated:
    " Parents living at different addresses will not be able to see the other parent's details and cannot be added as additional contacts on their account. ",
  others:
    " Parents that are not the main contact cannot view the Annual Data Check. They can keep their own details up to date by selecting the 'More' tab, then 'Your Details'. ",
  start: ' GET STARTED ',
} as const;

/** What the check is, and whether this parent may do it. */
@Component({
  selector: 'app-learn-more',
  imports: [IonToolbar, IonTitle, IonCard, IonCardContent, IonButton, UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="explainer-title">
      <ion-title><span class="title-text">{{ text.title }}</span></ion-title>
    </ion-toolbar>
    <div class="explainer">
      <p>{{ text.intro }}</p>
      <ion-card class="contact-card">
        <ion-card-content>
          @if (mainContact()) {
            <p class="who">{{ text.mainContact }}{{ childName() | unicode }}.</p>
            <p>{{ text.must }}</p>
          } @else {
            <p class="who">{{ text.notMainContact }}{{ childName() | unicode }}.</p>
            <p>{{ text.cannot }}</p>
          }
        </ion-card-content>
      </ion-card>
      <h2>{{ text.changesHeading }}</h2>
      <p>{{ text.changes }}</p>
      <h2>{{ text.confirmationHeading }}</h2>
      <p>{{ text.confirmation }}</p>
      <h2>{{ text.separatedHeading }}</h2>
      <p>{{ text.separated }}</p>
      <p>{{ text.others }}</p>
      @if (mainContact() && !inPlace()) {
        <ion-button expand="block" class="start-button" (click)="start()">{{ text.start }}</ion-button>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .explainer-title { --background: transparent; }
    .explainer { padding: 0 16px 24px; }
    .contact-card { margin: 12px 0; border-left: 20px solid #dd8133; }
    .who { font-weight: 600; }
    h2 { font-size: 1.05rem; font-weight: 600; margin: 16px 0 4px; }
  `,
})
export class LearnMorePage {
  private readonly service = inject(AnnualDataCheckService);

  /** Shown inside the overview for a parent who is not the main contact. */
  readonly inPlace = input(false);

  readonly linkChild = toSignal(inject(LinkedService).getSelectedChild());
  readonly childName = computed(() => {
    const student = this.linkChild()?.student;
    return student ? `${student.forename ?? ''} ${student.surname ?? ''}` : '';
  });
  protected readonly mainContact = computed(() => this.linkChild()?.mainContact === true);
  protected readonly text = EXPLAINER;

  start(): void {
    void this.service.gotoNextComponent('basic-details', LEARN_MORE);
  }
}
