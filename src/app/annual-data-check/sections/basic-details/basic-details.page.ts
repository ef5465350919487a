import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { BasicDetailComponent } from '../../../account/basic-detail/basic-detail.component';
import {
  EditBasicDetailsComponent,
} from '../../../account/edit-basic-details/edit-basic-details.component';
import { heldInPending } from '../../annual-data-check.service';
import { sectionData } from '../../frame/section-data';
import { sectionEditor } from '../../frame/section-editor';
import { SectionFrameComponent } from '../../frame/section-frame.component';
import { BasicDetailsSection } from '../../../api/models/annual-data-check.models';

export const BASIC_DETAILS_TITLE = "Child's Personal Details";
export const BASIC_DETAILS_INTRO = "Here are the child's personal details currently in the school's system.";
export const BASIC_DETAILS_SAVE_PATH = 'update-basic-details';

/** The child's personal details as the school holds them, and the changes awaiting the school. */
@Component({
  selector: 'app-basic-details',
  imports: [SectionFrameComponent, BasicDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-adc-section
      [heading]="title"
      [intro]="intro"
      matrixKey="basicDetails"
      [hasRecord]="data.hasRecord()"
      [editable]="current()?.editable === true"
      [pendingPresent]="pendingPresent()"
      [checkMode]="data.checkMode()"
      (edit)="editDetails()"
    >
      @if (current(); as details) {
        <app-basic-detail [basicDetails]="details"></app-basic-detail>
      }
      @if (pendingPresent()) {
        <app-basic-detail adcPending [basicDetails]="pending()!"></app-basic-detail>
      }
    </app-adc-section>
  `,
})
export class BasicDetailsPage {
  protected readonly title = BASIC_DETAILS_TITLE;
  protected readonly intro = BASIC_DETAILS_INTRO;

  protected readonly data = sectionData<BasicDetailsSection>({
    current: (d) => d.basicDetails,
    pending: (p) => p.basicDetails,
  });
  protected readonly current = this.data.current;
  protected readonly pending = this.data.pending;
  protected readonly pendingPresent = computed(() => heldInPending('basicDetails', this.data.record()?.pending?.data));

  private readonly editor = sectionEditor();

  /** Opens the edit form with the details the school holds (never the pending ones). */
  editDetails(): Promise<void> {
    return this.editor.open(EditBasicDetailsComponent, {
      breakpoint: 0.89,
      props: { basicDetails: this.current() ?? {} },
      path: BASIC_DETAILS_SAVE_PATH,
      label: BASIC_DETAILS_TITLE,
    });
  }
}
