import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AnnualDataCheckService, heldInPending } from '../../annual-data-check.service';
import { sectionData } from '../../frame/section-data';
import { sectionEditor } from '../../frame/section-editor';
import { SectionFrameComponent } from '../../frame/section-frame.component';
import { EditDemographicsComponent } from './edit-demographics.component';
import { Demographics } from '../../../api/models/annual-data-check.models';

interface Line {
  label: string;
  value: string;
}

/** The child's religion, ethnic origin, asylum status and national identity, as the school holds them. */
@Component({
  selector: 'app-demographics',
  imports: [SectionFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-adc-section
      heading="Child's Religion, Ethnic Origin, Asylum Status and National Identity"
      intro="Here are the child's details currently in the school's system."
      matrixKey="demographics"
      [hasRecord]="data.hasRecord()"
      [editable]="data.current()?.editable === true"
      [pendingPresent]="pendingPresent()"
      [checkMode]="data.checkMode()"
      [noRecordCard]="false"
      (edit)="editDetails()"
    >
      <dl class="lines current-lines">
        @for (line of currentLines(); track line.label) {
          <div class="row">
            <dt>{{ line.label }}</dt>
            <dd>{{ line.value }}</dd>
          </div>
        }
      </dl>
      <dl adcPending class="lines pending-lines">
        @for (line of pendingLines(); track line.label) {
          <div class="row">
            <dt>{{ line.label }}</dt>
            <dd>{{ line.value }}</dd>
          </div>
        }
      </dl>
    </app-adc-section>
  `,
  styleUrl: '../section-lines.scss',
})
export class DemographicsComponent {
  private readonly service = inject(AnnualDataCheckService);
  private readonly editor = sectionEditor();
  // Look-up texts redraw once the reference lists arrive.
  private readonly lookUps = toSignal(this.service.lookUp, { initialValue: null });

  protected readonly data = sectionData<Demographics>({
    current: (d) => d.demographics,
    pending: (p) => p.demographics,
  });
  protected readonly pendingPresent = computed(() => heldInPending('demographics', this.data.record()?.pending?.data));
  protected readonly currentLines = computed(() => this.linesOf(this.data.current()));
  protected readonly pendingLines = computed(() => this.linesOf(this.data.pending()));

  editDetails(): Promise<void> {
    return this.editor.open(EditDemographicsComponent, {
      breakpoint: 0.89,
      props: { demoGraphics: this.data.current() },
      path: 'graphic-details',
      label: "Edit Child's Additional Details",
    });
  }

  getLookUpValueReligion(code: unknown): string {
    return this.service.getLookUpUsingkeysIndividualKey('religion', code);
  }

  getLookUpValueEthnicOrigin(code: unknown): string {
    return this.service.getLookUpUsingkeysIndividualKey('ethnicOrigin', code);
  }

  getLookUpValueAsylumStatus(code: unknown): string {
    return this.service.getLookUpUsingkeysIndividualKey('asylumStatus', code);
  }

  getLookUpValueNationalIdentity(code: unknown): string {
    return this.service.getLookUpUsingkeysIndividualKey('nationalIdentity', code);
  }

  next(): Promise<void> {
    return this.service.updateCompletionStatus('demographics');
  }

  private linesOf(section: Demographics | null | undefined): Line[] {
    this.lookUps();
    return [
      { label: 'Religion', value: this.getLookUpValueReligion(section?.religion) },
      { label: 'Ethic Origin', value: this.getLookUpValueEthnicOrigin(section?.ethnicOrigin) },
      { label: 'Asylum Status', value: this.getLookUpValueAsylumStatus(section?.asylumStatus) },
      { label: 'National Identiy', value: this.getLookUpValueNationalIdentity(section?.nationalIdentity) },
    ];
  }
}
