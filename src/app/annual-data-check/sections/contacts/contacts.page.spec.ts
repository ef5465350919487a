import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { EditContactsComponent } from '../../../account/edit-contacts/edit-contacts.component';
import { AddressDetail, ContactDetail } from '../../../api/models/account.models';
import { fakeOverlays } from '../../../testing/overlays';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { NO_RECORD_TEXT } from '../../frame/section-frame.component';
import { httpError, provideAdcFakes, recordOf, settle } from '../../testing/adc.fixtures';
import { contactLines } from './contact-detail.component';
import {
  CONTACTS_INFO,
  CONTACTS_PENDING_FOOTER,
  ContactsPage,
  DELETE_QUESTION,
} from './contacts.page';
import {
  AnnualDataCheckRecord,
  ReferenceLookups,
} from '../../../api/models/annual-data-check.models';

const HOME: AddressDetail = { property: '27', street: 'Cardigan Road', locality: 'Headingley', town: 'Leeds', postcode: 'LS6 3BJ', uprn: '72145583' };
const SARAH: ContactDetail = {
  contactID: 51001,
  title: 'MRS',
  forename: 'Sarah',
  surname: 'Thompson',
  relationshipCode: 'MUM',
  relationshipText: 'Mother',
  address: HOME,
  dayPhone: '0113 496 0571',
  mobilePhone: '07700 900123',
  homePhone: '0113 496 0572',
  emailAddress: 'sarah.thompson@example.com',
  contactPreference: '01',
  other: '',
  editable: true,
};
const DANIEL: ContactDetail = { ...SARAH, contactID: 51002, forename: 'Daniel', relationshipText: 'Father', contactPreference: '02', editable: false };
const LOOKUPS: ReferenceLookups = {
  title: [{ key: 'MRS', value: 'Mrs' }],
  relationship: [{ key: 'MUM', value: 'Mother' }],
  contactPreference: [
    { key: '01', value: 'Mobile Phone' },
    { key: '02', value: 'Home Phone' },
  ],
};
const FORM_VALUE = {
  title: 'MS',
  contactID: null,
  forename: 'Priya',
  surname: 'Shah',
  dayPhone: null,
  homePhone: null,
  mobilePhone: '07700 900901',
  other: null,
  emailAddress: null,
  contactPreference: '01',
  relationshipCode: 'AUN',
  relationshipText: 'Aunt',
  address: { property: '31', street: 'Brudenell Road', locality: null, town: 'Leeds', postcode: 'LS6 1HA', uprn: '72208812' },
  action: 'INSERT',
};

describe('contactLines', () => {
  const line = (contact: ContactDetail, label: string) => contactLines(contact).find((l) => l.label === label)!;

  it.each([
    ['town and postcode only', { town: 'Leeds', postcode: 'LS6 3BJ' }, 'Leeds LS6 3BJ'],
    ['no postcode ends in a blank', { property: '4', street: 'Moor Park Avenue', town: 'Leeds' }, '4 Moor Park Avenue Leeds '],
    ['empty parts are left out', { property: '4', street: 'Moor Park Avenue', locality: '', town: 'Leeds', postcode: 'LS6 4BT' }, '4 Moor Park Avenue Leeds LS6 4BT'],
    ['no address', undefined, ''],
  ])('one-line address: %s', (_name, address, text) => {
    expect(line({ ...SARAH, address: address as AddressDetail | undefined }, 'Address').value).toBe(text);
  });

  it.each([
    ['a plain address', 'sarah.thompson@example.com', 'mailto:sarah.thompson@example.com'],
    ['an address with a cc part', 'margaret@example.com?cc=office@example.org', 'mailto:margaret@example.com%3Fcc%3Doffice@example.org'],
    ['no address', '', null],
  ])('the mail link of %s', (_name, emailAddress, href) => {
    const email = line({ ...SARAH, emailAddress }, 'Email Address');
    expect(email.value).toBe(emailAddress);
    expect(email.href).toBe(href);
  });

  it('nine labelled lines in order', () => {
    expect(contactLines({ ...SARAH, contactPreferenceText: 'Mobile Phone' }).map((l) => [l.label, l.value])).toEqual([
      ['Name', 'Sarah Thompson'],
      ['Relationship to child', 'Mother'],
      ['Address', '27 Cardigan Road Headingley Leeds LS6 3BJ'],
      ['Day Phone', '0113 496 0571'],
      ['Mobile Phone', '07700 900123'],
      ['Home Phone', '0113 496 0572'],
      ['Email Address', 'sarah.thompson@example.com'],
      ['Contact Preference', 'Mobile Phone'],
      ['Other Details', ''],
    ]);
  });
});

