import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { heldInPending } from '../../annual-data-check.service';
import { sectionData } from '../../frame/section-data';
import { sectionEditor } from '../../frame/section-editor';
import { SectionFrameComponent } from '../../frame/section-frame.component';
import { AddressRowsComponent } from './address-rows.component';
import {
  AnnualDataEditAddressComponent,
  EDIT_ADDRESS_TITLE,
} from './annual-data-edit-address.component';
import { AddressDetail } from '../../../api/models/account.models';
import { EditableAddress } from '../../../api/models/annual-data-check.models';

export const ADDRESS_TITLE = "Child's Address";
export const ADDRESS_INTRO = "Here is the child's address currently in the school's system.";
export const ADDRESS_SAVE_PATH = 'update-address-detail';

/** The child's address as the school holds it, and a change awaiting the school. */
@Component({
  selector: 'app-address',
  imports: [SectionFrameComponent, AddressRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-adc-section
      [heading]="title"
      [intro]="intro"
      matrixKey="address"
      [hasRecord]="data.hasRecord()"
      [editable]="data.current()?.editable === true"
      [pendingPresent]="pendingPresent()"
      [checkMode]="data.checkMode()"
      (edit)="editDetails()"
    >
      <app-adc-address-rows [address]="data.current()"></app-adc-address-rows>
      @if (pendingPresent()) {
        <app-adc-address-rows adcPending [address]="data.pending()"></app-adc-address-rows>
      }
    </app-adc-section>
  `,
})
export class AddressPage {
  protected readonly title = ADDRESS_TITLE;
  protected readonly intro = ADDRESS_INTRO;

  protected readonly data = sectionData<EditableAddress, AddressDetail>({
    current: (d) => d.address,
    pending: (p) => p.address,
  });
  protected readonly pendingPresent = computed(() => heldInPending('address', this.data.record()?.pending?.data));

  private readonly editor = sectionEditor();

  /** Opens the address sheet with the address the school holds (never the pending one). */
  editDetails(): Promise<void> {
    return this.editor.open(AnnualDataEditAddressComponent, {
      breakpoint: 0.88,
      props: { addressDetail: this.data.current() },
      path: ADDRESS_SAVE_PATH,
      label: EDIT_ADDRESS_TITLE,
    });
  }
}
