import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BasicDetails } from '../../api/models/account.models';
import { readDateOfBirth } from '../../shared/date-parts';

type CardDetails = Partial<Pick<BasicDetails, 'forename' | 'surname' | 'knownAs' | 'gender' | 'dateOfBirth'>>;

/** "Male" / "Female" for the codes the schools use; nothing for anything else. */
export function genderText(gender: unknown): string {
  if (gender === 'M' || gender === 'MALE') return 'Male';
  if (gender === 'F' || gender === 'FEMALE') return 'Female';
  return '';
}

/** The date of birth on the card, in the phone's local time; empty when it cannot be read. */
export function dateOfBirthShown(value: unknown): string {
  const date = readDateOfBirth(value);
  return date ? formatDate(date, 'dd MMMM yyyy', 'en-US') : '';
}

/** A child's personal details, read-only. */
@Component({
  selector: 'app-basic-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="basic-detail">
      <div class="row">
        <dt>Name</dt>
        <dd>{{ name() }}</dd>
      </div>
      <div class="row">
        <dt>Known As</dt>
        <dd>{{ basicDetails().knownAs }}</dd>
      </div>
      <div class="row">
        <dt>Date of Birth</dt>
        <dd>{{ dateOfBirth() }}</dd>
      </div>
      <div class="row">
        <dt>Gender</dt>
        <dd>{{ gender() }}</dd>
      </div>
    </dl>
  `,
  styles: `
    :host { display: block; }
    .basic-detail { margin: 0; padding: 0 16px; }
    .row { padding: 8px 0; }
    dt { font-size: 0.8rem; color: var(--ion-color-step-600, #595959); }
    dd { margin: 2px 0 0; overflow-wrap: anywhere; min-height: 1.2em; }
  `,
})
export class BasicDetailComponent {
  readonly basicDetails = input.required<CardDetails>();

  protected readonly name = computed(() => {
    const d = this.basicDetails();
    return [d.forename, d.surname].map((part) => part ?? '').join(' ');
  });
  protected readonly dateOfBirth = computed(() => dateOfBirthShown(this.basicDetails().dateOfBirth));
  protected readonly gender = computed(() => genderText(this.basicDetails().gender));
}
