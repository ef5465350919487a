import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { add, pencil, trash } from 'ionicons/icons';
import { Logger } from '../../../api/logger';
import { lazyActionSheetController } from '../../../api/overlays';
import { ContactDetail, LookupOption } from '../../../api/models/account.models';
import { EditContactsComponent } from '../../../account/edit-contacts/edit-contacts.component';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { NextButtonComponent } from '../../frame/next-button.component';
import { sectionData } from '../../frame/section-data';
import { sectionEditor } from '../../frame/section-editor';
import { SectionFooterComponent } from '../../frame/section-footer.component';
import { NO_RECORD_TEXT } from '../../frame/section-frame.component';
import { ContactDetailComponent } from './contact-detail.component';
import { ReferenceListKey, ReferenceLookups } from '../../../api/models/annual-data-check.models';

export const CONTACTS_TITLE = 'Contacts';
export const CONTACTS_INFO =
  ' Parents living at a different address will not be able to see the other parents details and cannot be added as additional contacts. ';
export const CONTACTS_INTRO = "Here are the child's Contacts currently in the school's system.";
export const CONTACTS_PENDING_FOOTER =
  'Changes to contacts need to be approved by the school before your account is updated.';
export const CONTACTS_SAVE_PATH = 'contact-details';
export const DELETE_QUESTION = 'Are you sure you want to delete this Contact?';

const PENDING_SUFFIX: Record<string, string> = { INSERT: ' ( Add ) ', DELETE: ' ( Delete ) ', UPDATE: ' ( Update ) ' };

const shown = (part: unknown): string => (part === undefined || part === null ? '' : String(part));

/** "forename surname" as the accordion headers show it. */
export const contactName = (c: ContactDetail): string => shown(c.forename) + ' ' + shown(c.surname);

/** A pending entry's header, or null for an action the app does not know. */
export function pendingHeader(c: ContactDetail): string | null {
  const suffix = typeof c.action === 'string' && Object.hasOwn(PENDING_SUFFIX, c.action) ? PENDING_SUFFIX[c.action] : null;
  return suffix === null ? null : contactName(c) + suffix;
}

const listOf = (lookUps: ReferenceLookups | null | undefined, key: ReferenceListKey): LookupOption[] => {
  const list = lookUps?.[key];
  return Array.isArray(list) ? (list as LookupOption[]) : [];
};

const contactsOf = (list: unknown): ContactDetail[] | null =>
  Array.isArray(list) ? list.filter((c): c is ContactDetail => typeof c === 'object' && c !== null) : null;