describe('ContactsPage', () => {
  async function render(record: AnnualDataCheckRecord | null, lookUps: ReferenceLookups | null = LOOKUPS) {
    const overlays = fakeOverlays();
    const fakes = provideAdcFakes({ url: '/home/services/annual-data-check/contacts', post: () => of(record) });
    TestBed.configureTestingModule({ providers: overlays.providers });
    const service = TestBed.inject(AnnualDataCheckService);
    service.childId.next(209);
    service.sendDataTo(record);
    service.setLookUp(lookUps);
    const fixture = TestBed.createComponent(ContactsPage);
    const el = fixture.nativeElement as HTMLElement;
    const draw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await draw();
    // ion-label patches its text nodes away from textContent; its markup holds the text.
    const headers = (selector: string) =>
      [...el.querySelectorAll(`${selector} .contact-name`)].map((h) => h.innerHTML.replace(/<!--.*?-->/g, ''));
    const value = (entry: Element, label: string) =>
      [...entry.querySelectorAll('app-contact-detail .row')].find((r) => r.querySelector('dt')?.textContent === label)?.querySelector('dd')?.textContent;
    const click = async (selector: string, root: ParentNode = el) => {
      (root.querySelector(selector) as HTMLElement).click();
      await settle();
    };
    const footer = () => [...el.querySelectorAll('.footer-line')].map((p) => p.textContent);
    return { fixture, el, fakes, overlays, service, draw, headers, value, click, footer };
  }

  it('lists the contacts with their cards; DELETE and EDIT only where the school allows, NEW CONTACT always', async () => {
    const t = await render(recordOf({ contacts: [SARAH, DANIEL] }));
    expect(t.el.querySelector('.info-card')?.textContent).toBe(CONTACTS_INFO);
    expect(t.el.querySelector('.intro')?.textContent).toBe("Here are the child's Contacts currently in the school's system.");
    expect(t.headers('.current-contact')).toEqual(['Sarah Thompson', 'Daniel Thompson']);
    const [sarah, daniel] = [...t.el.querySelectorAll('.current-contact')];
    expect(t.value(sarah, 'Contact Preference')).toBe('Mobile Phone');
    expect(sarah.querySelector('.mail-link')?.getAttribute('href')).toBe('mailto:sarah.thompson@example.com');
    expect(sarah.querySelector('.delete-button')?.textContent).toBe(' DELETE ');
    expect(sarah.querySelector('.edit-button')?.textContent).toBe(' EDIT ');
    expect(daniel.querySelector('.delete-button, .edit-button')).toBeNull();
    expect(t.el.querySelector('.new-contact-button')?.textContent).toBe(' NEW CONTACT ');
    expect(t.el.querySelector('.pending-contact')).toBeNull();
    expect(t.el.querySelector('app-adc-next')).not.toBeNull();
  });

  it('NEW CONTACT and EDIT open the contact form with the look-ups; what it returns is posted unchanged', async () => {
    const t = await render(recordOf({ contacts: [SARAH] }));
    await t.click('.new-contact-button');
    const fresh = t.overlays.modal.created[0];
    expect(fresh.options).toMatchObject({
      component: EditContactsComponent,
      initialBreakpoint: 0.98,
      cssClass: 'modal-annual-data-check',
      componentProps: {
        action: 'INSERT',
        contactDetail: undefined,
        titlelist: LOOKUPS['title'],
        relations: LOOKUPS['relationship'],
        contactPreference: LOOKUPS['contactPreference'],
        openFromAnnualData: true,
      },
    });
    await fresh.dismiss(FORM_VALUE, 'confirm');
    await settle();
    expect(t.fakes.post).toHaveBeenLastCalledWith('contact-details/209', FORM_VALUE);

    await t.click('.current-contact .edit-button');
    const edited = t.overlays.modal.created[1];
    expect(edited.options['componentProps']).toMatchObject({ action: 'UPDATE', contactDetail: { contactID: 51001, forename: 'Sarah' } });
    await edited.dismiss(undefined, 'cancel');
    await settle();
    expect(t.fakes.post).toHaveBeenCalledTimes(1);
  });

  it('a NEW CONTACT the portal refuses keeps its sheet open with the error toast; SAVE again sends it and closes it', async () => {
    const t = await render(recordOf({ contacts: [SARAH] }));
    t.fakes.post.mockImplementationOnce(() => throwError(() => httpError(503)));
    await t.click('.new-contact-button');
    const sheet = t.overlays.modal.created[0];
    expect(await sheet.dismiss(FORM_VALUE, 'confirm')).toBe(false);
    expect(sheet.dismissed).toBe(false);
    expect(t.fakes.showToast).toHaveBeenCalledWith('Error', 'warning', 'Sorry, something went wrong! Please try again.');
    expect(await sheet.dismiss(FORM_VALUE, 'confirm')).toBe(true);
    expect(t.fakes.post.mock.calls).toEqual([
      ['contact-details/209', FORM_VALUE],
      ['contact-details/209', FORM_VALUE],
    ]);
  });

  it('a deletion asks first; Cancel or closing sends nothing, "Delete" sends the contact as held, and a later EDIT sends UPDATE', async () => {
    const t = await render(recordOf({ contacts: [SARAH] }));
    for (const role of ['cancel', 'backdrop']) {
      await t.click('.delete-button');
      const sheet = t.overlays.actionSheet.created.at(-1)!;
      expect(sheet.options).toEqual({
        header: DELETE_QUESTION,
        subHeader: '',
        buttons: [
          { text: 'Delete', role: 'destructive' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.dismiss(undefined, role);
      await settle();
    }
    expect(t.fakes.post).not.toHaveBeenCalled();

    await t.click('.current-contact .edit-button');
    const update = { ...FORM_VALUE, contactID: 51001, action: 'UPDATE' };
    await t.overlays.modal.created[0].dismiss(update, 'confirm');
    await settle();
    expect(t.fakes.post).toHaveBeenLastCalledWith('contact-details/209', update);

    await t.click('.delete-button');
    await t.overlays.actionSheet.created.at(-1)!.dismiss(undefined, 'destructive');
    await settle();
    expect(t.fakes.post).toHaveBeenLastCalledWith('contact-details/209', {
      ...SARAH,
      editable: true,
      contactPreferenceText: 'Mobile Phone',
      action: 'DELETE',
    });
  });

  it.each([
    ['INSERT', 'Priya Shah ( Add ) '],
    ['DELETE', 'Priya Shah ( Delete ) '],
    ['UPDATE', 'Priya Shah ( Update ) '],
  ])('a pending %s entry is headed "%s"', async (action, header) => {
    const pending = { ...SARAH, forename: 'Priya', surname: 'Shah', action } as ContactDetail;
    const t = await render(recordOf({ contacts: [SARAH] }, { contacts: [pending] }));
    expect(t.headers('.pending-contact')).toEqual([header]);
    expect(t.value(t.el.querySelector('.pending-contact')!, 'Contact Preference')).toBe('Mobile Phone');
    expect(t.footer()).toEqual([CONTACTS_PENDING_FOOTER, 'Tap Next to move to the next step.']);
  });

  it('a pending entry with another action shows its card without a header', async () => {
    const odd = { ...SARAH, action: 'MERGE' } as unknown as ContactDetail;
    const t = await render(recordOf({ contacts: [SARAH] }, { contacts: [odd] }));
    const entry = t.el.querySelector('.pending-contact')!;
    expect(entry.querySelector('.contact-name')).toBeNull();
    expect(entry.querySelector('app-contact-detail')).not.toBeNull();
  });

  it('an empty pending list picks the pending footer and shows no entries', async () => {
    const t = await render(recordOf({ contacts: [SARAH], annualDataCheckRequested: false }, { contacts: [] }));
    expect(t.el.querySelector('.pending-contact')).toBeNull();
    expect(t.footer()).toEqual([CONTACTS_PENDING_FOOTER]);
    expect(t.el.querySelector('app-adc-next')).toBeNull();
  });

  it('a record without a current list: no entries and no NEW CONTACT; the footer and NEXT stay', async () => {
    const t = await render(recordOf({ contacts: undefined }, { contacts: [{ ...SARAH, action: 'INSERT' }] }));
    expect(t.el.querySelector('.intro')).not.toBeNull();
    expect(t.el.querySelector('.current-contact, .pending-contact, .new-contact-button')).toBeNull();
    expect(t.footer()[0]).toBe(CONTACTS_PENDING_FOOTER);
    expect(t.el.querySelector('app-adc-next')).not.toBeNull();
  });

  it('without a record: the information card and the problem card, no NEW CONTACT, no NEXT', async () => {
    const t = await render(null);
    expect(t.el.querySelector('.info-card')).not.toBeNull();
    expect(t.el.querySelector('.no-record')?.textContent?.trim()).toBe(NO_RECORD_TEXT);
    expect(t.el.querySelector('.new-contact-button, app-adc-next, .intro')).toBeNull();
  });

  it('preference texts: empty for an unknown code, and filled in when the look-ups arrive after the record', async () => {
    const t = await render(recordOf({ contacts: [SARAH, { ...DANIEL, contactPreference: '09' }] }, { contacts: [{ ...DANIEL, action: 'UPDATE' }] }), null);
    const texts = () => [...t.el.querySelectorAll('.current-contact, .pending-contact')].map((e) => t.value(e, 'Contact Preference'));
    expect(texts()).toEqual(['', '', '']);
    t.service.setLookUp(LOOKUPS);
    await t.draw();
    expect(texts()).toEqual(['Mobile Phone', '', 'Home Phone']);
  });
});
