import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ContactDetail } from '../../../api/models/account.models';
import { mailtoLink } from '../../../shared/contact-links';
import { fullAddress } from '../../annual-data-check.service';

const shown = (part: unknown): string => (part === undefined || part === null ? '' : String(part));

export interface ContactLine {
  label: string;
  value: string;
  /** Set on the e-mail line when there is an address to write to. */
  href?: string | null;
}

/** A contact's nine lines, in the order the card shows them. */
export function contactLines(contact: ContactDetail | null | undefined): ContactLine[] {
  const c = contact ?? {};
  return [
    { label: 'Name', value: shown(c.forename) + ' ' + shown(c.surname) },
    { label: 'Relationship to child', value: shown(c.relationshipText) },
    { label: 'Address', value: fullAddress(c.address) },
    { label: 'Day Phone', value: shown(c.dayPhone) },
    { label: 'Mobile Phone', value: shown(c.mobilePhone) },
    { label: 'Home Phone', value: shown(c.homePhone) },
    { label: 'Email Address', value: shown(c.emailAddress), href: mailtoLink(c.emailAddress) },
    { label: 'Contact Preference', value: shown(c.contactPreferenceText) },
    { label: 'Other Details', value: shown(c.other) },
  ];
}

/** One contact the school holds, read-only. */
@Component({
  selector: 'app-contact-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="contact-detail">
      @for (line of lines(); track line.label) {
        <div class="row">
          <dt>{{ line.label }}</dt>
          <dd [class.breakable]="line.label === 'Email Address' || line.label === 'Contact Preference'"
            >@if (line.href) {<a class="mail-link" [href]="line.href">{{ line.value }}</a>} @else {<span>{{ line.value }}</span>}</dd
          >
        </div>
      }
    </dl>
  `,
  styles: `
    :host { display: block; }
    .contact-detail { margin: 0; padding: 0 4px; }
    .row { padding: 6px 0; }
    dt { font-size: 0.8rem; color: var(--ion-color-step-600, #595959); }
    dd { margin: 2px 0 0; overflow-wrap: anywhere; min-height: 1.2em; }
    .breakable { word-break: break-all; }
    .mail-link { color: var(--ion-color-primary-shade, #1b4479); }
  `,
})
export class ContactDetailComponent {
  readonly contact = input<ContactDetail | null | undefined>();
  protected readonly lines = computed(() => contactLines(this.contact()));
}