/** The child's contacts as the school holds them, and the contact changes awaiting the school. */
@Component({
  selector: 'app-contacts',
  imports: [
    IonToolbar,
    IonTitle,
    IonCard,
    IonCardContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    ContactDetailComponent,
    SectionFooterComponent,
    NextButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="section-title">
      <ion-title><span class="title-text">{{ title }}</span></ion-title>
    </ion-toolbar>
    <ion-card class="info-card">
      <ion-card-content>{{ info }}</ion-card-content>
    </ion-card>
    @if (data.hasRecord()) {
      <ion-card class="section-card">
        <ion-card-content>
          <p class="intro">{{ intro }}</p>
          @if (currentContacts(); as contacts) {
            <ion-accordion-group class="contacts">
              @for (contact of contacts; track $index) {
                <ion-accordion class="current-contact" [value]="'current-' + $index">
                  <ion-item slot="header" lines="full">
                    <ion-label class="contact-name">{{ name(contact) }}</ion-label>
                  </ion-item>
                  <div slot="content" class="contact-content">
                    <app-contact-detail [contact]="contact"></app-contact-detail>
                    @if (contact.editable === true) {
                      <div class="contact-actions">
                        <ion-button fill="clear" size="small" color="danger" class="delete-button" (click)="delete(contact)"
                          ><ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon> DELETE </ion-button
                        >
                        <ion-button fill="clear" size="small" class="edit-button" (click)="edit(contact)"
                          ><ion-icon slot="start" name="pencil" aria-hidden="true"></ion-icon> EDIT </ion-button
                        >
                      </div>
                    }
                  </div>
                </ion-accordion>
              }
              <div class="new-row">
                <ion-button fill="clear" class="new-contact-button" (click)="newContact()"
                  ><ion-icon slot="start" name="add" aria-hidden="true"></ion-icon> NEW CONTACT </ion-button
                >
              </div>
              @for (contact of pendingContacts() ?? []; track $index) {
                @if (header(contact); as heading) {
                  <ion-accordion class="pending-contact" [value]="'pending-' + $index">
                    <ion-item slot="header" lines="full">
                      <ion-label class="contact-name">{{ heading }}</ion-label>
                    </ion-item>
                    <div slot="content" class="contact-content">
                      <app-contact-detail [contact]="contact"></app-contact-detail>
                    </div>
                  </ion-accordion>
                } @else {
                  <div class="pending-contact contact-content">
                    <app-contact-detail [contact]="contact"></app-contact-detail>
                  </div>
                }
              }
            </ion-accordion-group>
          }
          <app-adc-footer
            [pendingPresent]="pendingContacts() !== null"
            [checkMode]="data.checkMode()"
            [pendingText]="pendingFooter"
          ></app-adc-footer>
          @if (data.checkMode()) {
            <app-adc-next matrixKey="contacts"></app-adc-next>
          }
        </ion-card-content>
      </ion-card>
    } @else {
      <ion-card class="no-record">
        <ion-card-content>{{ noRecordText }}</ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    :host { display: block; }
    .section-title { --background: transparent; }
    .intro { margin: 0 0 12px; font-weight: 600; color: var(--ion-text-color, #000); }
    .contact-content { padding: 8px 12px; }
    .contact-actions, .new-row { display: flex; justify-content: flex-end; gap: 8px; }
    .pending-contact { border-left: 6px solid #dd8133; background: #fdf3ea; --background: #fdf3ea; color: #333; }
    .pending-contact ion-item { --background: #fdf3ea; }
    .contact-name { white-space: normal; }
  `,
})
export class ContactsPage {
  private readonly service = inject(AnnualDataCheckService);
  private readonly injector = inject(Injector);
  private readonly editor = sectionEditor();

  protected readonly title = CONTACTS_TITLE;
  protected readonly info = CONTACTS_INFO;
  protected readonly intro = CONTACTS_INTRO;
  protected readonly pendingFooter = CONTACTS_PENDING_FOOTER;
  protected readonly noRecordText = NO_RECORD_TEXT;
  protected readonly name = contactName;
  protected readonly header = pendingHeader;

  protected readonly data = sectionData<unknown>({ current: (d) => d.contacts, pending: (p) => p.contacts });
  private readonly lookUps = toSignal(this.service.lookUp, { initialValue: null });

  /** The form's pick lists, from the latest look-ups. */
  readonly titlelist = computed(() => listOf(this.lookUps(), 'title'));
  readonly relations = computed(() => listOf(this.lookUps(), 'relationship'));
  readonly contactPreference = computed(() => listOf(this.lookUps(), 'contactPreference'));

  /** Both lists carry their preference texts, worked out again when the look-ups arrive later. */
  readonly currentContacts = computed(() => this.withPreferenceTexts(contactsOf(this.data.current())));
  readonly pendingContacts = computed(() => this.withPreferenceTexts(contactsOf(this.data.pending())));

  private deleting = false;

  constructor() {
    addIcons({ add, pencil, trash });
  }

  private withPreferenceTexts(list: ContactDetail[] | null): ContactDetail[] | null {
    const preferences = this.contactPreference();
    if (!list) {
      return null;
    }
    return list.map((contact) => ({ ...contact, contactPreferenceText: this.preferenceText(preferences, contact.contactPreference) }));
  }

  private preferenceText(preferences: LookupOption[], code: unknown): string {
    if (code === undefined || code === null || code === '') {
      return '';
    }
    const entry = preferences.find((option) => option?.key === code);
    return typeof entry?.value === 'string' ? entry.value : '';
  }

  newContact(): Promise<void> {
    return this.openForm('INSERT', undefined);
  }

  edit(contact: ContactDetail): Promise<void> {
    return this.openForm('UPDATE', contact);
  }

  private openForm(action: 'INSERT' | 'UPDATE', contact: ContactDetail | undefined): Promise<void> {
    return this.editor.open(EditContactsComponent, {
      breakpoint: 0.98,
      props: {
        action,
        contactDetail: contact,
        contactPreference: this.contactPreference(),
        titlelist: this.titlelist(),
        relations: this.relations(),
        openFromAnnualData: true,
      },
      path: CONTACTS_SAVE_PATH,
      label: action === 'INSERT' ? 'NEW CONTACT' : 'EDIT CONTACT',
    });
  }

  /** Asks first; only "Delete" sends the contact as held, marked for deletion. */
  async delete(contact: ContactDetail): Promise<void> {
    if (this.deleting) {
      return;
    }
    this.deleting = true;
    try {
      const sheet = await (await lazyActionSheetController(this.injector)).create({
        header: DELETE_QUESTION,
        subHeader: '',
        buttons: [
          { text: 'Delete', role: 'destructive' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.present();
      const { role } = await sheet.onDidDismiss();
      if (role === 'destructive') {
        await this.service.updateAnnualCheckDetail(CONTACTS_SAVE_PATH, { ...contact, action: 'DELETE' });
      }
    } catch (err) {
      Logger.warn('The deletion could not be asked', err);
    } finally {
      this.deleting = false;
    }
  }
}
