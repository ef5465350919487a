import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AddressDetail } from '../../../api/models/account.models';
import { addressRows } from './address-rows';

/** An address as four labelled rows. */
@Component({
  selector: 'app-adc-address-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="address-rows">
      @for (row of rows(); track row.label) {
        <div class="row">
          <dt>{{ row.label }}</dt>
          <dd>{{ row.value }}</dd>
        </div>
      }
    </dl>
  `,
  styles: `
    :host { display: block; }
    .address-rows { margin: 0; padding: 0 16px; }
    .row { padding: 8px 0; }
    dt { font-size: 0.8rem; color: var(--ion-color-step-600, #595959); }
    dd { margin: 2px 0 0; overflow-wrap: anywhere; min-height: 1.2em; white-space: pre-wrap; }
  `,
})
export class AddressRowsComponent {
  readonly address = input<AddressDetail | null | undefined>();
  protected readonly rows = computed(() => addressRows(this.address()));
}
