import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { AnnualDataCheckService, heldInPending } from '../../annual-data-check.service';
import { NextButtonComponent } from '../../frame/next-button.component';
import { sectionData } from '../../frame/section-data';
import { SectionFrameComponent } from '../../frame/section-frame.component';
import { SectionSheetComponent } from '../../frame/section-sheet.component';
import { sheetForm } from '../../frame/sheet-form';
import { onceAction } from '../../../shared/page/once-action';
import {
  ArmedForces,
  ArmedForcesBody,
  FamilyCircumstance,
} from '../../../api/models/annual-data-check.models';

type Flag = keyof ArmedForces;

/** The four flags in the order the screen shows them. */
export const FLAG_LINES: readonly { flag: Flag; label: string }[] = [
  { flag: 'undisclosed', label: 'Undisclosed' },
  { flag: 'veteran', label: 'Veteran' },
  { flag: 'regular', label: 'Regular' },
  { flag: 'reserve', label: 'Reserve' },
];

type ArmedForcesForm = FormGroup<Record<Flag, FormControl<boolean | null>>>;

const answer = (flags: ArmedForces | undefined, flag: Flag): boolean | null =>
  typeof flags?.[flag] === 'boolean' ? flags[flag] : null;

/** Builds the sheet's form from the school's flags; a missing flag starts unanswered. */
function formFor(flags: ArmedForces | undefined): ArmedForcesForm {
  // Controls in the order the save sends them.
  return new FormGroup({
    undisclosed: new FormControl(answer(flags, 'undisclosed'), Validators.required),
    veteran: new FormControl(answer(flags, 'veteran'), Validators.required),
    reserve: new FormControl(answer(flags, 'reserve'), Validators.required),
    regular: new FormControl(answer(flags, 'regular'), Validators.required),
  });
}

/** Whether a parent or carer serves or has served in the armed forces, with its own edit sheet. */
@Component({
  selector: 'app-armed-force',
  imports: [
    ReactiveFormsModule,
    SectionFrameComponent,
    NextButtonComponent,
    SectionSheetComponent,
    IonRadioGroup,
    IonRadio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './armed-force.component.html',
  styleUrls: ['../section-lines.scss', './armed-force.component.scss'],
})
export class ArmedForceComponent {
  private readonly service = inject(AnnualDataCheckService);

  protected readonly data = sectionData<FamilyCircumstance>({
    current: (d) => d.familyCircumstance,
    pending: (p) => p.familyCircumstances,
  });
  protected readonly lines = FLAG_LINES;
  protected readonly hasSection = computed(() => !!this.data.current());
  protected readonly pendingPresent = computed(() =>
    heldInPending('familyCircumstances', this.data.record()?.pending?.data),
  );

  /** Rebuilt on every published record; between records it keeps what the parent chose. */
  private readonly sheet = sheetForm<ArmedForcesForm>(formFor(undefined));
  protected readonly valid = this.sheet.valid;
  protected readonly sheetOpen = signal(false);
  /** The flags of a record that arrived during a save, used once the sheet has closed. */
  private heldBack: { flags: ArmedForces | undefined } | null = null;

  protected readonly saving = onceAction(() => this.send());

  constructor() {
    this.service.AnnualDatacheck.pipe(takeUntilDestroyed()).subscribe((record) => {
      const flags = record?.current?.data?.familyCircumstance?.armedForces;
      // The sheet shows the parent's answers until it has gone, not the school's flags of the reply.
      if (this.saving.busy()) {
        this.heldBack = { flags };
      } else {
        this.sheet.use(formFor(flags));
      }
    });
  }

  get armedForces(): ArmedForcesForm {
    return this.sheet.form();
  }

  protected shown(section: FamilyCircumstance | null | undefined, flag: Flag): string {
    return section?.armedForces?.[flag] === true ? 'Yes' : 'No';
  }

  openSheet(): void {
    this.sheetOpen.set(true);
  }

  cancel(): void {
    this.sheetOpen.set(false);
  }

  /** The sheet has gone: a record that came with the save now rebuilds the form. */
  protected closed(): void {
    this.sheetOpen.set(false);
    const held = this.heldBack;
    if (held) {
      this.heldBack = null;
      this.sheet.use(formFor(held.flags));
    }
  }

  /** "Yes" under "Undisclosed" clears the three service flags. */
  changeDisclosed(value: unknown): void {
    if (value !== true) {
      return;
    }
    for (const flag of ['veteran', 'regular', 'reserve'] as const) {
      this.armedForces.controls[flag].setValue(false);
    }
  }

  /** "Yes" under any service flag clears "Undisclosed". */
  changeregular(value: unknown): void {
    if (value !== true) {
      return;
    }
    this.armedForces.controls.undisclosed.setValue(false);
  }

  save(): Promise<void | undefined> {
    return this.saving.run();
  }

  next(): Promise<void> {
    return this.service.updateCompletionStatus('familyCircumstances');
  }

  private async send(): Promise<void> {
    if (this.armedForces.invalid) {
      return;
    }
    const { undisclosed, veteran, reserve, regular } = this.armedForces.getRawValue();
    const body: ArmedForcesBody = {
      armedForces: { undisclosed: !!undisclosed, veteran: !!veteran, reserve: !!reserve, regular: !!regular },
    };
    // The sheet stays open, with the answers, until the portal has taken them.
    if (await this.service.updateAnnualCheckDetail('update-armed-force-details', body)) {
      if (this.sheetOpen()) {
        this.sheetOpen.set(false);
      } else {
        this.closed();
      }
    }
  }
}
